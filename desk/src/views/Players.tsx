/*
 * Finds a player by user ID and shows their balances, play record, ledger, games, payments and
 * tickets. Searching only changes the location hash; the username then comes back as a prop and
 * starts the load. All sections draw from that one loaded record. The adjustment and play forms
 * both get its reload as done, so after a change the balances, ledger and limits are fetched
 * together.
 */
import { useState } from 'preact/hooks';
import { moneyField, objectField, textField } from '../../../src/core/read';
import type { Desk } from '../desk';
import { paise } from '../../../src/core/money';
import { change, dateTime, fairText, rupees } from '../format';
import { adjustBalance, loadPlayer, playerLedgerCsvPath, readAdjustment, type PlayerView } from '../queues';
import { say } from '../desk';
import { DEPOSIT_STATES, stateWord, WITHDRAWAL_STATES } from '../states';
import { mayAct } from '../records';
import { useRefreshing } from '../refresh';
import { href } from '../route';
import { PlayerPlay } from './PlayerPlay';
import { Table } from './Table';
import { Choice, Field, FormError, useAction, useConfirm } from './forms';

export function PlayerSearch(props: { initial: string }) {
  // The prop is read only on the first render. Players therefore uses the username as the key,
  // which remounts this form and refills the input when the route names another player.
  const [name, setName] = useState(props.initial);
  return (
    <form
      class="filters"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        // " Ace7 " becomes "ace7", so spellings that differ only in case or outer spaces lead to
        // the same route.
        const wanted = name.trim().toLowerCase();
        // Blank input is ignored. Searching for the player already shown leaves the hash as it is,
        // so nothing is loaded by it.
        if (wanted !== '') location.hash = href('players', wanted);
      }}
    >
      <Field label="Find a player by user ID" value={name} onInput={setName} required />
      <button type="submit">Search</button>
    </form>
  );
}

export function Players(props: { desk: Desk; username: string }) {
  return (
    <section aria-labelledby="players-title">
      <h2 id="players-title">Players</h2>
      <PlayerSearch key={props.username} initial={props.username} />
      {props.username === '' ? null : <PlayerDetail desk={props.desk} username={props.username} />}
    </section>
  );
}

/** The round's seed and nonce, and its Sudden Death's when it had one. */
function FairCell(props: { round: unknown }) {
  // Poker hands are passed in as well as duel rounds. The part in brackets appears only if the
  // record has an sd_fair object.
  const sd = objectField(props.round, 'sd_fair');
  return (
    <span class="fair-cell">
      {fairText(objectField(props.round, 'fair'))}
      {sd ? <> (Sudden Death: {fairText(sd)})</> : null}
    </span>
  );
}

/**
 * Ledger entries, rounds and hands are read field by field through the reader functions, while
 * deposits, withdrawals and tickets are used as typed objects.
 */
function PlayerDetail(props: { desk: Desk; username: string }) {
  const loaded = useRefreshing(props.username, () => loadPlayer(props.desk.api, props.username));
  const p = loaded.data;
  // Must come before the loading test, or a failed first load would read "Loading…" with no error.
  // If a player is already held, an error does not remove the details or the half-filled forms.
  if (loaded.error && !p) return <FormError error={loaded.error} />;
  if (!p) return <p>Loading…</p>;
  // Needed here for the balance form only; PlayerPlay makes the same check for its own forms.
  const cashier = mayAct(props.desk.session.value?.operator ?? null, 'cashier');
  return (
    <>
      <h3>
        {p.username} ({p.name})
      </h3>
      <p>
        Joined {dateTime(p.createdAt)} · bound UPI number {p.boundUpiPhone || 'none'}
      </p>
      <dl class="balances" aria-label="Balances">
        {(['deposit', 'bonus', 'winnings', 'locked'] as const).map((b) => (
          <div key={b}>
            <dt>{b}</dt>
            <dd>{rupees(p.balances[b])}</dd>
          </div>
        ))}
      </dl>
      {cashier ? <Adjust desk={props.desk} player={p} done={loaded.reload} /> : null}
      <PlayerPlay desk={props.desk} userId={p.id} username={p.username} play={p.play} done={loaded.reload} />
      <p>
        <a class="button" href={playerLedgerCsvPath(p.username)} download>
          Download CSV of the whole ledger
        </a>
      </p>
      <Table
        caption="Ledger entries"
        heads={['When', 'Kind', 'Deposit', 'Bonus', 'Winnings', 'Locked', 'Record', 'Reason']}
        rows={p.ledger.map((e) => [
          dateTime(textField(e, 'created_at')),
          textField(e, 'kind'),
          change(moneyField(e, 'deposit')),
          change(moneyField(e, 'bonus')),
          change(moneyField(e, 'winnings')),
          change(moneyField(e, 'locked')),
          textField(e, 'ref'),
          textField(e, 'note'),
        ])}
      />
      <Table
        caption="Duel rounds"
        heads={['When', 'Stake', 'Player', 'System', 'Result', 'Won', 'Seed hash · client seed · nonce']}
        rows={p.rounds.map((r) => [
          dateTime(textField(r, 'created_at')),
          rupees(moneyField(r, 'stake')),
          textField(r, 'user_choice'),
          textField(r, 'system_choice'),
          textField(r, 'final_outcome'),
          rupees(moneyField(r, 'winnings')),
          <FairCell key="fair" round={r} />,
        ])}
      />
      <Table
        caption="Poker hands"
        heads={['When', 'Bet', 'Outcome', 'Pot', 'Payout', 'Seed hash · client seed · nonce']}
        rows={p.hands.map((h) => [
          dateTime(textField(h, 'created_at')),
          rupees(moneyField(h, 'bet')),
          textField(h, 'outcome'),
          rupees(moneyField(h, 'pot')),
          rupees(moneyField(h, 'payout')),
          <FairCell key="fair" round={h} />,
        ])}
      />
      <Table
        caption="Deposits"
        heads={['When', 'Order', 'Amount', 'UTR', 'Status']}
        rows={p.deposits.map((d) => [
          dateTime(d.createdAt),
          d.orderId,
          rupees(d.amount),
          d.utr ?? '—',
          stateWord(DEPOSIT_STATES, d.status),
        ])}
      />
      <Table
        caption="Withdrawals"
        heads={['When', 'Amount', 'UPI number', 'Status', 'Bank UTR']}
        rows={p.withdrawals.map((w) => [
          dateTime(w.createdAt),
          rupees(w.amount),
          w.upiPhone,
          stateWord(WITHDRAWAL_STATES, w.status),
          w.bankUtr ?? '—',
        ])}
      />
      <Table
        caption="Tickets"
        heads={['Updated', 'Ticket', 'Status']}
        rows={p.tickets.map((t) => [
          dateTime(t.updatedAt),
          <a key={t.id} href={href('tickets', t.id)}>
            #{t.id} {t.subject}
          </a>,
          t.status,
        ])}
      />
    </>
  );
}

/**
 * The locked balance is displayed with the others but is left out here, so it cannot be picked for
 * an adjustment.
 */
const BALANCES = [
  ['deposit', 'Deposit'],
  ['bonus', 'Bonus'],
  ['winnings', 'Winnings'],
] as const;

/**
 * Works in three stages: the input is read into a signed adjustment, the dialog puts it into
 * words, and only confirming sends it.
 */
function Adjust(props: { desk: Desk; player: PlayerView; done: () => void }) {
  const [balance, setBalance] = useState('deposit');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const action = useAction(props.desk, `balance:${props.player.id}`);
  const confirm = useConfirm();
  const { username } = props.player;
  return (
    <form
      class="filters"
      aria-label="Adjust a balance"
      onSubmit={(e) => {
        e.preventDefault();
        // A string is an error to show; otherwise the result carries a signed amount, where minus
        // means taking money from the player.
        const adjustment = readAdjustment(balance, amount, reason);
        if (typeof adjustment === 'string') return setProblem(adjustment);
        setProblem(null);
        // The dialog states the direction in words, so the size is given without its sign:
        // entering -50 asks to take 50 rupees. Math.abs returns a plain number, which paise()
        // turns back into the money type.
        const size = rupees(paise(Math.abs(adjustment.amount)));
        // Looks up the label of the chosen value, so winnings gives "Winnings" and then
        // "winnings". The raw value stands in if no pair matches.
        const word = BALANCES.find(([b]) => b === balance)?.[1].toLowerCase() ?? balance;
        confirm.ask({
          title: `Adjust ${username}'s ${word} balance?`,
          detail: `${adjustment.amount > 0 ? `Add ${size} to` : `Take ${size} from`} ${username}'s ${word} balance, for: "${adjustment.reason}".`,
          confirm: 'Adjust balance',
          then: () =>
            action.run(
              (post) => adjustBalance(post, props.player.id, adjustment),
              () => {
                // Emptying the fields after success means a second press of the button does not
                // repeat the same adjustment.
                setAmount('');
                setReason('');
                // Uses the signed amount, unlike the dialog, because here no word says whether
                // money was added or taken.
                say(props.desk, 'success', `Balance adjusted: ${change(adjustment.amount)} ${word} for ${username}.`);
                props.done();
              },
            ),
        });
      }}
    >
      <Choice label="Balance" value={balance} options={BALANCES} onChange={setBalance} />
      <Field label="Amount in rupees (minus to take)" value={amount} onInput={setAmount} inputMode="decimal" required />
      <Field label="Reason (required)" value={reason} onInput={setReason} maxLength={500} required />
      <button type="submit" disabled={action.busy}>
        Adjust balance
      </button>
      <FormError error={problem ?? action.error} />
      {confirm.dialog}
    </form>
  );
}
