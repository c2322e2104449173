/*
 * Runs a table on a fake clock through a timeout, the return from it and the opening after a
 * search, reading turn, seconds and sounds from the app after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patch } from '../app/store';
import { tableApp, type TableApp } from './handFixtures';
import { onTableOpened } from './tableEntry';
import { handleTurnTimeout, reEnterTable } from './turnTimeout';

let app: TableApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = tableApp();
});
afterEach(() => {
  app.stop();
  vi.useRealTimers();
});

describe('sitting out and coming back', () => {
  it("SIT OUT stops the countdown; I'M BACK gives a fresh turn with its sounds, sound off or not", () => {
    app.store.soundOn.value = false;
    vi.advanceTimersByTime(2000);
    handleTurnTimeout(app, 6);
    expect(app.store.table.value).toMatchObject({ sittingOut: true, turnSeat: null, turnSeconds: 28 });
    expect(app.store.toast.value).toEqual({ msg: '⏰ 30s Timeout! Sitting Out', type: 'error' });
    vi.advanceTimersByTime(2000);
    // With turnSeat null nobody's time runs, so two more seconds leave the 28 untouched.
    expect(app.store.table.value.turnSeconds).toBe(28);
    reEnterTable(app);
    expect(app.store.table.value).toMatchObject({ sittingOut: false, turnSeat: 6, turnSeconds: 30 });
    expect(app.sound.played).toEqual(['playCoin', 'playTurnAlert']);
    vi.advanceTimersByTime(1000);
    expect(app.store.table.value.turnSeconds).toBe(29);
  });

  it('entering from a search gives the player a fresh turn in the stage where the hand stands', () => {
    // Seat, seconds and flag all start off their expected values, so each must be written. The
    // stage must survive: passTurn leaves it alone, whereas returnToReady would set it to IDLE.
    patch(app.store.table, { stage: 'TURN', inProgress: true, turnSeat: 3, turnSeconds: 4, sittingOut: true });
    onTableOpened(app);
    expect(app.store.table.value).toMatchObject({ stage: 'TURN', turnSeat: 6, turnSeconds: 30, sittingOut: false });
  });
});
