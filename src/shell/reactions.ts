/*
 * Starts five subsystem timers on one shared context, in the order written, and folds their stop
 * functions into one.
 */
import type { AppContext } from '../core/context';
import { startTurnTimer } from '../poker/turnTimer';
import { startMatchmakingSteps } from '../poker/matchmakingSteps';
import { startChatRefresh } from '../support/chatRefresh';
import { startRealityCheck } from '../play/realityCheckReactions';
import { startCatchUp } from '../wallet/catchUp';

/** Timers that follow state; each subsystem adds its own here. Returns a stop function. */
export function startReactions(ctx: AppContext): () => void {
  const stops: (() => void)[] = [];
  void ctx;
  stops.push(startTurnTimer(ctx));
  stops.push(startMatchmakingSteps(ctx));
  stops.push(startChatRefresh(ctx));
  stops.push(startRealityCheck(ctx));
  stops.push(startCatchUp(ctx));
  // Stops run in start order; if one throws, forEach ends there and the later ones keep running.
  return () => stops.forEach((stop) => stop());
}
