import type { BackendClient, Outcome } from '../core/backend';
import type { Store } from '../core/store';
import { keepFairRound } from './fairness';
import type { FairKind } from './fairRound';

/**
 * The backend with every successful round answer kept for the Fairness sheet, so the games
 * themselves need not know that their rounds are checked later.
 */
export function keepingFairRounds(backend: BackendClient, store: Pick<Store, 'fairness'>): BackendClient {
  const keep =
    <A extends unknown[]>(kind: FairKind, call: (...args: A) => Promise<Outcome>) =>
    async (...args: A): Promise<Outcome> => {
      const outcome = await call(...args);
      if (outcome.ok && outcome.body.success === true) keepFairRound(store, kind, outcome.body);
      return outcome;
    };
  return {
    ...backend,
    play: keep('duel', backend.play),
    suddenDeath: keep('sudden_death', backend.suddenDeath),
    pokerDeal: keep('poker', backend.pokerDeal),
  };
}
