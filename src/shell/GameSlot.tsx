import { useLayoutEffect } from 'preact/hooks';
import { effect, untracked } from '@preact/signals';
import { useApp, type AppContext } from '../core/context';
import type { Store } from '../core/store';
import { pressBack } from './backButton';
import { OnItsWay } from './OnItsWay';
import { lazyChunk } from './lazyChunk';
import { useChunk } from './useChunk';

type GameViews = typeof import('./gameViews');
const GAMES_AFTER_MS = 1000;
const games = lazyChunk<GameViews>(() => import('./gameViews'));
export const loadGames = games.load;

/** What the player has asked of a game, if anything: its code is needed now. */
export function gameAsked(store: Pick<Store, 'frame'>): string | null {
  if (store.frame.value.view === 'rps') return 'RPS Duel';
  if (store.frame.value.view !== 'lobby') return "Texas Hold'em";
  return null;
}

/** Starts the fetch in the task that asks for a game (the tap itself), not a frame later. */
export function fetchGamesWhenAsked(
  ctx: Pick<AppContext, 'store' | 'platform'>,
  load: () => Promise<unknown> = loadGames,
): () => void {
  return effect(() => {
    if (gameAsked(ctx.store) === null || games.loaded() !== null) return;
    untracked(() => void load().catch((error: unknown) => ctx.platform.log('Games failed to load', error)));
  });
}

function useGames(): { views: GameViews | null; asked: string | null; failed: boolean; retry: () => void } {
  const ctx = useApp();
  const asked = gameAsked(ctx.store);
  useLayoutEffect(() => fetchGamesWhenAsked(ctx), [ctx]);
  const { loaded: views, failed, retry } = useChunk(games, asked !== null, GAMES_AFTER_MS);
  return { views, asked, failed, retry };
}

/** The game asked for while its code is on the way; closing it is the back button's way out. */
function GameOnItsWay(props: { label: string; failed: boolean; retry: () => void }) {
  const ctx = useApp();
  return <OnItsWay title={props.label} failed={props.failed} retry={props.retry} onClose={() => pressBack(ctx)} />;
}

/** The game screen when one is open (the lobby is drawn by the frame itself). */
export function GameScreen() {
  const { views } = useGames();
  const view = useApp().store.frame.value.view;
  if (!views || view === 'lobby') return null;
  return view === 'rps' ? <views.DuelScreen /> : <views.TableScreen />;
}

/** The panel that stands in for a game screen asked for before its code arrives. */
export function GameWait() {
  const { views, asked, failed, retry } = useGames();
  return !views && asked ? <GameOnItsWay label={asked} failed={failed} retry={retry} /> : null;
}
