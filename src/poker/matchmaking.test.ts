/*
 * Drives the matchmaking actions and the step timer together on a fake clock, so a 3,500 ms search
 * runs at once. The actions write the matchmaking, table, duel and seats state; the effect from
 * `startMatchmakingSteps` follows part of that state and arms one timeout per step. The tests
 * start a search, move the clock by hand, then read the store, the open view and the sounds
 * played. The order matters: the effect must be running before the clock moves, or the step stays
 * at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelMatchmaking, chooseTable, openTableChooser, startMatchmaking } from './matchmaking';
import { startMatchmakingSteps } from './matchmakingSteps';
import { patch } from '../core/store';
import { testApp, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The step effect is set up before a search exists; with `running` false it arms no timer. Its
 * stop function is put on the app object itself, so the signals and the recorded sounds stay
 * reachable through the same value.
 */
function searching(): TestApp & { stop: () => void } {
  const app = testApp({ token: 'tok' });
  return Object.assign(app, { stop: startMatchmakingSteps(app) });
}

const mm = (app: TestApp) => app.store.matchmaking.value;

describe('starting a search', () => {
  it('applies a poker stake to the bet and its text, closes the chooser and seats the drawn five', () => {
    const app = searching();
    openTableChooser(app);
    startMatchmaking(app, 'poker', fromRupees(100));
    expect(app.store.table.value.bet).toBe(fromRupees(100));
    expect(app.store.table.value.betText).toBe('100');
    expect(mm(app)).toMatchObject({
      chooserOpen: false,
      running: true,
      step: 0,
      kind: 'poker',
      stake: fromRupees(100),
    });
    expect(mm(app).roster).toHaveLength(5);
    // Seats are numbered from 1 in the order drawn, so the five opponents take 1 to 5 and the
    // player's seat 6 stays free.
    expect(app.store.seats.value).toEqual(mm(app).roster.map((p, i) => ({ ...p, seat: i + 1, status: 'ACTIVE' })));
  });

  it('applies a duel stake to the duel only, even one the duel has no button for', () => {
    const app = searching();
    startMatchmaking(app, 'rps', fromRupees(500));
    expect(app.store.duel.value.stake).toBe(fromRupees(500));
    // The poker bet keeps its starting ₹10, as a duel patches only its own stake. Five seats are
    // still drawn, because the draw does not depend on the game kind.
    expect(app.store.table.value.bet).toBe(fromRupees(10));
    expect(app.store.seats.value).toHaveLength(5);
  });

  it('a chooser row plays the coin whatever the sound flag and starts a poker search', () => {
    const app = searching();
    app.store.soundOn.value = false;
    chooseTable(app, fromRupees(25));
    expect(app.sound.played).toEqual(['playCoin']);
    expect(mm(app)).toMatchObject({ running: true, kind: 'poker', stake: fromRupees(25) });
  });
});

describe('the step timer', () => {
  it('seats five at 400 ms each, finds the match 500 ms later and opens the duel 1,000 ms after that', () => {
    const app = searching();
    startMatchmaking(app, 'rps', fromRupees(20));
    const seen: number[] = [];
    // Each delay is split into all but its last millisecond and that last one, which gives a
    // reading on both sides of the change: step 0 at 399 ms, step 1 at 400 ms. The six delays add
    // up to 2,500 ms and end at step 6.
    for (const ms of [400, 400, 400, 400, 400, 500]) {
      vi.advanceTimersByTime(ms - 1);
      seen.push(mm(app).step);
      vi.advanceTimersByTime(1);
      seen.push(mm(app).step);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    expect(app.sound.played).toEqual([...Array(5).fill('playPlayerJoin'), 'playMatchFound']);
    vi.advanceTimersByTime(999);
    expect(app.store.frame.value.view).toBe('lobby');
    vi.advanceTimersByTime(1);
    expect(mm(app).running).toBe(false);
    expect(app.store.frame.value.view).toBe('rps');
    // The turn alert belongs to entering poker; the duel branch returns before it.
    expect(app.sound.played).not.toContain('playTurnAlert');
  });

  it('opens the poker table with the player turn fresh, sitting out cleared and the stage untouched', () => {
    const app = searching();
    // Left-overs of an earlier hand. The turn and sitting-out values differ from those expected
    // after entry, so the check below proves that they were reset and the stage was not.
    patch(app.store.table, { stage: 'TURN', turnSeat: 2, turnSeconds: 4.2, sittingOut: true, inProgress: true });
    startMatchmaking(app, 'poker', fromRupees(50));
    vi.advanceTimersByTime(3500);
    expect(app.store.frame.value.view).toBe('poker');
    expect(app.store.table.value).toMatchObject({ turnSeat: 6, turnSeconds: 30, sittingOut: false, stage: 'TURN' });
    expect(app.sound.played.at(-1)).toBe('playTurnAlert');
  });

  it('is silent with sound off, and a sound toggle restarts the current step with its full delay', () => {
    const app = searching();
    startMatchmaking(app, 'poker', fromRupees(10));
    // The toggle comes 300 ms into a 400 ms step. The old timer is dropped and a full 400 ms
    // begins, so step 1 arrives at 700 ms instead of 400.
    vi.advanceTimersByTime(300);
    app.store.soundOn.value = false;
    vi.advanceTimersByTime(399);
    expect(mm(app).step).toBe(0);
    vi.advanceTimersByTime(1);
    expect(mm(app).step).toBe(1);
    // At step 1 the search needs another 4 × 400 + 500 + 1,000 = 3,100 ms; this advance of 3,700
    // covers it.
    vi.advanceTimersByTime(2500 + 400 * 3);
    expect(app.store.frame.value.view).toBe('poker');
    expect(app.sound.played).toEqual([]);
  });

  it('is not restarted by changes it does not follow (the chooser, the roster, the stake shown)', () => {
    const app = searching();
    startMatchmaking(app, 'poker', fromRupees(10));
    vi.advanceTimersByTime(300);
    // The effect reads computed values for running, step and kind, plus the sound flag. A patch
    // that leaves these equal does not run it again, so the timer armed at 0 still fires at 300 +
    // 100 = 400 ms.
    openTableChooser(app);
    patch(app.store.matchmaking, { stake: fromRupees(99) });
    vi.advanceTimersByTime(100);
    expect(mm(app).step).toBe(1);
  });

  it('a new search while one runs starts again from step 0 with a new draw', () => {
    const app = searching();
    startMatchmaking(app, 'poker', fromRupees(10));
    vi.advanceTimersByTime(1200);
    expect(mm(app).step).toBe(3);
    startMatchmaking(app, 'poker', fromRupees(500));
    expect(mm(app).step).toBe(0);
    // Going from step 3 back to 0 drops the pending timer, so the whole 3,500 ms is due again. A
    // surviving old timer would open the table early.
    vi.advanceTimersByTime(3499);
    expect(app.store.frame.value.view).toBe('lobby');
    vi.advanceTimersByTime(1);
    expect(app.store.frame.value.view).toBe('poker');
  });

  it('cancel stops the steps and keeps the stake, the seats and the view', () => {
    const app = searching();
    startMatchmaking(app, 'poker', fromRupees(100));
    vi.advanceTimersByTime(1200);
    // Kept by reference: the `toBe` below fails even if the seats are replaced by an equal copy.
    const seats = app.store.seats.value;
    cancelMatchmaking(app);
    vi.advanceTimersByTime(10_000);
    expect(mm(app)).toMatchObject({ running: false, step: 0 });
    expect(app.store.seats.value).toBe(seats);
    expect(app.store.table.value.bet).toBe(fromRupees(100));
    expect(app.store.frame.value.view).toBe('lobby');
    // The three joins heard in the first 1,200 ms; the cancelled timer adds none.
    expect(app.sound.played).toHaveLength(3);
  });

  it('stops with its stop function', () => {
    const app = searching();
    startMatchmaking(app, 'rps', fromRupees(10));
    // Stopping must also clear the timeout already armed for 400 ms, otherwise the step would
    // still reach 1.
    app.stop();
    vi.advanceTimersByTime(10_000);
    expect(mm(app).step).toBe(0);
  });
});
