import type { ActiveModal } from '../core/frameState';
import type { Store } from '../core/store';

/** The wallet's sheets wait for a wallet: selected without one, they show once it arrives. */
const SHOWN_WHILE: Partial<Record<ActiveModal, (store: Pick<Store, 'auth'>) => boolean>> = {
  wallet: (store) => store.auth.value.wallet !== null,
  withdraw: (store) => store.auth.value.wallet !== null,
};

/** The sheet on screen: the one selected, unless it still waits for what it shows. */
export function shownSheet(store: Pick<Store, 'frame' | 'auth'>): ActiveModal | null {
  const modal = store.frame.value.modal;
  if (modal === null) return null;
  const shownWhile = SHOWN_WHILE[modal];
  return !shownWhile || shownWhile(store) ? modal : null;
}
