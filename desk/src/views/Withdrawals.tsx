/*
 * Lists withdrawals by status and player, each with the player's recent deposits and winnings
 * beside it, and lets a cashier settle the pending ones. Submitting either review form only opens
 * a confirmation; confirming runs the action, and a success posts a notice and reloads the list.
 * Paying and rejecting share one action per withdrawal, and with it one guard, one busy flag and
 * one error line.
 */
import { useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { dateTime, rupees } from '../format';
import { loadWithdrawals, payWithdrawal, rejectWithdrawal } from '../queues';
import { mayAct, type WithdrawalView } from '../records';
import { useRefreshing } from '../refresh';
import { href } from '../route';
import { say } from '../desk';
import { stateChoices, stateWord, WITHDRAWAL_STATES } from '../states';
import { Counts, Empty, Field, FormError, ListBody, QueueFilters, useAction, useConfirm } from './forms';

export function Withdrawals(props: { desk: Desk }) {
  const [status, setStatus] = useState('PENDING');
  const [user, setUser] = useState('');
  // Both filters are part of the key, as in "PENDING|ravi", so a change to either asks for a
  // different list. The player filter changes with each character typed.
  const loaded = useRefreshing(`${status}|${user}`, () => loadWithdrawals(props.desk.api, { status, user }));
  // With no session the operator passed is null. The result decides only whether the review forms
  // are drawn; the list itself shows either way.
  const cashier = mayAct(props.desk.session.value?.operator ?? null, 'cashier');
  return (
    <section aria-labelledby="withdrawals-title">
      <h2 id="withdrawals-title">Withdrawals</h2>
      <QueueFilters
        status={status}
        statuses={stateChoices(WITHDRAWAL_STATES)}
        user={user}
        onStatus={setStatus}
        onUser={setUser}
      />
      {loaded.data ? (
        <Counts counts={loaded.data.counts} states={WITHDRAWAL_STATES} label="Withdrawals by status" />
      ) : null}
      <ListBody items={loaded.data?.items ?? null} error={loaded.error} empty="No withdrawals here.">
        {(items) => (
          <ul class="cards">
            {items.map((w) => (
              <li key={w.id} class="card">
                <h3>
                  Withdrawal {w.id}: {rupees(w.amount)} to {w.upiPhone}
                </h3>
                <p>
                  Player <a href={href('players', w.username)}>{w.username}</a> · requested {dateTime(w.createdAt)} ·{' '}
                  {stateWord(WITHDRAWAL_STATES, w.status)}
                  {w.bankUtr ? ` · bank UTR ${w.bankUtr}` : ''}
                  {w.notes ? ` · note: ${w.notes}` : ''}
                </p>
                <div class="columns">
                  <div>
                    <h4>Recent approved deposits</h4>
                    {w.recentDeposits.length === 0 ? (
                      <Empty>None</Empty>
                    ) : (
                      <ul>
                        {w.recentDeposits.map((d) => (
                          <li key={d.id}>
                            {rupees(d.amount)} · UTR {d.utr ?? '—'} · {dateTime(d.createdAt)}
                          </li>
                        ))}
                      </ul>
                    )}
                  </div>
                  <div>
                    <h4>Recent winnings</h4>
                    {w.recentWinnings.length === 0 ? (
                      <Empty>None</Empty>
                    ) : (
                      <ul>
                        {w.recentWinnings.map((g, i) => (
                          <li key={i}>
                            {g.game} {rupees(g.amount)} · {dateTime(g.createdAt)}
                          </li>
                        ))}
                      </ul>
                    )}
                  </div>
                </div>
                {cashier && w.status === 'PENDING' ? (
                  <Review desk={props.desk} withdrawal={w} done={loaded.reload} />
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </ListBody>
    </section>
  );
}

/**
 * One per pending card, so a reference or note typed for one withdrawal stays apart from the
 * others. When a reload shows the withdrawal as no longer pending, the card stops drawing this.
 */
function Review(props: { desk: Desk; withdrawal: WithdrawalView; done: () => void }) {
  const [utr, setUtr] = useState('');
  const [note, setNote] = useState('');
  // The guard names the withdrawal and not the form, so a payment and a rejection of the same one
  // cannot run at once, while other withdrawals stay free to act on.
  const action = useAction(props.desk, `withdrawal:${props.withdrawal.id}`);
  const confirm = useConfirm();
  const { id, amount, upiPhone, username } = props.withdrawal;
  // Returns a callback instead of acting at once: the text is built when the action starts, but
  // the notice and the reload wait until it has succeeded.
  const finish = (text: string) => () => {
    say(props.desk, 'success', text);
    props.done();
  };
  return (
    <div class="review">
      <form
        class="inline"
        onSubmit={(e) => {
          e.preventDefault();
          // Nothing is sent here. The details and the callback are built from the same render, so
          // what is confirmed is the id, amount and reference the dialog shows; only the displayed
          // reference is trimmed, and payWithdrawal receives it as typed.
          confirm.ask({
            title: `Mark withdrawal ${id} paid?`,
            detail: `Only once ${rupees(amount)} has reached ${upiPhone}: the bank reference ${utr.trim()} is shown to ${username}.`,
            confirm: 'Mark paid',
            // useConfirm closes the dialog before calling this, so an error appears beside the
            // forms and not in the dialog.
            then: () => action.run((post) => payWithdrawal(post, id, utr), finish(`Withdrawal ${id} marked paid.`)),
          });
        }}
      >
        <Field label={`Bank UTR for withdrawal ${id}`} value={utr} onInput={setUtr} maxLength={22} required />
        <button type="submit" class="approve" disabled={action.busy}>
          Mark paid
        </button>
      </form>
      <form
        class="inline"
        onSubmit={(e) => {
          e.preventDefault();
          // Takes the same steps as a payment, but the note takes the place of the bank reference,
          // and the dialog says where the money goes.
          confirm.ask({
            title: `Reject withdrawal ${id}?`,
            detail: `${rupees(amount)} goes back to ${username}'s winnings, with your note: "${note.trim()}".`,
            confirm: 'Reject and refund',
            // The amount in the success notice is the one on the card, not a figure read back from
            // the reply.
            then: () =>
              action.run(
                (post) => rejectWithdrawal(post, id, note),
                finish(`Withdrawal ${id} rejected: ${rupees(amount)} refunded to ${username}.`),
              ),
          });
        }}
      >
        <Field label={`Reject note for withdrawal ${id}`} value={note} onInput={setNote} maxLength={500} required />
        <button type="submit" class="reject" disabled={action.busy}>
          Reject and refund
        </button>
      </form>
      <FormError error={action.error} />
      {confirm.dialog}
    </div>
  );
}
