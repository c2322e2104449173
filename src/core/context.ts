import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BackendClient } from './backend';
import type { Store } from './store';
import type { SoundBoard } from '../effects/soundBoard';
import type { Platform } from '../platform/types';
import type { Random } from './random';

/** What every operation works with. */
export interface AppContext {
  readonly store: Store;
  readonly backend: BackendClient;
  readonly sound: SoundBoard;
  readonly platform: Platform;
  /** Every draw of the simulated table (opponents' moves, seat rosters) comes from here. */
  readonly random: Random;
}

export const AppCtx = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const ctx = useContext(AppCtx);
  if (!ctx) throw new Error('useApp outside the app');
  return ctx;
}
