/*
 * Checks both halves of the game slot: the fetch that starts when the view changes, and the
 * waiting panel that gives way to the real game. The loaded chunk is held by the module under test
 * and stops further fetches, so the cases with a mock loader come before the one that really
 * imports it.
 */
import { expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { fetchGamesWhenAsked, GameScreen, GameWait, gameAsked } from './GameSlot';
import { initialFrame, type View } from '../core/frameState';
import { patch, type Store } from '../core/store';
import { renderWith } from '../testing/render';
import { testApp } from '../testing/testApp';

const asks: [string, (store: Store) => void, string][] = [
  ['the duel', (s) => patch(s.frame, { view: 'rps' as View }), 'RPS Duel'],
  ['the table', (s) => patch(s.frame, { view: 'poker' as View }), "Texas Hold'em"],
];

it.each(asks)('asks for the games in the very task that opens %s', (_, open, label) => {
  const app = testApp({ token: 'tok', state: { frame: initialFrame() } });
  // The promise never settles, so these cases see only the request and not its outcome.
  const load = vi.fn(() => new Promise<never>(() => {}));
  const stop = fetchGamesWhenAsked(app, load);
  expect(gameAsked(app.store)).toBeNull();
  expect(load).not.toHaveBeenCalled();
  open(app.store);
  expect(gameAsked(app.store)).toBe(label);
  // There is no await after the view change, so this passes only if the effect runs synchronously.
  expect(load).toHaveBeenCalledOnce();
  stop();
});

it('draws a game asked for at once with its name and a busy sign, then the game when its code comes', async () => {
  const app = testApp({ token: 'tok', state: { frame: initialFrame() } });
  const view = renderWith(
    app,
    <>
      <GameScreen />
      <GameWait />
    </>,
  );
  expect(view.root.querySelector('[role="dialog"]')).toBeNull();
  await act(() => patch(app.store.frame, { view: 'rps' as View }));
  const dialog = view.root.querySelector('[role="dialog"]');
  expect(dialog?.querySelector('h2')?.textContent).toBe('RPS Duel');
  expect(dialog?.querySelector('[role="status"]')?.textContent).toContain('Loading…');
  // This waits for the real dynamic import; its 25 seconds stay below the test's own limit of 30.
  await vi.waitFor(() => expect(view.root.querySelector('.rps-screen')).not.toBeNull(), { timeout: 25_000 });
  expect(view.root.querySelector('[role="dialog"]')).toBeNull();
  view.unmount();
}, 30_000);
