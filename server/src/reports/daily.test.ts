/*
 * Checks the report from end to end: which India day an instant belongs to, how ledger sums become
 * cells, and how those cells read as CSV. The cell tests share one report built from a two-day
 * fixture with hand-picked sums, so changing a fixture entry alters the numbers expected in
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_CSV_HEADER, reportCsvRows } from './columns.js';
import { dailyReport, type LedgerDaySum } from './daily.js';
import { indiaDate, lastIndiaDays } from './india-days.js';

describe('India days', () => {
  // India midnight is 18:30 UTC, so the first two cases sit one millisecond apart on either side
  // of it. The third shows the India year turning while UTC is still in December.
  it.each([
    ['2027-01-01T18:29:59.999Z', '2027-01-01'],
    ['2027-01-01T18:30:00.000Z', '2027-01-02'],
    ['2026-12-31T20:00:00.000Z', '2027-01-01'],
  ])('puts %s on %s', (iso, day) => {
    expect(indiaDate(Date.parse(iso))).toBe(day);
  });

  it('ends the window with today in India and starts each day at 18:30 UTC', () => {
    // 19:00 UTC on 2 January is 00:30 on 3 January in India, so the window must end on the 3rd,
    // and seven days back crosses into the old year.
    const days = lastIndiaDays(7, Date.parse('2027-01-02T19:00:00.000Z'));
    expect(days.map((d) => d.day)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(days[6]).toEqual({
      day: '2027-01-03',
      starts: '2027-01-02T18:30:00.000Z',
      ends: '2027-01-03T18:30:00.000Z',
    });
  });
});

/**
 * Defaults describe one entry that moves nothing; `moved` is spread last, so a test names just the
 * amounts that matter and may override the entry count.
 */
const sum = (day: string, kind: string, game: LedgerDaySum['game'], moved: Partial<LedgerDaySum>): LedgerDaySum => ({
  day,
  kind,
  game,
  entries: 1,
  deposit: 0,
  bonus: 0,
  winnings: 0,
  locked: 0,
  ...moved,
});

describe('daily report cells', () => {
  // 06:00 UTC is 11:30 in India on the same date, so d1 is 2027-01-01 and d2 is 2027-01-02.
  const days = lastIndiaDays(2, Date.parse('2027-01-02T06:00:00.000Z'));
  const [d1, d2] = days.map((d) => d.day) as [string, string];
  const report = dailyReport(days, {
    sums: [
      sum(d1, 'SIGNUP_BONUS', null, { entries: 2, bonus: 20000 }),
      sum(d1, 'DEPOSIT', null, { entries: 2, deposit: 75050 }),
      sum(d1, 'STAKE', 'duel', { entries: 3, bonus: -15000, deposit: -1001 }),
      sum(d1, 'PAYOUT', 'duel', { winnings: 19002 }),
      sum(d1, 'STAKE', 'sudden_death', { deposit: -1000 }),
      sum(d1, 'REFUND', 'sudden_death', { deposit: 1000 }),
      sum(d1, 'STAKE', 'poker', { entries: 2, deposit: -40000 }),
      sum(d1, 'PAYOUT', 'poker', { winnings: 38000 }),
      sum(d1, 'REFUND', 'poker', { deposit: 20000 }),
      sum(d1, 'WITHDRAWAL_LOCK', null, { winnings: -30000, locked: 30000 }),
      sum(d2, 'WITHDRAWAL_PAID', null, { locked: -30000 }),
      sum(d2, 'ADJUSTMENT', null, { entries: 2, winnings: 500, deposit: -1250 }),
      sum('2026-12-01', 'DEPOSIT', null, { deposit: 99 }),
    ],
    counts: [
      { day: d1, signups: 2, activePlayers: 2, platformFees: 2000 },
      { day: d2, signups: 0, activePlayers: 0, platformFees: 0 },
    ],
    activeInPeriod: 2,
  });

  it('adds each kind of entry into its cells, per game, with refunds as payouts', () => {
    const [first, second] = report.rows;
    // Duel stakes are 15000 bonus + 1001 deposit = 16001, against payouts of 19002, giving -3001.
    // Poker pays back 38000 + 20000 = 58000 on 40000 staked, giving -18000. With Sudden Death at
    // 0, the day's GGR is -21001.
    expect(first).toMatchObject({
      date: d1,
      signups: 2,
      active_players: 2,
      deposits_count: 2,
      deposits_paise: 75050,
      bonus_paise: 20000,
      duel_stakes_paise: 16001,
      duel_payouts_paise: 19002,
      duel_ggr_paise: -3001,
      sudden_death_stakes_paise: 1000,
      sudden_death_payouts_paise: 1000,
      sudden_death_ggr_paise: 0,
      poker_stakes_paise: 40000,
      poker_payouts_paise: 58000,
      poker_ggr_paise: -18000,
      platform_fees_paise: 2000,
      ggr_paise: -21001,
      withdrawals_count: 0,
    });
    // The lock on d1 counts as no withdrawal; the 30000 appears on d2, when the locked balance
    // falls.
    expect(second).toMatchObject({ withdrawals_count: 1, withdrawals_paise: 30000, adjustments_count: 2 });
    // Adjustments are net across balances: 500 - 1250 = -750.
    expect(second!.adjustments_paise).toBe(-750);
  });

  it('balances each day: funds change = deposits - withdrawals + bonus + adjustments - GGR', () => {
    for (const row of [...report.rows, report.totals]) {
      // The left side is summed straight from the ledger, the right side from the sorted cells, so
      // an entry put in the wrong cell breaks the equation. For d1 both give 75050 - 0 + 20000 + 0
      // + 21001 = 116051.
      expect(row.player_funds_change_paise).toBe(
        row.deposits_paise - row.withdrawals_paise + row.bonus_paise + row.adjustments_paise - row.ggr_paise,
      );
    }
    // The 99 paise deposit of 2026-12-01 lies outside the window and must be missing from the
    // totals too.
    expect(report.totals.deposits_paise).toBe(75050);
    expect(report.totals.active_players).toBe(2);
  });

  it('writes the CSV in rupees with two decimals, one line per day and a totals line', () => {
    const lines = [...reportCsvRows(report)];
    expect(REPORT_CSV_HEADER[0]).toBe('Date');
    expect(lines).toHaveLength(3);
    expect(lines[0]!.slice(0, 5)).toEqual([d1, '2', '2', '2', '750.50']);
    // Looking the cell up by its header also proves that header and rows share one order.
    expect(lines[0]![REPORT_CSV_HEADER.indexOf('GGR (INR)')]).toBe('-210.01');
    expect(lines[2]![0]).toBe('Total');
  });
});
