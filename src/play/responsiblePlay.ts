// The Responsible Play sheet's calls. Each runs only when the player opens the sheet or acts in it.

import type { AppContext } from '../core/context';
import type { PlayLimitKind, PlayLimitPeriod } from '../core/backend';
import { openSheet } from '../core/frame';
import { plain, type Paise } from '../core/money';
import { textField } from '../core/read';
import { loadWallet } from '../core/session';
import { patch } from '../core/store';
import { showToast } from '../core/toast';
import { mediumDateTime } from '../support/when';
import { breakBody, type BreakChoice } from './breaks';
import { callResult } from './callResult';
import { appliesAtOnce, limitName, readLimitAmount } from './limitRules';
import { parsePlayBreak, parsePlayLimits } from './playLimits';
import type { ResponsiblePlayState } from './responsiblePlayState';

/**
 * Fallback wording for callResult: the refused text shows when the server turns the load down
 * without giving a reason, the network text when no answer came.
 */
export const LIMITS_LOAD_FAILED = 'Could not load your play limits';
export const LIMITS_NETWORK_ERROR = 'Network error loading play limits';

/**
 * Wipes what the last opening left in the forms, above all a typed password, while amountText, the
 * chosen kind and period and the loaded limits stay. The load is not awaited, so the sheet opens
 * at once on any earlier figures; loadPlayLimits sets its loading flag before its first await.
 */
export function openResponsiblePlay(ctx: AppContext): void {
  patch(ctx.store.responsiblePlay, { limitError: '', breakError: '', breakChoice: null, password: '' });
  openSheet(ctx, 'responsible_play');
  void loadPlayLimits(ctx);
}

/** Loads the limits, what is used and any break; a failure leaves its text on the sheet. */
export async function loadPlayLimits(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  // Signed out, nothing is asked and the state stays untouched, so loading cannot be left on.
  if (token === '') return;
  patch(ctx.store.responsiblePlay, { loading: true });
  const outcome = await ctx.backend.playLimits(token);
  if (!outcome.ok) ctx.platform.log('Play limits load failed', outcome.error);
  const result = callResult(outcome, { refused: LIMITS_LOAD_FAILED, network: LIMITS_NETWORK_ERROR });
  // A failed load does not touch limits, so figures from an earlier load stay beside the error
  // text.
  if ('error' in result) patch(ctx.store.responsiblePlay, { loading: false, loadError: result.error });
  else patch(ctx.store.responsiblePlay, { loading: false, loadError: '', limits: parsePlayLimits(result.body) });
}

/** Typing in the sheet's fields. */
export function editResponsiblePlay(
  ctx: AppContext,
  changes: Pick<Partial<ResponsiblePlayState>, 'amountText' | 'password'>,
) {
  patch(ctx.store.responsiblePlay, changes);
}

/**
 * The typed amount carries over to the new kind or period; only the error goes, since it spoke of
 * the previous attempt.
 */
export function chooseLimit(ctx: AppContext, kind: PlayLimitKind, period: PlayLimitPeriod): void {
  patch(ctx.store.responsiblePlay, { kind, period, limitError: '' });
}

/** The form's "Set limit" (the typed amount) or "Remove limit" (null). */
export async function submitLimit(ctx: AppContext, remove = false): Promise<void> {
  const { token } = ctx.store.auth.value;
  const form = ctx.store.responsiblePlay.value;
  // The saving flag is set further down before the first await, so a second press during the call
  // ends here and sends nothing.
  if (token === '' || form.saving) return;
  let amount: Paise | null = null;
  // Removing skips the typed text altogether, so an unreadable amount cannot block it; amount then
  // stays null, which the backend call takes as no limit.
  if (!remove) {
    const read = readLimitAmount(form.amountText);
    if ('error' in read) return patch(ctx.store.responsiblePlay, { limitError: read.error });
    amount = read.amount;
  }
  const { kind, period } = form;
  // Taken before the call because the reload at the end replaces the limits, and the toast needs
  // the old value to tell an immediate change from a delayed one.
  const current = form.limits ? form.limits.limits[kind][period] : null;
  patch(ctx.store.responsiblePlay, { saving: true, limitError: '' });
  const outcome = await ctx.backend.setPlayLimit(token, { kind, period, amount });
  patch(ctx.store.responsiblePlay, { saving: false });
  const result = callResult(outcome, {
    refused: 'Failed to save the limit',
    network: 'Network error while saving the limit',
  });
  if ('error' in result) return patch(ctx.store.responsiblePlay, { limitError: result.error });
  // Cleared only after a successful save; a failed one returns above with the amount kept for
  // another try.
  patch(ctx.store.responsiblePlay, { amountText: '' });
  showToast(ctx, limitSavedText(kind, period, current, amount));
  // The save's own answer is not read for the new figures; the reload brings them.
  await loadPlayLimits(ctx);
}

/**
 * Two questions pick one of four texts: whether the change applies at once, and whether next is
 * null. A delayed removal, for example, gives the name followed by "will be removed in 24 hours".
 */
function limitSavedText(kind: PlayLimitKind, period: PlayLimitPeriod, current: Paise | null, next: Paise | null) {
  const name = limitName(kind, period);
  if (!appliesAtOnce(current, next)) {
    return next === null
      ? `${name} will be removed in 24 hours`
      : `${name} of ₹${plain(next)} takes effect in 24 hours`;
  }
  return next === null ? `${name} removed` : `${name} set to ₹${plain(next)} ✓`;
}

/**
 * Null backs out of the confirmation. Either way the password is emptied, so one typed for one
 * break is not carried to another.
 */
export function chooseBreak(ctx: AppContext, choice: BreakChoice | null): void {
  patch(ctx.store.responsiblePlay, { breakChoice: choice, password: '', breakError: '' });
}

/** Starts the chosen break after the player's password; it cannot be ended early. */
export async function startBreak(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  const form = ctx.store.responsiblePlay.value;
  if (token === '' || form.breakBusy || !form.breakChoice) return;
  if (form.password === '') return patch(ctx.store.responsiblePlay, { breakError: 'Please enter your password' });
  patch(ctx.store.responsiblePlay, { breakBusy: true, breakError: '' });
  const outcome = await ctx.backend.startPlayBreak(token, breakBody(form.breakChoice, form.password));
  patch(ctx.store.responsiblePlay, { breakBusy: false });
  const result = callResult(outcome, {
    refused: 'Failed to start the break',
    network: 'Network error while starting the break',
  });
  // The choice and password stay in place here, so the player can correct the password and press
  // again.
  if ('error' in result) return patch(ctx.store.responsiblePlay, { breakError: result.error });
  // The answer is read only for the end time; the kind comes from the form. If parsePlayBreak
  // gives null, the toast below names no end.
  const started = parsePlayBreak({ kind: form.breakChoice.kind, until: textField(result.body, 'until') });
  patch(ctx.store.responsiblePlay, { breakChoice: null, password: '', startedBreak: started });
  showToast(
    ctx,
    started ? `Your break has started. It ends ${mediumDateTime(started.until)}.` : 'Your break has started.',
  );
  // The header's break line follows the wallet answer.
  void loadWallet(ctx);
}
