/*
 * Checks the back button in two stages: first the decision, backAction, against bare stores, then
 * its effects, by pressing a fake platform button wired to a test app. The small builders at the
 * top each return a piece of root state, and the cases spread several pieces together to stack
 * layers and see which one answers the press.
 */
import { describe, expect, it } from 'vitest';
import { backAction, pressBack, startBackButton, type BackAction } from './backButton';
import type { RootState } from '../core/store';
import { createRootStore } from './rootState';
import { initialFrame } from '../core/frameState';
import { initialSignedOut } from '../accounts/signedOutState';
import { initialSuddenDeath } from '../rps/suddenDeathState';
import { initialMatchmaking } from '../poker/matchmakingState';
import { testApp, walletRecord } from '../testing/testApp';
import type { TestApp } from '../testing/testApp';
import { parseWallet, type Wallet } from '../core/ledger';
import { initialRealityCheck } from '../play/realityCheckState';

/**
 * Sheets that show the balance count as drawn only with a wallet, so the signed-in cases need a
 * real one; the case with a null wallet passes its 'wallet' sheet over.
 */
const wallet = parseWallet(walletRecord(100)) as Wallet;
/**
 * The extra state is spread last, so a case can replace the whole auth entry but not merge into
 * it.
 */
const signedIn = (extra: Partial<RootState> = {}): Partial<RootState> => ({
  auth: { token: 't', user: null, wallet },
  ...extra,
});
/**
 * Spreading two of these into one state keeps only the second, as both fill the same key. A view
 * and a sheet together therefore go into one call, as in frame({ view: 'poker', modal: 'passbook'
 * }).
 */
const frame = (changes: Partial<RootState['frame']>) => ({ frame: { ...initialFrame(), ...changes } });
/**
 * Both the flag and the answer are needed for the screen to show; the case with info null falls
 * through to 'exit-app'.
 */
const updateScreen = { update: { required: true, info: { success: true, min_version: '2.0.0' } } };
const offer = { suddenDeath: { ...initialSuddenDeath(), phase: 'offered' as const } };
const search = (changes: Partial<RootState['matchmaking']>) => ({
  matchmaking: { ...initialMatchmaking(), ...changes },
});
/**
 * The code matters as much as the open flag: the sheet counts as drawn only when there is a code
 * to show.
 */
const backupCode = (code: string) => ({
  signedOut: { ...initialSignedOut(), backupCode: { open: true, code, copied: false, owner: '' } },
});

describe('what the back button does', () => {
  // Rows that open two layers at once pin the order of the checks: a viewer over the 'support'
  // sheet must give 'close-viewer', not 'close-sheet'. The two search rows sit on either side of
  // the limit: step 5 can still be cancelled, step 6 cannot.
  it.each<[string, Partial<RootState>, BackAction]>([
    [
      'the update screen, over everything',
      signedIn({ ...updateScreen, viewer: 'data:x', ...frame({ modal: 'profile' }) }),
      'none',
    ],
    ['the update screen while signed out', { ...updateScreen }, 'none'],
    [
      'a required update without its answer does not gate',
      signedIn({ update: { required: true, info: null } }),
      'exit-app',
    ],
    ['the signed-out screen', {}, 'exit-app'],
    ['the viewer over a sheet', signedIn({ viewer: 'data:x', ...frame({ modal: 'support' }) }), 'close-viewer'],
    [
      'the reality check over a sheet',
      signedIn({ realityCheck: { ...initialRealityCheck(), showing: true }, ...frame({ modal: 'profile' }) }),
      'none',
    ],
    ['a sheet over the Sudden Death offer', signedIn({ ...offer, ...frame({ modal: 'wallet' }) }), 'close-sheet'],
    ['a sheet over the table', signedIn(frame({ view: 'poker', modal: 'passbook' })), 'close-sheet'],
    [
      'a wallet sheet not drawn yet (no wallet) is passed over',
      { auth: { token: 't', user: null, wallet: null }, ...frame({ modal: 'wallet', view: 'rps' }) },
      'leave-duel',
    ],
    ['the Sudden Death offer', signedIn({ ...offer, ...frame({ view: 'rps' }) }), 'none'],
    ['the backup-code sheet', signedIn(backupCode('1234567890')), 'none'],
    ['a backup-code sheet without a code is not drawn', signedIn(backupCode('')), 'exit-app'],
    [
      'the backup-code sheet over the chooser',
      signedIn({ ...backupCode('1234567890'), ...search({ chooserOpen: true }) }),
      'none',
    ],
    [
      'the table chooser over a running search',
      signedIn(search({ chooserOpen: true, running: true, step: 2 })),
      'close-chooser',
    ],
    ['a search before the match is found', signedIn(search({ running: true, step: 5 })), 'cancel-search'],
    ['a search at its last step', signedIn(search({ running: true, step: 6 })), 'none'],
    ['a search running while signed out is not drawn', search({ running: true, step: 2 }), 'exit-app'],
    ['the lobby', signedIn(), 'exit-app'],
    ['the duel', signedIn(frame({ view: 'rps' })), 'leave-duel'],
    ['the table', signedIn(frame({ view: 'poker' })), 'leave-table'],
  ])('%s', (_name, state, expected) => {
    // The decision reads nothing but the store, so no platform or app context is built here.
    expect(backAction(createRootStore('', state))).toBe(expected);
  });
});

/**
 * Returns the test app with a fake button: press runs whatever handler the app registered, and
 * exits counts the requests to leave.
 */
function appWithBackButton(state: Partial<RootState>): TestApp & { exits: number; press: () => void } {
  const app = testApp({ token: 't', state: signedIn(state) });
  let handler: (() => void) | null = null;
  // Object.assign returns the same app object, so the count raised in exitApp is the one the tests
  // read. The press function looks the handler up when called, which lets it be made before one is
  // registered.
  const result = Object.assign(app, { exits: 0, press: () => handler?.() });
  app.platform.backButton = {
    listen: (h) => (handler = h),
    exitApp: () => result.exits++,
  };
  // Has to come after the fake button is set: on a platform without one, startBackButton registers
  // nothing and each press would silently do nothing.
  startBackButton(app);
  return result;
}

describe('pressing the back button', () => {
  // Three presses peel three layers: the viewer goes and 'support' stays, then the sheet goes with
  // exits still 0, and only the third press, in the bare lobby, raises exits to 1.
  it('closes the viewer, then the sheet under it, then leaves the app from the lobby', () => {
    const app = appWithBackButton({ viewer: 'data:x', ...frame({ modal: 'support' }) });
    app.press();
    expect(app.store.viewer.value).toBeNull();
    expect(app.store.frame.value.modal).toBe('support');
    app.press();
    expect(app.store.frame.value.modal).toBeNull();
    expect(app.exits).toBe(0);
    app.press();
    expect(app.exits).toBe(1);
  });

  // The search lies above the poker view, so the second press ends the search at step 3 and must
  // not also leave the table.
  it('closes the table chooser, then cancels the search under it, keeping the view', () => {
    const app = appWithBackButton({
      ...search({ chooserOpen: true, running: true, step: 3 }),
      ...frame({ view: 'poker' }),
    });
    app.press();
    expect(app.store.matchmaking.value).toMatchObject({ chooserOpen: false, running: true, step: 3 });
    app.press();
    expect(app.store.matchmaking.value).toMatchObject({ running: false, step: 0 });
    expect(app.store.frame.value.view).toBe('poker');
  });

  // The empty list of sounds sets this way out apart from the table's, which plays its coin.
  it('returns from the duel to the lobby as its "Lobby" button does, without a sound', () => {
    const app = appWithBackButton(frame({ view: 'rps' }));
    app.press();
    expect(app.store.frame.value.view).toBe('lobby');
    expect(app.sound.played).toEqual([]);
  });

  it('leaves the table for the lobby as "Exit" does, with its coin', () => {
    const app = appWithBackButton(frame({ view: 'poker' }));
    app.press();
    expect(app.store.frame.value.view).toBe('lobby');
    expect(app.sound.played).toEqual(['playCoin']);
  });

  // The offer is checked before the backup code and swallows the press at once, so the code, the
  // duel view and the exit count must all be as they were.
  it('leaves the Sudden Death offer and the backup code alone', () => {
    const app = appWithBackButton({ ...offer, ...backupCode('1234567890'), ...frame({ view: 'rps' }) });
    app.press();
    expect(app.store.suddenDeath.value.phase).toBe('offered');
    expect(app.store.signedOut.value.backupCode.open).toBe(true);
    expect(app.store.frame.value.view).toBe('rps');
    expect(app.exits).toBe(0);
  });

  // In the lobby the decision is 'exit-app', so this press reaches the optional call on the
  // missing button as well as the one in startBackButton.
  it('does nothing where the platform has no back button', () => {
    const app = testApp({ token: 't' });
    expect(() => {
      startBackButton(app);
      pressBack(app);
    }).not.toThrow();
  });
});
