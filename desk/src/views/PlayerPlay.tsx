/*
 * Presents a player's responsible-play record and two forms that can tighten it. Both forms take
 * the same path: submitting checks the input, a dialog repeats the values, and confirming sends
 * the request. Success clears the typed text, shows a notice and calls done, so the parent fetches
 * the record again. The tables read only the play prop, so a change appears once that new record
 * arrives.
 */
import { useState } from 'preact/hooks';
import { fromRupees } from '../../../src/core/money';
import type { Desk } from '../desk';
import { say } from '../desk';
import { dateTime, rupees } from '../format';
import {
  BREAK_LENGTHS,
  breakWords,
  limitName,
  readLimitMeasure,
  type BreakKind,
  type LimitRow,
  type PlayView,
} from '../play';
import { setStricterLimit, startBreak } from '../queues';
import { mayAct } from '../records';
import { Choice, Field, FormError, useAction, useConfirm } from './forms';
import { Table } from './Table';

// A player's limits, what they have used, changes waiting, any break and their history; for a
// cashier, the two measures staff may take: a lower limit, a longer break.

const amountText = (amount: LimitRow['amount']) => (amount === null ? 'none' : rupees(amount));

/**
 * History mixes two kinds of entry: a break is named by breakWords and has a dash for its amount,
 * while the rest are named by limitName and show the amount.
 */
export function PlayerPlay(props: { desk: Desk; userId: number; username: string; play: PlayView; done: () => void }) {
  const { play } = props;
  const cashier = mayAct(props.desk.session.value?.operator ?? null, 'cashier');
  return (
    <section aria-labelledby="play-title">
      <h3 id="play-title">Responsible play</h3>
      <p>
        {play.playBreak
          ? `On a ${breakWords(play.playBreak.kind).toLowerCase()} until ${dateTime(play.playBreak.until)}.`
          : 'No break.'}
      </p>
      <Table
        caption="Limits"
        heads={['Limit', 'Set', 'Used', 'Waiting change']}
        rows={play.limits.map((l) => [
          limitName(l),
          amountText(l.amount),
          rupees(l.used),
          l.pending ? `${amountText(l.pending.amount)} from ${dateTime(l.pending.effectiveAt)}` : '—',
        ])}
      />
      {cashier ? <StricterLimit {...props} /> : null}
      {cashier ? <StartBreak {...props} /> : null}
      <Table
        caption="Limit and break history"
        heads={['When', 'Change', 'To', 'Holds from / until', 'By', 'Reason']}
        rows={play.history.map((h) => [
          dateTime(h.createdAt),
          h.change === 'break' ? breakWords(h.kind) : limitName(h),
          h.change === 'break' ? '—' : amountText(h.amount),
          dateTime(h.effectiveAt),
          h.setBy,
          h.reason || '—',
        ])}
      />
    </section>
  );
}

/**
 * Has the same shape as PlayerPlay's props, because those are spread unchanged into both forms.
 */
type MeasureProps = { desk: Desk; userId: number; username: string; play: PlayView; done: () => void };

function StricterLimit(props: MeasureProps) {
  // Written as kind:period, the form in which the options below are built; a row is found again by
  // comparing that text.
  const [which, setWhich] = useState('loss:day');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Holds errors found before sending, apart from action.error. The form shows this one first when
  // both are set.
  const [problem, setProblem] = useState<string | null>(null);
  const action = useAction(props.desk, `play:${props.userId}`);
  const confirm = useConfirm();
  const options = props.play.limits.map((l) => [`${l.kind}:${l.period}`, limitName(l)] as const);
  // Falls back to the first limit if the chosen one is not in the data, for instance after a
  // reload. The assertion relies on the player having at least one limit row.
  const row = props.play.limits.find((l) => `${l.kind}:${l.period}` === which) ?? props.play.limits[0]!;
  return (
    <form
      class="filters"
      aria-label="Set a stricter limit"
      onSubmit={(e) => {
        e.preventDefault();
        // Gives either an error text or a usable measure, so the typeof test below tells the two
        // apart and ends the submit before any dialog opens.
        const measure = readLimitMeasure(row, amount, reason);
        if (typeof measure === 'string') return setProblem(measure);
        // An old message left here would hide the error of the coming request, since problem takes
        // precedence over action.error.
        setProblem(null);
        const name = limitName(row).toLowerCase();
        // measure.amount counts rupees, while rupees() formats the unit that fromRupees returns,
        // hence the conversion for the title. The request sends measure unconverted.
        confirm.ask({
          title: `Set ${props.username}'s ${name} limit to ${rupees(fromRupees(measure.amount))}?`,
          detail: `It holds at once, for: "${measure.reason}". Staff cannot raise it again; only the player can, and a raise waits a day.`,
          confirm: 'Set limit',
          // Sends the measure that was checked and quoted in the dialog, even if the fields have
          // changed since.
          then: () =>
            action.run(
              (post) => setStricterLimit(post, props.userId, measure),
              () => {
                // Runs only after success, so a failed request leaves the amount and reason in
                // place for another try.
                setAmount('');
                setReason('');
                say(props.desk, 'success', `${limitName(row)} limit of ${props.username} set.`);
                props.done();
              },
            ),
        });
      }}
    >
      <Choice label="Which limit" value={which} options={options} onChange={setWhich} />
      <Field label="New limit in whole rupees" value={amount} onInput={setAmount} inputMode="numeric" required />
      <Field label="Reason for the limit (required)" value={reason} onInput={setReason} maxLength={500} required />
      <button type="submit" disabled={action.busy}>
        Set stricter limit
      </button>
      <FormError error={problem ?? action.error} />
      {confirm.dialog}
    </form>
  );
}

/**
 * Taken from the keys of BREAK_LENGTHS, so a kind added there is offered here too. The cast is
 * needed because Object.keys is typed as plain strings.
 */
const BREAK_KINDS = (Object.keys(BREAK_LENGTHS) as BreakKind[]).map((kind) => [kind, breakWords(kind)] as const);

function StartBreak(props: MeasureProps) {
  const [kind, setKind] = useState<BreakKind>('time_out');
  const lengths = BREAK_LENGTHS[kind];
  // Kept as text because Choice works with strings. The initial value is read only on the first
  // render, so a later change of kind has to reset it explicitly.
  const [length, setLength] = useState(String(lengths.choices[0]));
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const action = useAction(props.desk, `play:${props.userId}`);
  const confirm = useConfirm();
  return (
    <form
      class="filters"
      aria-label="Start a break"
      onSubmit={(e) => {
        e.preventDefault();
        // A reason made only of spaces is stopped here, before the dialog.
        if (reason.trim() === '') return setProblem('Give a reason.');
        setProblem(null);
        const span = `${length} ${lengths.unit}`;
        confirm.ask({
          title: `Start a ${breakWords(kind).toLowerCase()} of ${span} for ${props.username}?`,
          detail: `Games and new deposits stay closed to the player until it ends; withdrawals and support stay open. Nobody can end it early.`,
          confirm: 'Start break',
          // The unit becomes the property name of the request: if it were days and the length "7",
          // the body would hold days: 7 as a number. Kind, length and unit all come from the
          // render in which the form was submitted.
          then: () =>
            action.run(
              (post) =>
                startBreak(post, props.userId, {
                  kind,
                  [lengths.unit]: Number(length),
                  reason: reason.trim(),
                }),
              () => {
                setReason('');
                say(props.desk, 'success', `${breakWords(kind)} of ${span} started for ${props.username}.`);
                props.done();
              },
            ),
        });
      }}
    >
      <Choice
        label="Kind of break"
        value={kind}
        options={BREAK_KINDS}
        onChange={(value) => {
          const next = value as BreakKind;
          setKind(next);
          // The new kind may not offer the old length, and its unit may differ, so the length
          // returns to the first choice of that kind.
          setLength(String(BREAK_LENGTHS[next].choices[0]));
        }}
      />
      <Choice
        label="Length of the break"
        value={length}
        options={lengths.choices.map((n) => [String(n), `${n} ${lengths.unit}`] as const)}
        onChange={setLength}
      />
      <Field label="Reason for the break (required)" value={reason} onInput={setReason} maxLength={500} required />
      <button type="submit" disabled={action.busy}>
        Start break
      </button>
      <FormError error={problem ?? action.error} />
      {confirm.dialog}
    </form>
  );
}
