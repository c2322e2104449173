import type { AppContext } from '../app/context';

/**
 * A one-shot step of the current hand. It is never cancelled, but once another deal has
 * started it does nothing: a pause's return to Ready or a stale script step must not land in
 * the next hand.
 */
export function laterInHand(ctx: Pick<AppContext, 'store'>, ms: number, step: () => void): void {
  const hand = ctx.store.table.value.dealsStarted;
  setTimeout(() => {
    if (ctx.store.table.value.dealsStarted === hand) step();
  }, ms);
}
