import { Refusal } from '../errors.js';
import { playHistoryAnswer, playLimitsAnswer } from '../play/answers.js';
import { BREAK_LENGTH_PROBLEM, requestedBreakEnd, type BreakFields, type PlayBreak } from '../play/breaks.js';
import type { LimitAmount, LimitKind, LimitSetting, Period } from '../play/limits.js';
import type { PlayStore } from '../play/records.js';
import type { Actor } from './actions.js';

// Staff measures of responsible play, shared by the desk and the staff tool. They can only make
// play stricter: a lower limit or a longer break. The store decides and audits in one transaction.

const REASON_MAX = 500;
const HISTORY = 50;

function reasonOf(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw new Refusal('Please give a reason');
  if (trimmed.length > REASON_MAX) throw new Refusal(`The reason may be at most ${REASON_MAX} characters`);
  return trimmed;
}

export function setStricterLimit(
  play: PlayStore,
  actor: Actor,
  userId: number,
  kind: LimitKind,
  period: Period,
  amount: LimitAmount,
  reason: string,
): Promise<LimitSetting> {
  return play.setPlayLimit(userId, kind, period, amount, { ...actor, reason: reasonOf(reason) });
}

export function startBreakFor(
  play: PlayStore,
  actor: Actor,
  userId: number,
  request: BreakFields,
  reason: string,
): Promise<PlayBreak> {
  const why = reasonOf(reason);
  const until = requestedBreakEnd(request, Date.now());
  if (until === null) throw new Refusal(BREAK_LENGTH_PROBLEM);
  return play.startPlayBreak(userId, request.kind, until, { ...actor, reason: why });
}

/** What staff read of a player's play: the limits, what is used, pending changes, any break, and their history. */
export async function playOverview(play: PlayStore, userId: number) {
  const [state, history] = await Promise.all([play.playState(userId), play.playHistory(userId, HISTORY)]);
  return { ...playLimitsAnswer(state, Date.now()), history: history.map(playHistoryAnswer) };
}
