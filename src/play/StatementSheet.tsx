/*
 * Draws one month of account entries as a table, with buttons to step between months and to
 * download them. The component holds no state of its own: it reads the statement from the store,
 * turns its entries into display rows through statementRows, and passes clicks to functions that
 * work on the context. Loading text, error and table are chosen separately, so rows still held
 * stay visible during a load or beside an error. The empty message needs all three absent.
 */
import { ChevronLeft, ChevronRight, Download } from 'lucide-preact';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { PLAY_SHEET_TITLES } from './playSheets';
import { downloadStatement, isCurrentMonth, stepMonth } from './statement';
import { monthName, statementRows } from './statementRows';
import './play.css';

/** Every movement of the player's money, one month at a time, newest first. */
export function StatementSheet() {
  const ctx = useApp();
  // Reading the signal's value during render subscribes the component, so a change to the
  // statement redraws it.
  const s = ctx.store.statement.value;
  // The rows are ready-made text, and the amount's colour hangs on its first character. That must
  // be the minus sign "−", because an ASCII hyphen would show a loss in green. A zero amount
  // without the sign is green too.
  const rows = statementRows(s.entries);
  return (
    <Sheet title={<BadgedTitle {...PLAY_SHEET_TITLES.statement} />} onClose={() => closeSheet(ctx)} closeOnBackdrop>
      <div class="statement-months">
        <button
          type="button"
          class="icon-button"
          aria-label="Previous month"
          title="Previous month"
          onClick={() => void stepMonth(ctx, -1)}
        >
          <ChevronLeft size={20} aria-hidden="true" />
        </button>
        <h3 class="statement-month" aria-live="polite">
          {s.month === '' ? '' : monthName(s.month)}
        </h3>
        <button
          type="button"
          class="icon-button"
          aria-label="Next month"
          title="Next month"
          disabled={isCurrentMonth(s.month)}
          onClick={() => void stepMonth(ctx, 1)}
        >
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      </div>
      <div role="alert">{s.error !== '' && <p class="form-error">{s.error}</p>}</div>
      {s.loading && <p class="muted">Loading...</p>}
      {!s.loading && s.error === '' && rows.length === 0 && <p class="passbook-empty">No entries this month</p>}
      {rows.length > 0 && (
        <table class="statement-table">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Entry</th>
              <th scope="col">Amount</th>
              <th scope="col">Balance</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={i}>
                <td>{row.date}</td>
                <td>
                  {row.kind}
                  {row.detail !== '' && <span class="statement-detail">{row.detail}</span>}
                </td>
                <td class={row.amount.startsWith('−') ? 'red' : 'green'}>{row.amount}</td>
                <td>{row.balanceAfter}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <button
        type="button"
        class="primary-button statement-download"
        disabled={s.loading || rows.length === 0}
        onClick={() => void downloadStatement(ctx)}
      >
        <Download size={16} aria-hidden="true" /> Download CSV
      </button>
    </Sheet>
  );
}
