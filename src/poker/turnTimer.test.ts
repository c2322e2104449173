/*
 * Checks the turn countdown at two levels. The pure steps, nextSeconds and tickSound, are called
 * directly with numbers, while the running timer is driven by a fake clock on an app from tableApp
 * and judged by the table state, the notices and the sounds. No test starts the timer itself: it
 * already runs once the app is built, from 30 seconds. Tests patch the store to bring about a
 * situation and then advance the clock, 100 ms being one tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patch } from '../core/store';
import { deferred } from '../testing/fakeBackend';
import { settle } from '../testing/testApp';
import { dealHand } from './hand';
import { dealAnswer, dealt, tableApp, type TableApp } from '../testing/handFixtures';
import { nextSeconds, tickSound } from './turnTimer';

let app: TableApp;
let heard: string[];
beforeEach(() => {
  // The fake clock must be in place before the app is built, or the interval would run in real
  // time and advancing the clock would not move it.
  vi.useFakeTimers();
  app = tableApp();
  app.fake.on('POST /api/poker/deal', dealAnswer());
  heard = [];
  // Each tick sound with the seconds showing when it played ("!" for urgent).
  app.sound.playTimerTick = (urgent = false) =>
    void heard.push(`${app.store.table.value.turnSeconds}${urgent ? '!' : ''}`);
});
// Stopping the app comes before the real clock returns, so its interval is cleared on the same
// clock that created it.
afterEach(() => {
  app.stop();
  vi.useRealTimers();
});

const table = () => app.store.table.value;

describe('one tick', () => {
  // For 0.04 the sum gives -0.06, rounds to -0.1 and is lifted to 0. For 15.05 the remaining 14.95
  // rounds up to 15, which puts an uneven value back on whole tenths.
  it.each([
    [30, 29.9],
    [0.3, 0.2],
    [0.1, 0],
    [0.04, 0],
    [15.05, 15],
  ])('%d s becomes %d s', (before, after) => expect(nextSeconds(before)).toBe(after));

  // A sound needs a change of whole second: 3.1 to 3 stays within second 3 and is silent, 3 to 2.9
  // enters second 2 and is urgent. 6 to 5.9 does change second but is still above 5, and reaching
  // 0 is left to the time-out sound.
  it.each([
    [5, 4.9, 'normal'],
    [4, 3.9, 'normal'],
    [3.1, 3, null],
    [3, 2.9, 'urgent'],
    [1, 0.9, 'urgent'],
    [0.1, 0, null],
    [5.1, 5, null],
    [6, 5.9, null],
  ])('%d to %d sounds %s', (before, after, sound) => expect(tickSound(before, after)).toBe(sound));
});

describe('the idle countdown', () => {
  it('ticks five times in its last five seconds and sits the player out at 0', () => {
    // 299 ticks bring 30 down to 0.1, one tick short of the time-out.
    vi.advanceTimersByTime(29_900);
    expect(heard).toEqual(['4.9', '3.9', '2.9!', '1.9!', '0.9!']);
    expect(table()).toMatchObject({ turnSeconds: 0.1, sittingOut: false });
    vi.advanceTimersByTime(100);
    expect(table()).toMatchObject({ turnSeconds: 0, sittingOut: true, turnSeat: null });
    expect(app.store.toast.value).toEqual({ msg: '⏰ 30s Timeout! Sitting Out', type: 'error' });
    // Ticks are missing here because the replaced playTimerTick writes to heard instead.
    expect(app.sound.played).toEqual(['playTimeoutSkip']);
    vi.advanceTimersByTime(5000);
    expect(table().turnSeconds).toBe(0);
  });

  it('is silent with sound off, and for the opponents', async () => {
    app.store.soundOn.value = false;
    vi.advanceTimersByTime(25_000);
    app.store.soundOn.value = true;
    // The player's own countdown would sound at 4.9, 3.9, 2.9 and 1.9 in these four seconds. With
    // sound back on, only the opponent's seat explains the silence.
    patch(app.store.table, { turnSeat: 3, stage: 'FLOP' });
    vi.advanceTimersByTime(4_000);
    expect(heard).toEqual([]);
  });

  it('runs only on the poker view, outside the showdown, with a turn seat, not sitting out', () => {
    // Gives the seconds lost on the countdown while the clock advances, rounded to a tenth to drop
    // floating-point noise from the subtraction. 0 means the timer stood still.
    const idleFor = (ms: number) => {
      const before = table().turnSeconds;
      vi.advanceTimersByTime(ms);
      return Math.round((before - table().turnSeconds) * 10) / 10;
    };
    expect(idleFor(1000)).toBe(1);
    patch(app.store.frame, { view: 'lobby' });
    expect(idleFor(1000)).toBe(0);
    patch(app.store.frame, { view: 'poker' });
    expect(idleFor(500)).toBe(0.5);
    patch(app.store.table, { stage: 'SHOWDOWN' });
    expect(idleFor(1000)).toBe(0);
    // The stage leaves the showdown in the same patch, so the empty turn seat is the one thing
    // left that can hold the timer. The next patch isolates sittingOut the same way.
    patch(app.store.table, { stage: 'IDLE', turnSeat: null });
    expect(idleFor(1000)).toBe(0);
    patch(app.store.table, { turnSeat: 6, sittingOut: true });
    expect(idleFor(1000)).toBe(0);
    patch(app.store.table, { sittingOut: false });
    expect(idleFor(1000)).toBe(1);
  });

  it('waits behind the sign-in screen, the view still being the table, and runs on behind the update screen', () => {
    patch(app.store.auth, { token: '' });
    // Longer than a whole countdown, so a timer still running here would have sat the player out
    // and shown a notice.
    vi.advanceTimersByTime(40_000);
    expect(table()).toMatchObject({ turnSeconds: 30, sittingOut: false });
    expect(app.store.toast.value).toBeNull();
    patch(app.store.auth, { token: 'tok2' });
    vi.advanceTimersByTime(1000);
    expect(table().turnSeconds).toBe(29);
    expect(heard).toEqual([]);
    patch(app.store.update, { required: true, info: { min_version: '9.0.0' } });
    vi.advanceTimersByTime(1000);
    expect(table().turnSeconds).toBe(28);
  });

  it('restarts from the current seconds on a change it follows, but not on a reset to 30', () => {
    // Ten ticks and half of the eleventh. Without a restart the next tick would come 50 ms from
    // here.
    vi.advanceTimersByTime(1050);
    expect(table().turnSeconds).toBe(29);
    // A new phase: the next tick comes a full 100 ms after the change.
    app.store.soundOn.value = false;
    vi.advanceTimersByTime(99);
    expect(table().turnSeconds).toBe(29);
    vi.advanceTimersByTime(1);
    expect(table().turnSeconds).toBe(28.9);
    vi.advanceTimersByTime(50);
    // Half a tick has passed at the reset. The tick still arrives 50 ms later and gives 29.9; a
    // restarted interval would leave 30 showing at that point.
    patch(app.store.table, { turnSeconds: 30 });
    vi.advanceTimersByTime(50);
    expect(table().turnSeconds).toBe(29.9);
  });
});

describe('a time-out during a hand', () => {
  it('auto-folds the player in a street', async () => {
    await dealt(app);
    vi.advanceTimersByTime(3100);
    app.sound.clear();
    vi.advanceTimersByTime(30_000);
    expect(table()).toMatchObject({ stage: 'SHOWDOWN', outcome: 'LOSS', turnSeat: null, inProgress: false });
    // The fold's own notice replaces the time-out notice at once.
    expect(app.store.toast.value).toEqual({ msg: 'You folded this hand.', type: 'success' });
    // handleTurnTimeout plays the skip sound once before handing over to playerAction, so the
    // second entry comes with the fold.
    expect(app.sound.played).toEqual(['playTimeoutSkip', 'playTimeoutSkip']);
    expect(heard).toEqual(['4.9', '3.9', '2.9!', '1.9!', '0.9!']);
  });

  it('marks an opponent seat CHECK and leaves the timer stopped until the turn moves', () => {
    patch(app.store.table, { stage: 'FLOP', inProgress: true, turnSeat: 3, turnSeconds: 0.3 });
    vi.advanceTimersByTime(300);
    expect(table()).toMatchObject({ turnSeat: 3, turnSeconds: 0, actionLabels: { 3: 'CHECK' }, stage: 'FLOP' });
    expect(app.sound.played).toEqual(['playTimeoutSkip']);
    // The seat is still 3, so nothing the effect follows has changed and it does not run again.
    // Had the tick not cleared its interval at 0, it would time out again every 100 ms.
    vi.advanceTimersByTime(5000);
    expect(app.sound.played).toEqual(['playTimeoutSkip']);
  });

  it('a countdown reaching 0 while the deal is outstanding sits out; the hand then plays with no ring', async () => {
    patch(app.store.table, { turnSeconds: 0.2 });
    const later = deferred();
    // The deal answer is held back, so the last two ticks fall between the request and its answer,
    // while the stage is still IDLE.
    app.fake.on('POST /api/poker/deal', () => later.promise);
    const dealing = dealHand(app);
    vi.advanceTimersByTime(200);
    expect(table()).toMatchObject({ sittingOut: true, turnSeat: null, inProgress: true });
    later.resolve(dealAnswer());
    await settle();
    await dealing;
    vi.advanceTimersByTime(1000);
    // The deal hands out a turn and 30 seconds, but sittingOut survives it and keeps the timer
    // off, so a full second leaves the 30 untouched.
    expect(table()).toMatchObject({ stage: 'PRE_FLOP', turnSeat: 2, turnSeconds: 30, sittingOut: true });
  });
});
