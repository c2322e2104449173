/*
 * Shows the deposit queue for a chosen status and player and, for operators who may act as
 * cashier, lets them approve or reject pending entries. Status and user text form both the refresh
 * key and the query. A decision passes from a button in Review to a confirmation, then to the
 * request, and on success to a notice and a reload of the list. The row's new state thus comes
 * from the server and is not patched in locally.
 */
import { useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { dateTime, rupees } from '../format';
import { approveDeposit, loadDeposits, rejectDeposit } from '../queues';
import { mayAct, type DepositView } from '../records';
import { useRefreshing } from '../refresh';
import { href } from '../route';
import { DEPOSIT_STATES, stateChoices, stateWord } from '../states';
import { say } from '../desk';
import { Counts, Field, FormError, ListBody, QueueFilters, useAction, useConfirm } from './forms';

export function Deposits(props: { desk: Desk }) {
  // The queue opens on the one status whose rows offer approve and reject.
  const [status, setStatus] = useState('PENDING');
  const [user, setUser] = useState('');
  // Both inputs must be in the key, as in "PENDING|ace7"; an input left out could change without
  // the key changing.
  const loaded = useRefreshing(`${status}|${user}`, () => loadDeposits(props.desk.api, { status, user }));
  // Controls the Review heading and the Review cell together, so rows keep as many cells as the
  // header: eight for a cashier, seven otherwise.
  const cashier = mayAct(props.desk.session.value?.operator ?? null, 'cashier');
  return (
    <section aria-labelledby="deposits-title">
      <h2 id="deposits-title">Deposits</h2>
      <QueueFilters
        status={status}
        statuses={stateChoices(DEPOSIT_STATES)}
        user={user}
        onStatus={setStatus}
        onUser={setUser}
      />
      {loaded.data ? <Counts counts={loaded.data.counts} states={DEPOSIT_STATES} label="Deposits by status" /> : null}
      <ListBody items={loaded.data?.items ?? null} error={loaded.error} empty="No deposits here.">
        {(items) => (
          <table>
            <caption>Deposits, oldest first</caption>
            <thead>
              <tr>
                <th scope="col">Order</th>
                <th scope="col">Player</th>
                <th scope="col">Amount</th>
                <th scope="col">UTR</th>
                <th scope="col">Reference (tr)</th>
                <th scope="col">Time</th>
                <th scope="col">Status</th>
                {cashier ? <th scope="col">Review</th> : null}
              </tr>
            </thead>
            <tbody>
              {items.map((d) => (
                <tr key={d.id}>
                  <td>{d.orderId}</td>
                  <td>
                    <a href={href('players', d.username)}>{d.username}</a>
                  </td>
                  <td>{rupees(d.amount)}</td>
                  <td>{d.utr ?? '—'}</td>
                  <td>{d.tr}</td>
                  <td>{dateTime(d.createdAt)}</td>
                  <td>
                    {stateWord(DEPOSIT_STATES, d.status)}
                    {d.notes ? <div class="note">{d.notes}</div> : null}
                  </td>
                  {cashier ? (
                    <td>
                      {d.status === 'PENDING' ? <Review desk={props.desk} deposit={d} done={loaded.reload} /> : null}
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListBody>
    </section>
  );
}

/**
 * Each pending row has its own instance, so a note typed for one deposit does not appear at
 * another. After a decision the reloaded status is no longer PENDING, and the row stops drawing
 * this component.
 */
function Review(props: { desk: Desk; deposit: DepositView; done: () => void }) {
  const [note, setNote] = useState('');
  const action = useAction(props.desk, `deposit:${props.deposit.id}`);
  const confirm = useConfirm();
  const { id, orderId, amount, username } = props.deposit;
  // Returns a function instead of acting at once: the text is fixed when the request is set up,
  // while the notice and the reload wait until run calls it.
  const finish = (text: string) => () => {
    say(props.desk, 'success', text);
    props.done();
  };
  return (
    <div class="review">
      <button
        type="button"
        class="approve"
        aria-label={`Approve deposit ${orderId}`}
        disabled={action.busy}
        onClick={() =>
          confirm.ask({
            title: `Approve deposit ${orderId}?`,
            detail: `${rupees(amount)} will be credited to ${username}'s deposit balance.`,
            confirm: 'Approve',
            // The request sits inside then, so clicking Approve only opens the question. The
            // amount in both messages is the one the row showed at the click.
            then: () =>
              action.run(
                (post) => approveDeposit(post, id),
                finish(`Deposit ${orderId} approved: ${rupees(amount)} credited to ${username}.`),
              ),
          })
        }
      >
        Approve
      </button>
      <form
        class="inline"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the desk and lose the
          // dialog.
          e.preventDefault();
          confirm.ask({
            title: `Reject deposit ${orderId}?`,
            detail: `${username} is not credited and reads your note: "${note.trim()}".`,
            confirm: 'Reject',
            // Uses the note held at the moment of submitting, so editing the field later does not
            // change what is sent. The dialog quotes it trimmed, but rejectDeposit receives it as
            // typed: "  no UTR " is displayed as "no UTR".
            then: () => action.run((post) => rejectDeposit(post, id, note), finish(`Deposit ${orderId} rejected.`)),
          });
        }}
      >
        <Field label={`Reject note for ${orderId}`} value={note} onInput={setNote} maxLength={500} required />
        <button type="submit" class="reject" aria-label={`Reject deposit ${orderId}`} disabled={action.busy}>
          Reject
        </button>
      </form>
      <FormError error={action.error} />
      {confirm.dialog}
    </div>
  );
}
