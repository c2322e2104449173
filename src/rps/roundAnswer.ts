import type { AppContext } from '../core/context';
import { moneyField, textField, type JsonObject } from '../core/read';
import { applyAnswerWallet } from '../core/session';
import { patch } from '../core/store';
import { parseChoice } from './choices';
import type { RoundResult } from './duelState';
import { loadTrends } from './trends';

/** The pause between the tap and the request, so the dice can roll. */
export const PLAY_DELAY_MS = 450;

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function parseRoundResult(body: JsonObject): RoundResult {
  return { outcome: textField(body, 'outcome'), winningsAwarded: moneyField(body, 'winnings_awarded') };
}

/** A successful round answer: the system's choice, the banner, the wallet, then fresh trends. */
export function takeRoundAnswer(
  ctx: AppContext,
  body: JsonObject,
  systemChoiceKey: 'system_choice' | 'sd_system_choice',
): RoundResult {
  const result = parseRoundResult(body);
  patch(ctx.store.duel, { systemChoice: parseChoice(body[systemChoiceKey]), lastResult: result });
  applyAnswerWallet(ctx, body);
  void loadTrends(ctx);
  return result;
}
