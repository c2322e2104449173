/*
 * Mounts the signed-in frame with a chosen view in its state and reads from the document which
 * parts are drawn. The chunks of the sheets and games are loaded once beforehand, so a view or a
 * sheet can be drawn without waiting on an import. Each test mounts through frame(), and the
 * drawing is taken down after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { SignedInFrame } from '../shell/SignedInFrame';
import { loadSheets } from '../shell/SheetSlot';
import { loadGames } from '../shell/GameSlot';
import { initialFrame, type View } from '../core/frameState';
import { testApp, walletRecord } from '../testing/testApp';
import { openSheet } from '../core/frame';
import { patch } from '../core/store';
import { parseWallet } from '../core/ledger';
import { renderWith, unmountAll } from '../testing/render';

// The sheets' and games' own chunks, as they are by the time a player opens one.
beforeAll(() => Promise.all([loadSheets(), loadGames()]));
// Faked only after the chunks have loaded under real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * The cast lets a test give a view outside the View type, such as 'anything else', which is
 * expected to draw the poker table.
 */
function frame(view: string) {
  const app = testApp({ token: 'tok', state: { frame: { ...initialFrame(), view: view as View } } });
  renderWith(app, <SignedInFrame />);
  return app;
}

const shown = () => ({
  header: document.querySelector('header.app-header') !== null,
  nav: document.querySelector('nav.bottom-nav') !== null,
  table: document.querySelector('[aria-label="Texas Hold\'em table"]') !== null,
});

describe('the signed-in frame', () => {
  it.each([
    ['lobby', { header: true, nav: true, table: false }],
    ['rps', { header: true, nav: true, table: false }],
    ['poker', { header: false, nav: false, table: true }],
    ['anything else', { header: false, nav: false, table: true }],
  ])('in the %s view', (view, parts) => {
    frame(view);
    expect(shown()).toEqual(parts);
  });

  it('keeps the wallet sheet selected without a wallet and shows it once one is loaded', () => {
    const app = frame('lobby');
    act(() => openSheet(app, 'wallet'));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // There is no second openSheet: the selection made above has to last until the wallet arrives.
    act(() => patch(app.store.auth, { wallet: parseWallet(walletRecord(5)) }));
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
  });
});
