/*
 * Checks how a play record is read and how a limit form is judged. The sample answer carries
 * rupees, as the API sends them, and the expected views hold paise. The form cases give the typed
 * amount in rupees but the current limit in paise, so they also cover the step between the units.
 */
import { describe, expect, it } from 'vitest';
import { paise } from '../../src/core/money';
import { readLimitMeasure, readPlay } from './play';

const answer = {
  limits: { deposit: { day: null, week: 2000, month: null }, loss: { day: 500.5, week: null, month: null } },
  used: { deposit: { day: 0, week: 1200, month: 1200 }, loss: { day: 10.25, week: 10.25, month: 10.25 } },
  pending: [{ kind: 'loss', period: 'day', amount: null, effective_at: '2027-03-11T06:00:00.000Z' }],
  play_break: { kind: 'time_out', until: '2027-03-17T06:00:00.000Z' },
  history: [{ change: 'limit', kind: 'loss', period: 'day', amount: 500.5, set_by: 'player', reason: null }],
};

describe('the player’s play record', () => {
  it('reads the six limits in paise with what is used and what waits', () => {
    const play = readPlay(answer);
    // Two kinds times three periods: a row exists even where no limit is set.
    expect(play.limits).toHaveLength(6);
    expect(play.limits.find((l) => l.kind === 'loss' && l.period === 'day')).toEqual({
      kind: 'loss',
      period: 'day',
      amount: 50_050,
      used: 1025,
      pending: { amount: null, effectiveAt: '2027-03-11T06:00:00.000Z' },
    });
    // No limit must stay null, since 0 would read as a limit of nothing.
    expect(play.limits.find((l) => l.kind === 'deposit' && l.period === 'day')?.amount).toBeNull();
    expect(play.playBreak).toEqual({ kind: 'time_out', until: '2027-03-17T06:00:00.000Z' });
    expect(play.history[0]).toMatchObject({ amount: 50_050, setBy: 'player', reason: '' });
  });

  it('reads an answer without the record as no limits and no break', () => {
    const play = readPlay(undefined);
    expect(play.limits.every((l) => l.amount === null && l.used === 0 && l.pending === null)).toBe(true);
    expect(play.playBreak).toBeNull();
  });

  // The third column is the current limit in paise. 300 rupees are 30,000 paise, below 50,000, and
  // pass; 500 rupees equal the current limit and are refused, as an equal limit is not stricter.
  it.each([
    ['300', 'asked', null, { amount: 300 }],
    ['300', 'asked', 50_000, { amount: 300 }],
    ['500', 'asked', 50_000, /only lower/],
    ['99', 'asked', null, /from ₹100/],
    ['300.5', 'asked', null, /whole rupees/],
    ['300', ' ', null, /reason/],
  ])('a limit of %s for "%s" over %s', (amount, reason, current, expected) => {
    const row = {
      kind: 'loss',
      period: 'day',
      amount: current === null ? null : paise(current),
      used: paise(0),
      pending: null,
    } as const;
    const measure = readLimitMeasure(row, amount, reason);
    if (expected instanceof RegExp) expect(measure).toMatch(expected);
    else expect(measure).toMatchObject(expected);
  });
});
