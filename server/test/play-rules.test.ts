/*
 * Checks the rules of responsible play as plain functions: India time, limits, the gate that
 * refuses stakes and deposits, breaks, and the monthly statement. No server or store is involved;
 * the current time is passed in, mostly as one fixed moment, so results are exact to the
 * millisecond. Limits and breaks come together in the gate, which turns them into the sentence a
 * player reads. Amounts at the gate and in statement rows are in paise, while messages and
 * statement entries show rupees.
 */
import { describe, expect, it } from 'vitest';
import { activeBreak, breakUntil, extendsBreak } from '../src/play/breaks.js';
import { freesAt, gateRefusal, usage, type PlayState } from '../src/play/gate.js';
import { addIndiaMonths, indiaMonth, indiaTimeText } from '../src/play/india-time.js';
import {
  emptySetting,
  parseLimitAmount,
  playerChange,
  settled,
  staffChange,
  type LimitSetting,
} from '../src/play/limits.js';
import { statementEntries } from '../src/play/statement.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 2027-01-02 08:35 UTC is 14:05 in India.
const NOW = Date.UTC(2027, 0, 2, 8, 35);

describe('India time', () => {
  // The date appears when the India day differs from today's, and the year when that differs too.
  // In the third case 19:00 UTC plus 5:30 is 00:30 on 3 January in India, although UTC is still on
  // the 2nd.
  it.each([
    ['the same day', NOW, '14:05'],
    ['the next day', NOW + DAY, '14:05 on 3 Jan'],
    ['after midnight in India but not in UTC', Date.UTC(2027, 0, 2, 19, 0), '00:30 on 3 Jan'],
    ['another year', NOW + 365 * DAY, '14:05 on 2 Jan 2028'],
  ])('writes %s', (_label, at, text) => {
    expect(indiaTimeText(at, NOW)).toBe(text);
  });

  it('bounds a month at India midnight and refuses other texts', () => {
    // Midnight in India is 18:30 UTC on the day before, so January starts on 31 December in UTC.
    // The end is the same moment at which February starts.
    expect(indiaMonth('2027-01')).toEqual({
      start: Date.UTC(2026, 11, 31, 18, 30),
      end: Date.UTC(2027, 0, 31, 18, 30),
    });
    for (const bad of ['2027-13', '2027-1', '27-01', '2027-01-01', '']) expect(indiaMonth(bad)).toBeNull();
  });

  it('adds calendar months, clamping the day', () => {
    // Six months after 31 August would be 31 February, so the day is clamped to the last one there
    // is: the 29th, as 2028 is a leap year. The time of day is kept.
    const aug31 = Date.UTC(2027, 7, 31, 6, 0);
    expect(new Date(addIndiaMonths(aug31, 6)).toISOString()).toBe('2028-02-29T06:00:00.000Z');
    expect(new Date(addIndiaMonths(NOW, 60)).toISOString()).toBe('2032-01-02T08:35:00.000Z');
  });
});

describe('limits', () => {
  // Whole rupees from 100 to 1,000,000 are accepted and become paise, so 100 gives 10,000. In the
  // second column null means the amount is refused, except in the last row, where null asks for no
  // limit and is a valid answer.
  it.each([
    [99, null],
    [100, 10_000],
    [100.5, null],
    [1_000_000, 100_000_000],
    [1_000_001, null],
    [null, null],
  ])('₹%s is a limit of %s paise', (rupees, paise) => {
    const parsed = parseLimitAmount(rupees);
    if (rupees === null) expect(parsed).toEqual({ amount: null });
    else if (paise === null) expect(parsed).toHaveProperty('problem');
    else expect(parsed).toEqual({ amount: paise });
  });

  // Builds a daily loss limit for the tables below; an amount of null means that no limit is set.
  const daily = (amount: number | null, pending: LimitSetting['pending'] = null): LimitSetting => ({
    ...emptySetting('loss', 'day'),
    amount,
    pending,
  });

  // A player's change that tightens or keeps the limit holds at once, while a looser one waits a
  // day, and having no limit counts as the loosest. Any new change replaces the one still pending.
  // In the last row the pending 800 came due a millisecond ago, so 700 is compared with 800, not
  // 500, and takes effect at once as a lower limit.
  it.each([
    ['sets a new limit at once', daily(null), 500, daily(500)],
    ['lowers at once', daily(500), 300, daily(300)],
    ['keeps the same at once', daily(500), 500, daily(500)],
    ['removes no limit at once', daily(null), null, daily(null)],
    ['raises after a day', daily(500), 800, daily(500, { amount: 800, effectiveAt: NOW + DAY })],
    ['removes after a day', daily(500), null, daily(500, { amount: null, effectiveAt: NOW + DAY })],
    [
      'replaces a pending raise',
      daily(500, { amount: 800, effectiveAt: NOW + HOUR }),
      900,
      daily(500, { amount: 900, effectiveAt: NOW + DAY }),
    ],
    ['drops a pending raise on a lower limit', daily(500, { amount: 800, effectiveAt: NOW + HOUR }), 400, daily(400)],
    [
      'counts from a pending change whose time has come',
      daily(500, { amount: 800, effectiveAt: NOW - 1 }),
      700,
      daily(700),
    ],
  ])('a player %s', (_label, setting, requested, after) => {
    expect(playerChange(setting, requested === null ? null : requested, NOW)).toEqual(after);
  });

  it('applies a pending change when its day has passed', () => {
    const setting = daily(500, { amount: 800, effectiveAt: NOW + DAY });
    // The moment of effect itself counts as passed: a millisecond earlier the limit is still 500,
    // and at the full day it is 800 with nothing pending.
    expect(settled(setting, NOW + DAY - 1).amount).toBe(500);
    expect(settled(setting, NOW + DAY)).toEqual(daily(800));
  });

  // Staff can set a first limit or lower one, and the result is null for everything else here,
  // including the same amount. In the second row lowering to 300 also drops the removal that was
  // waiting.
  it.each([
    [daily(null), 500, daily(500)],
    [daily(500, { amount: null, effectiveAt: NOW + HOUR }), 300, daily(300)],
    [daily(500), 500, null],
    [daily(500), 800, null],
    [daily(500), null, null],
    [daily(null), null, null],
  ])('staff change %j to %s: %j', (setting, requested, after) => {
    expect(staffChange(setting, requested, NOW)).toEqual(after);
  });
});

describe('the gate', () => {
  const limit = (kind: 'deposit' | 'loss', period: 'day' | 'week' | 'month', amount: number): LimitSetting => ({
    ...emptySetting(kind, period),
    amount,
  });
  const state = (over: Partial<PlayState>): PlayState => ({
    limits: [],
    breaks: [],
    deposits: [],
    losses: [],
    ...over,
  });

  it('lets a stake just under the limit through and refuses it at the limit', () => {
    // With 40,000 of 50,000 used, a stake of 10,000 lands exactly on the limit and passes, while
    // 10,001 does not. The loss was made at 13:35, half an hour before now, so it leaves the
    // rolling day at 13:35 tomorrow.
    const s = state({ limits: [limit('loss', 'day', 50_000)], losses: [{ at: NOW - 30 * 60_000, amount: 40_000 }] });
    expect(gateRefusal(s, 'loss', 10_000, NOW)).toBeNull();
    expect(gateRefusal(s, 'loss', 10_001, NOW)).toBe(
      'This stake would pass your daily loss limit of ₹500 (₹100 left). You can make it after 13:35 on 3 Jan.',
    );
    // With nothing left the message changes: it says the limit is reached instead of naming a
    // remainder.
    const full = state({ ...s, losses: [{ at: NOW - 30 * 60_000, amount: 50_000 }] });
    expect(gateRefusal(full, 'loss', 100, NOW)).toBe(
      'Your daily loss limit of ₹500 is reached. You can play again after 13:35 on 3 Jan.',
    );
  });

  it('counts only the rolling window and nets payouts against stakes', () => {
    const s = state({
      losses: [
        { at: NOW - DAY, amount: 90_000 }, // just out of the day, inside the week
        { at: NOW - HOUR, amount: 20_000 },
        { at: NOW - HOUR, amount: -15_000 },
      ],
      deposits: [{ at: NOW - 8 * DAY, amount: 100_000 }],
    });
    // The day holds 20,000 less the payout of 15,000, so 5,000; the loss exactly one day old has
    // already left it but still adds its 90,000 to the week and month. The deposit of eight days
    // ago is outside the week and inside the month.
    expect(usage(s, NOW)).toEqual({
      deposit: { day: 0, week: 0, month: 100_000 },
      loss: { day: 5_000, week: 95_000, month: 95_000 },
    });
    // A net win counts as no loss.
    expect(usage(state({ losses: [{ at: NOW, amount: -500 }] }), NOW).loss.day).toBe(0);
  });

  it('frees when enough has left the window, even past a payout leaving first', () => {
    const losses = [
      { at: NOW - 20 * HOUR, amount: -10_000 },
      { at: NOW - 10 * HOUR, amount: 30_000 },
      { at: NOW - 5 * HOUR, amount: 20_000 },
    ];
    // Used 40,000 of 50,000: at 4h the payout leaves (50,000), at 14h the 30,000 stake (20,000).
    expect(freesAt(losses, 'day', 50_000, 20_000, NOW)).toBe(NOW + 14 * HOUR);
    // 60,000 exceeds the limit even with an empty window, so no waiting helps and there is no time
    // to give.
    expect(freesAt(losses, 'day', 50_000, 60_000, NOW)).toBeNull();
  });

  it('names the limit that frees last, a stake over any limit, and the deposit limits', () => {
    // A stake of 25,000 fails both loss limits: the day would reach 55,000 of 50,000, and the week
    // is already full at 60,000. The week needs its six-day-old loss to leave, which happens a day
    // from now, and that later time is the one named.
    const s = state({
      limits: [limit('loss', 'day', 50_000), limit('loss', 'week', 60_000), limit('deposit', 'month', 100_000)],
      losses: [
        { at: NOW - 6 * DAY, amount: 30_000 },
        { at: NOW - HOUR, amount: 30_000 },
      ],
      deposits: [{ at: NOW - 2 * DAY, amount: 100_000 }],
    });
    // The day frees at 13:35 tomorrow, the week at 14:05.
    expect(gateRefusal(s, 'loss', 25_000, NOW)).toBe(
      'Your weekly loss limit of ₹600 is reached. You can play again after 14:05 on 3 Jan.',
    );
    // 60,001 is above both limits taken alone, so the message gives no time; the daily limit is
    // the one it names.
    expect(gateRefusal(s, 'loss', 60_001, NOW)).toBe('This stake is more than your daily loss limit of ₹500.');
    // The limit's month is a rolling 30 days, not a calendar month: a deposit made at 14:05 on 31
    // December leaves it at 14:05 on 30 January.
    expect(gateRefusal(s, 'deposit', 10_000, NOW)).toBe(
      'Your monthly deposit limit of ₹1000 is reached. You can deposit again after 14:05 on 30 Jan.',
    );
  });

  it('refuses everything during a break and names its end', () => {
    // No limits are set in this state, so the refusals come from the break alone, for stakes and
    // deposits alike.
    const s = state({ breaks: [{ kind: 'time_out', until: NOW + 7 * DAY }] });
    expect(gateRefusal(s, 'loss', 100, NOW)).toBe(
      'You are taking a break from play until 14:05 on 9 Jan. Games and new deposits open again then.',
    );
    const excluded = state({ breaks: [{ kind: 'self_exclusion', until: addIndiaMonths(NOW, 6) }] });
    expect(gateRefusal(excluded, 'deposit', 100, NOW)).toBe(
      'You have excluded yourself from play until 14:05 on 2 Jul. Games and new deposits stay closed until then.',
    );
    // The break is over at the very moment it names, so a stake made exactly then passes.
    expect(gateRefusal(s, 'loss', 100, NOW + 7 * DAY)).toBeNull();
  });
});

describe('breaks', () => {
  // The lengths come from a fixed choice: 2 days and 3 months give null although longer and
  // shorter ones are accepted. Exclusions count in calendar months, so 12 months from 2 January
  // 2027 is 2 January 2028.
  it.each([
    [{ kind: 'time_out', days: 1 } as const, NOW + DAY],
    [{ kind: 'time_out', days: 30 } as const, NOW + 30 * DAY],
    [{ kind: 'time_out', days: 2 } as const, null],
    [{ kind: 'self_exclusion', months: 12 } as const, Date.UTC(2028, 0, 2, 8, 35)],
    [{ kind: 'self_exclusion', months: 3 } as const, null],
  ])('%j ends at %s', (request, until) => {
    expect(breakUntil(request, NOW)).toBe(until);
  });

  it('holds the break ending last, and a new one must end later', () => {
    const day = { kind: 'time_out', until: NOW + DAY } as const;
    const week = { kind: 'time_out', until: NOW + 7 * DAY } as const;
    // The longer break is listed first, so taking the last entry would fail. `toBe` asks for the
    // same object, not an equal one.
    expect(activeBreak([week, day], NOW)).toBe(week);
    expect(activeBreak([week], NOW + 7 * DAY)).toBeNull();
    expect(extendsBreak(week, NOW + DAY)).toBe(false);
    // Ending at the same moment is not an extension; with no break running, any end counts as
    // later.
    expect(extendsBreak(week, week.until)).toBe(false);
    expect(extendsBreak(day, week.until)).toBe(true);
    expect(extendsBreak(null, NOW + DAY)).toBe(true);
  });
});

describe('statement', () => {
  it('names a Sudden Death whose duel was staked the month before', () => {
    const at = '2027-04-01T00:00:00.000Z';
    const rows = [
      { id: 9, kind: 'STAKE', change: -1_000, ref: 'round:7', note: null, createdAt: at },
      { id: 10, kind: 'PAYOUT', change: 4_000, ref: 'round:7', note: null, createdAt: at },
    ];
    // The month's rows hold a single stake on round 7, which alone would read as an ordinary duel.
    // The stake from the earlier month makes it the second one, and a second stake on a round is
    // what names a Sudden Death.
    const entries = statementEntries({ rows, opening: 0, earlierStakes: [{ ref: 'round:7', stake: 1_000 }] });
    expect(entries.map((e) => e.detail)).toEqual(['Sudden Death won, duel #7', 'Sudden Death, duel #7']);
  });

  it('lists the month newest first with the balance after each movement, a poker fee apart', () => {
    const at = '2027-01-02T08:00:00.000Z';
    // All rows get the same timestamp below, so the order of the entries cannot come from the
    // time. The two stakes on round 7 again make the second a Sudden Death, and the paid
    // withdrawal changes nothing because its amount left the balance when it was requested.
    const rows = [
      { id: 1, kind: 'DEPOSIT', change: 50_000, ref: 'deposit:3', note: null },
      { id: 2, kind: 'STAKE', change: -1_000, ref: 'round:7', note: null },
      { id: 3, kind: 'STAKE', change: -1_000, ref: 'round:7', note: null },
      { id: 4, kind: 'PAYOUT', change: 4_000, ref: 'round:7', note: null },
      { id: 5, kind: 'STAKE', change: -1_050, ref: 'poker:2', note: null },
      { id: 6, kind: 'PAYOUT', change: 1_995, ref: 'poker:2', note: null },
      { id: 7, kind: 'WITHDRAWAL_LOCK', change: -20_000, ref: 'withdrawal:4', note: null },
      { id: 8, kind: 'WITHDRAWAL_PAID', change: 0, ref: 'withdrawal:4', note: 'HDFC0001' },
      { id: 9, kind: 'ADJUSTMENT', change: -33, ref: 'staff', note: 'Duplicate credit' },
    ].map((row) => ({ ...row, createdAt: at }));
    const entries = statementEntries({ rows, opening: 10_000, earlierStakes: [] });
    // Nine rows give ten entries, as the poker payout is split: 1,995 paise is shown as 21 rupees
    // won and a fee of 1.05. Read from the bottom, the opening 100 rupees become 600 after the
    // deposit, and each balance follows from the one beneath it: 609.5 plus 21 is 630.5, less 1.05
    // is 629.45.
    expect(entries.map((e) => [e.kind, e.detail, e.amount, e.balance_after])).toEqual([
      ['adjustment', 'Adjustment by staff: Duplicate credit', -0.33, 429.12],
      ['withdrawal_paid', 'Withdrawal #4 paid (bank ref HDFC0001)', 0, 429.45],
      ['withdrawal', 'Withdrawal #4 requested', -200, 429.45],
      ['fee', 'Platform fee on poker hand #2', -1.05, 629.45],
      ['winnings', 'Poker hand #2 won', 21, 630.5],
      ['stake', 'Poker hand #2', -10.5, 609.5],
      ['winnings', 'Sudden Death won, duel #7', 40, 620],
      ['stake', 'Sudden Death, duel #7', -10, 580],
      ['stake', 'Duel #7', -10, 590],
      ['deposit', 'UPI deposit #3 credited', 500, 600],
    ]);
  });
});
