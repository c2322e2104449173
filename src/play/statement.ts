// The Statement sheet's month loads and its CSV download.

import type { AppContext } from '../core/context';
import { openSheet } from '../core/frame';
import { callResult } from './callResult';
import { patch } from '../core/store';
import { showToast } from '../core/toast';
import { monthOf, parseStatement, shiftMonth, statementCsv } from './statementRows';

export const STATEMENT_LOAD_FAILED = 'Could not load your statement';
export const STATEMENT_NETWORK_ERROR = 'Network error loading the statement';

/** Opens on the current month. */
export function openStatement(ctx: AppContext): void {
  openSheet(ctx, 'statement');
  void showMonth(ctx, monthOf(Date.now()));
}

/** No statement reaches past the current month. */
export const isCurrentMonth = (month: string): boolean => month >= monthOf(Date.now());

/** Previous (-1) or next (+1) month. */
export function stepMonth(ctx: AppContext, delta: -1 | 1): Promise<void> {
  const month = shiftMonth(ctx.store.statement.value.month, delta);
  if (delta > 0 && month > monthOf(Date.now())) return Promise.resolve();
  return showMonth(ctx, month);
}

/** Loads one month; an answer for a month the player has already left is dropped. */
export async function showMonth(ctx: AppContext, month: string): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  patch(ctx.store.statement, { month, entries: [], loading: true, error: '' });
  const outcome = await ctx.backend.statement(token, month);
  if (ctx.store.statement.value.month !== month) return;
  if (!outcome.ok) ctx.platform.log('Statement load failed', outcome.error);
  const result = callResult(outcome, { refused: STATEMENT_LOAD_FAILED, network: STATEMENT_NETWORK_ERROR });
  if ('error' in result) patch(ctx.store.statement, { loading: false, error: result.error });
  else patch(ctx.store.statement, { loading: false, entries: parseStatement(result.body) });
}

export const statementFileName = (month: string): string => `korvix-statement-${month}.csv`;

/** Saves the month's rows as the sheet shows them. */
export async function downloadStatement(ctx: AppContext): Promise<void> {
  const { month, entries } = ctx.store.statement.value;
  try {
    await ctx.platform.files.saveText(statementFileName(month), statementCsv(entries), 'text/csv');
    showToast(ctx, 'Statement saved ✓');
  } catch (error) {
    ctx.platform.log('Statement not saved', error);
    showToast(ctx, 'Could not save the statement', 'error');
  }
}
