/*
 * Checks when the reality check reminder shows and how the session's result is summed. Most tests
 * sign a player in through signedIn, which starts the real reactions on a test app, then move a
 * fake clock or patch the store as a game would and read the realityCheck state. The reactions are
 * shared through the module's stop variable, which is called after each test. Timer steps are
 * awaited, while store patches take effect at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { patch } from '../core/store';
import { parseWallet } from '../core/ledger';
import { parseUser } from '../core/user';
import type { DealResult } from '../poker/dealResult';
import {
  keepPlaying,
  nextReminderAt,
  reminderKey,
  sessionLength,
  setReminderMinutes,
  stopForNow,
} from './realityCheck';
import { startRealityCheck } from './realityCheckReactions';

const MIN = 60_000;
/**
 * Starts as a no-op because the nextReminderAt cases start no reactions, yet afterEach calls it
 * regardless.
 */
let stop: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock also drives Date.now, so advancing the timers moves the session's age along
  // with the due time.
  vi.setSystemTime(Date.parse('2027-01-02T10:00:00Z'));
});
afterEach(() => {
  // Stopping comes before real timers return, so that a pending reminder is cleared by the same
  // fake clock that set it.
  stop();
  vi.useRealTimers();
});

/** A signed-in player whose device holds this reminder setting. */
async function signedIn(stored: string | null, username = 'asha'): Promise<TestApp> {
  const app = testApp({ token: 'tok' });
  // The setting has to be stored before the user record lands, because the reactions read storage
  // when the username becomes known.
  if (stored !== null) await app.platform.storage.set(reminderKey(username), stored);
  stop = startRealityCheck(app);
  // The session already runs from the token; this patch supplies the name that triggers the
  // storage read. Settling then lets that read finish and set the due time.
  patch(app.store.auth, { user: parseUser({ username }), wallet: parseWallet(walletRecord(100)) });
  await settle();
  return app;
}

const showing = (app: TestApp) => app.store.realityCheck.value.showing;

describe('reminder timing', () => {
  it('is off by default: nothing shows, however long the session', async () => {
    const app = await signedIn(null);
    await vi.advanceTimersByTimeAsync(240 * MIN);
    expect(showing(app)).toBe(false);
    expect(app.store.realityCheck.value.minutes).toBe(0);
  });

  it('shows every interval of the session, counted from its start', async () => {
    const app = await signedIn('15');
    await vi.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(showing(app)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(showing(app)).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    // Closed at 17 minutes, the next reminder is still at 30: floor(17 / 15) + 1 = 2 intervals
    // from the start. That leaves 13 minutes, so time spent on the dialog doesn't shift the
    // rhythm.
    keepPlaying(app);
    expect(showing(app)).toBe(false);
    await vi.advanceTimersByTimeAsync(13 * MIN - 1);
    expect(showing(app)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(showing(app)).toBe(true);
    expect(sessionLength(Date.now() - (app.store.realityCheck.value.startedAt ?? 0))).toBe('30 min');
  });

  // One case for each flag midPlay looks at, so dropping any of them from it fails here.
  it.each<[string, (app: TestApp, on: boolean) => void]>([
    ['a poker hand', (app, on) => patch(app.store.table, { inProgress: on })],
    ['a duel request', (app, on) => patch(app.store.duel, { busy: on })],
    ['a Sudden Death offer', (app, on) => patch(app.store.suddenDeath, { phase: on ? 'offered' : 'none' })],
  ])('waits for %s to end', async (_case, play) => {
    const app = await signedIn('30');
    await vi.advanceTimersByTimeAsync(29 * MIN);
    play(app, true);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(showing(app)).toBe(false);
    // The reminder fell due at 30 minutes and play runs to 34, so it is held as waiting, not lost.
    expect(app.store.realityCheck.value.waiting).toBe(true);
    play(app, false);
    // No timer step is needed: the effect runs as soon as the flag clears.
    expect(showing(app)).toBe(true);
  });

  it('keeps the setting on the device per player and reads each player their own', async () => {
    const app = await signedIn(null, 'asha');
    await setReminderMinutes(app, 60);
    // The key is spelled out rather than built with reminderKey, so a changed prefix, which would
    // orphan settings already stored, fails the test.
    expect(app.platform.storage.data.get('kx_reality_check:asha')).toBe('60');
    await app.platform.storage.set(reminderKey('ravi'), '15');
    // Dropping the token resets the whole state, including the name the setting was read for.
    patch(app.store.auth, { token: '', user: null, wallet: null });
    patch(app.store.auth, { token: 'tok2', user: parseUser({ username: 'ravi' }) });
    await settle();
    expect(app.store.realityCheck.value.minutes).toBe(15);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(showing(app)).toBe(true);
  });

  it('turned on mid-session falls due at the next whole interval, and Stop for now leads to the lobby', async () => {
    const app = await signedIn(null);
    patch(app.store.frame, { view: 'poker' });
    await vi.advanceTimersByTimeAsync(20 * MIN);
    // At 20 minutes with a 15-minute interval the next multiple is 30, so 10 minutes remain.
    await setReminderMinutes(app, 15);
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(showing(app)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(showing(app)).toBe(true);
    stopForNow(app);
    expect(showing(app)).toBe(false);
    expect(app.store.frame.value.view).toBe('lobby');
  });

  it('signing out ends the session and closes the dialog', async () => {
    const app = await signedIn('15');
    await vi.advanceTimersByTimeAsync(15 * MIN);
    patch(app.store.auth, { token: '', user: null, wallet: null });
    // Minutes return to 0 only in the store; the sign-out reaction doesn't touch the stored
    // setting.
    expect(app.store.realityCheck.value).toMatchObject({ showing: false, startedAt: null, minutes: 0 });
  });

  // The second row sits exactly on a boundary: at 15 minutes the answer is 30, since a reminder
  // must lie strictly ahead of now.
  it.each([
    [0, 1, 15, 15],
    [0, 15, 15, 30],
    [0, 44, 30, 60],
  ])('from a start at %i min, at %i min, every %i: next at %i', (start, now, every, next) => {
    expect(nextReminderAt(start * MIN, every as 15 | 30, now * MIN)).toBe(next * MIN);
  });
});

describe('the session result', () => {
  it('adds what duel answers and poker deals changed, not a refresh between rounds', async () => {
    const app = await signedIn('15');
    const wallet = (n: number) => parseWallet(walletRecord(n));
    // A duel: the answer's wallet lands while the request runs.
    patch(app.store.duel, { busy: true });
    // The wallet goes from 100 to 90 while the request is busy, which counts as -10.
    patch(app.store.auth, { wallet: wallet(90) });
    patch(app.store.duel, { busy: false });
    // The draw's Sudden Death offer declined: that answer's wallet lands while the offer is open.
    patch(app.store.suddenDeath, { phase: 'offered' });
    // From 90 to 85 with the offer open counts as -5. The refresh to 585 below falls outside both
    // conditions, so it only becomes the new balance to compare with.
    patch(app.store.auth, { wallet: wallet(85) });
    patch(app.store.suddenDeath, { phase: 'none' });
    // A refresh that brings a credited deposit.
    patch(app.store.auth, { wallet: wallet(585) });
    // A poker hand: the deal answer holds the balance after the hand, applied or not (a fold).
    patch(app.store.table, { inProgress: true });
    // The hand began at 585, so 604 adds 19. The token is patched together with the deal because
    // the reaction ignores a deal whose token differs from the current one.
    patch(app.store.table, { lastDeal: { wallet: wallet(604) } as DealResult, dealtWithToken: 'tok' });
    patch(app.store.table, { inProgress: false });
    // The total is 4 rupees, although the store's wallet was never set to 604: poker is counted
    // from the deal answer itself.
    expect(app.store.realityCheck.value.net).toBe(fromRupees(-10 - 5 + 19));
  });
});
