/*
 * Tests the two browser ways of closing a layer: Back, through startHistoryBack and a fake session
 * history, and Escape, through startBrowserBack and a keydown event. The app keeps a history entry
 * while something is open, so a Back press uses up that entry instead of leaving the page. The
 * fake holds back the steps the app asks for until arrive or pressBack runs them, which lets a
 * test act in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowserBack, startHistoryBack } from './browserBack';
import { closeSheet, openSheet } from '../core/frame';
import type { RootState } from '../core/store';
import { initialFrame } from '../core/frameState';
import { initialSignedOut } from '../accounts/signedOutState';
import { initialSuddenDeath } from '../rps/suddenDeathState';
import { initialMatchmaking } from '../poker/matchmakingState';
import type { SessionHistory } from '../platform/types';
import { testApp, walletRecord, type TestApp } from '../testing/testApp';
import { parseWallet, type Wallet } from '../core/ledger';

/** A session history whose own steps back arrive only when told, as the browser's do. */
class FakeHistory implements SessionHistory {
  /**
   * The single null entry is the page itself; index 0 means that one more Back leaves the app.
   */
  entries: unknown[] = [null];
  index = 0;
  pushes = 0;
  private handlers: ((state: unknown) => void)[] = [];
  private pending = 0;
  get state() {
    return this.entries[this.index];
  }
  /**
   * Drops the entries ahead of the current one, as a browser does, and calls no pop handler. With
   * entries [null, a, b] at index 1, pushing c gives [null, a, c] at index 2.
   */
  push(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
    this.pushes++;
  }
  /**
   * Only counts the request; the index moves later, in arrive.
   */
  back() {
    this.pending++;
  }
  onPop(handler: (state: unknown) => void) {
    this.handlers.push(handler);
  }
  /** The browser carries out the steps back the app asked for. */
  arrive() {
    // The count drops after each move, so a step back requested by a pop handler is carried out in
    // the same loop: pending 1 becomes 2 during the move, then 1, and the loop goes round again.
    for (; this.pending > 0; this.pending--) this.move(-1);
  }
  /** The player presses the browser's Back. */
  pressBack() {
    // Steps asked for earlier are carried out before the player's own, so the press acts on the
    // entry that is really on top.
    this.arrive();
    this.move(-1);
  }
  /** Whether the next Back would leave the app. */
  get wouldLeave() {
    return this.index === 0;
  }
  private move(by: number) {
    // Going below the first entry throws, so a press that would have left the app fails the test
    // by itself.
    if (this.index + by < 0) throw new Error('left the app');
    this.index += by;
    // The index has already moved, so handlers receive the state of the entry arrived at, not of
    // the one left.
    for (const h of this.handlers) h(this.state);
  }
}

const wallet = parseWallet(walletRecord(100)) as Wallet;
const frame = (changes: Partial<RootState['frame']>) => ({ frame: { ...initialFrame(), ...changes } });
const offer = { suddenDeath: { ...initialSuddenDeath(), phase: 'offered' as const } };
const search = (changes: Partial<RootState['matchmaking']>) => ({
  matchmaking: { ...initialMatchmaking(), ...changes },
});
/**
 * Open and holding a code, since the sheet is not treated as shown without one.
 */
const backupCode = {
  signedOut: { ...initialSignedOut(), backupCode: { open: true, code: '1234567890', copied: false, owner: '' } },
};
const updateScreen = { update: { required: true, info: { success: true, min_version: '9.0.0' } } };

const stops: (() => void)[] = [];
// Taking the stop functions out with splice runs each once and leaves the list empty for the next
// test, so no listener outlives its own app.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Gathers the layers a press could close, for comparing before and after. The update screen is not
 * among them, as it depends on state these tests do not change.
 */
const layers = ({ store }: TestApp) => ({
  frame: store.frame.value,
  viewer: store.viewer.value,
  matchmaking: store.matchmaking.value,
  suddenDeath: store.suddenDeath.value.phase,
  backupCode: store.signedOut.value.backupCode.open,
});

/**
 * The fake history goes onto the platform before startHistoryBack runs, so that call already finds
 * the opened layers and the history it should use.
 */
function app(state: Partial<RootState> = {}): TestApp & { history: FakeHistory } {
  const a = testApp({ token: 't', state: { auth: { token: 't', user: null, wallet }, ...state } });
  const history = new FakeHistory();
  a.platform.history = history;
  stops.push(startHistoryBack(a));
  return Object.assign(a, { history });
}

describe("the browser's Back", () => {
  // Each row names a layer, the state that opens it, how to read it, and its value once closed:
  // null for a sheet, false for a search, 'lobby' for a view.
  it.each<[string, Partial<RootState>, (s: TestApp['store']) => unknown, unknown]>([
    ['a sheet', frame({ modal: 'profile' }), (s) => s.frame.value.modal, null],
    ['the viewer', { viewer: 'data:x' }, (s) => s.viewer.value, null],
    ['the table chooser', search({ chooserOpen: true }), (s) => s.matchmaking.value.chooserOpen, false],
    ['a search', search({ running: true, step: 2 }), (s) => s.matchmaking.value.running, false],
    ['the duel', frame({ view: 'rps' }), (s) => s.frame.value.view, 'lobby'],
    ['the table', frame({ view: 'poker' }), (s) => s.frame.value.view, 'lobby'],
  ])('closes %s with one press and leaves no entry behind', (_name, state, read, closed) => {
    const a = app(state);
    // The layer was open before the start, so its entry is pushed at once, without waiting for a
    // change.
    expect(a.history.pushes).toBe(1);
    a.history.pressBack();
    expect(read(a.store)).toEqual(closed);
    expect(a.history.wouldLeave).toBe(true);
    // Still one push: with nothing left open after the press, no new entry may be added.
    expect(a.history.pushes).toBe(1);
  });

  it('closes the top layer only, and keeps an entry for what is still open', () => {
    // Three layers are stacked, and they go in the order viewer, sheet, duel. As long as one
    // remains there must be an entry under the next press; only after the third is the index back
    // at 0.
    const a = app({ viewer: 'data:x', ...frame({ view: 'rps', modal: 'support' }) });
    a.history.pressBack();
    expect(a.store.viewer.value).toBeNull();
    expect(a.store.frame.value.modal).toBe('support');
    a.history.pressBack();
    expect(a.store.frame.value).toMatchObject({ modal: null, view: 'rps' });
    expect(a.history.wouldLeave).toBe(false);
    a.history.pressBack();
    expect(a.store.frame.value.view).toBe('lobby');
    expect(a.history.wouldLeave).toBe(true);
  });

  it.each<[string, Partial<RootState>]>([
    ['the Sudden Death offer', { ...offer, ...frame({ view: 'rps' }) }],
    ['the backup-code sheet', backupCode],
    ['the update screen', updateScreen],
    ['a search whose match is found', search({ running: true, step: 6 })],
  ])('leaves %s open and stays in the app', (_name, state) => {
    const a = app(state);
    const before = layers(a);
    // Pressing twice shows that an entry stands ready again after the first press, as a layer that
    // refuses to close must go on holding the player in the app.
    a.history.pressBack();
    a.history.pressBack();
    expect(a.history.wouldLeave).toBe(false);
    expect(layers(a)).toEqual(before);
  });

  it('takes the entry away when a sheet closes by its own control, so Back then leaves', () => {
    const a = app();
    expect(a.history.pushes).toBe(0);
    openSheet(a, 'passbook');
    expect(a.history.pushes).toBe(1);
    closeSheet(a);
    // Closing the sheet by its own control only requests the step back; the index reaches 0 when
    // the browser carries it out.
    a.history.arrive();
    expect(a.history.wouldLeave).toBe(true);
    expect(a.store.frame.value.modal).toBeNull();
  });

  it('puts the entry back for a sheet opened while its own step back is on the way', () => {
    const a = app(frame({ modal: 'wallet' }));
    // No arrive between these two calls: the step back for 'wallet' is still pending when
    // 'deposit' opens. When it lands it removes the entry the new sheet needs, so one has to be
    // there again for the next press.
    closeSheet(a);
    openSheet(a, 'deposit');
    a.history.arrive();
    expect(a.history.wouldLeave).toBe(false);
    a.history.pressBack();
    expect(a.store.frame.value.modal).toBeNull();
    expect(a.history.wouldLeave).toBe(true);
  });

  it('takes over an entry left on top by an earlier load of the page', () => {
    const a = testApp({ token: 't', state: { auth: { token: 't', user: null, wallet } } });
    const history = new FakeHistory();
    // Pushed before the app starts, like an entry that survived a reload: the index is 1 though
    // nothing is open. The app has to recognise the mark and step back to 0, or the player's first
    // Back would seem to do nothing.
    history.push({ korvixOpen: true });
    a.platform.history = history;
    stops.push(startHistoryBack(a));
    history.arrive();
    expect(history.wouldLeave).toBe(true);
  });
});

describe('Escape', () => {
  // The last value says whether Escape closes something. The final two rows differ from Back:
  // Escape leaves neither the duel nor the table, while Back returns from both to the lobby.
  it.each<[string, Partial<RootState>, boolean]>([
    ['the viewer', { viewer: 'data:x', ...frame({ modal: 'support' }) }, true],
    ['a sheet', frame({ modal: 'change_password' }), true],
    ['the table chooser', search({ chooserOpen: true }), true],
    ['a search', search({ running: true, step: 1 }), true],
    ['a found match', search({ running: true, step: 6 }), false],
    ['the Sudden Death offer', { ...offer, ...frame({ view: 'rps' }) }, false],
    ['the backup-code sheet', backupCode, false],
    ['the update screen', { ...updateScreen, ...frame({ modal: 'profile' }) }, false],
    ['the duel view itself', frame({ view: 'rps' }), false],
    ['the table itself', frame({ view: 'poker' }), false],
  ])('on %s: closes it %s', (_name, state, closes) => {
    const a = testApp({ token: 't', state: { auth: { token: 't', user: null, wallet }, ...state } });
    // A separate document for each case keeps the key listener away from the page the other tests
    // share.
    const doc = document.implementation.createHTMLDocument('');
    stops.push(startBrowserBack(a, doc));
    const before = layers(a);
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false in each row.
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    doc.dispatchEvent(key);
    // The key counts as used only when it closed a layer; otherwise its default action is left
    // alone.
    expect(key.defaultPrevented).toBe(closes);
    if (closes) expect(layers(a)).not.toEqual(before);
    else expect(layers(a)).toEqual(before);
  });
});
