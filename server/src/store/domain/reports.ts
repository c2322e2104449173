import type { DayCounts, Game, LedgerDaySum, ReportFacts } from '../../reports/daily.js';
import type { DayWindow } from '../../reports/india-days.js';
import type { Db } from '../seam.js';

// The daily report's queries: ledger sums, sign-ups, active players and poker fees per India day.
// The days come in as a VALUES list of [starts, ends) instants, so both databases group alike.

function daysTable(days: readonly DayWindow[]): { sql: string; values: string[] } {
  const values: string[] = [];
  const rows = days.map((d) => {
    values.push(d.day, d.starts, d.ends);
    const n = values.length;
    return `(CAST($${n - 2} AS TEXT), CAST($${n - 1} AS TEXT), CAST($${n} AS TEXT))`;
  });
  return { sql: `WITH days(day, starts, ends) AS (VALUES ${rows.join(', ')})`, values };
}

// A round's entries in order: the duel's stake, then its payout, or after a draw the Sudden
// Death stake and its payout or refund. So an entry is Sudden Death's when, counting itself if it
// is a stake, two stakes of its round have been made.
const GAME_OF_ENTRY = `CASE
    WHEN l.ref LIKE 'poker:%' THEN 'poker'
    WHEN l.ref LIKE 'round:%' THEN
      CASE WHEN (SELECT COUNT(*) FROM ledger f WHERE f.ref = l.ref AND f.kind = 'STAKE' AND f.id < l.id)
        + CASE WHEN l.kind = 'STAKE' THEN 1 ELSE 0 END = 2 THEN 'sudden_death' ELSE 'duel' END
  END`;

// The fee of a poker hand the player won, on the day of its payout.
const FEE_OF_ENTRY = `CASE WHEN l.kind = 'PAYOUT' AND l.ref LIKE 'poker:%' THEN
    (SELECT h.fee_paise FROM poker_hands h WHERE h.id = CAST(SUBSTR(l.ref, 7) AS BIGINT))
    ELSE 0 END`;

interface SumRow {
  day: string;
  kind: string;
  game: Game | null;
  entries: number;
  deposit: number;
  bonus: number;
  winnings: number;
  locked: number;
  fees: number;
}

export function reportsStore(db: Db) {
  return {
    reportFacts: async (days: readonly DayWindow[]): Promise<ReportFacts> => {
      if (days.length === 0) return { sums: [], counts: [], activeInPeriod: 0 };
      const { sql: withDays, values } = daysTable(days);
      const first = days[0] as DayWindow;
      const last = days[days.length - 1] as DayWindow;
      const [sumRows, signups, active, period] = await Promise.all([
        db.rows<SumRow>(
          `${withDays}
           SELECT day, kind, game, CAST(COUNT(*) AS BIGINT) AS entries,
             CAST(SUM(deposit_delta) AS BIGINT) AS deposit, CAST(SUM(bonus_delta) AS BIGINT) AS bonus,
             CAST(SUM(winnings_delta) AS BIGINT) AS winnings, CAST(SUM(locked_delta) AS BIGINT) AS locked,
             CAST(SUM(fee) AS BIGINT) AS fees
           FROM (SELECT d.day, l.kind, ${GAME_OF_ENTRY} AS game, ${FEE_OF_ENTRY} AS fee,
               l.deposit_delta, l.bonus_delta, l.winnings_delta, l.locked_delta
             FROM days d JOIN ledger l ON l.created_at >= d.starts AND l.created_at < d.ends) entries
           GROUP BY day, kind, game`,
          values,
        ),
        db.rows<{ day: string; n: number }>(
          `${withDays}
           SELECT d.day, CAST(COUNT(*) AS BIGINT) AS n
           FROM days d JOIN users u ON u.created_at >= d.starts AND u.created_at < d.ends GROUP BY d.day`,
          values,
        ),
        db.rows<{ day: string; n: number }>(
          `${withDays}
           SELECT d.day, CAST(COUNT(DISTINCT l.user_id) AS BIGINT) AS n
           FROM days d JOIN ledger l ON l.created_at >= d.starts AND l.created_at < d.ends
           WHERE l.kind = 'STAKE' GROUP BY d.day`,
          values,
        ),
        db.one<{ n: number }>(
          `SELECT CAST(COUNT(DISTINCT user_id) AS BIGINT) AS n FROM ledger
           WHERE kind = 'STAKE' AND created_at >= $1 AND created_at < $2`,
          [first.starts, last.ends],
        ),
      ]);
      const counts = new Map<string, DayCounts>(
        days.map((d) => [d.day, { day: d.day, signups: 0, activePlayers: 0, platformFees: 0 }]),
      );
      const sums: LedgerDaySum[] = sumRows.map((row) => {
        const count = counts.get(row.day);
        if (count) count.platformFees += Number(row.fees);
        return {
          day: row.day,
          kind: row.kind,
          game: row.game,
          entries: Number(row.entries),
          deposit: Number(row.deposit),
          bonus: Number(row.bonus),
          winnings: Number(row.winnings),
          locked: Number(row.locked),
        };
      });
      for (const row of signups) counts.get(row.day)!.signups = Number(row.n);
      for (const row of active) counts.get(row.day)!.activePlayers = Number(row.n);
      return { sums, counts: [...counts.values()], activeInPeriod: Number(period?.n ?? 0) };
    },
  };
}
