import { Refusal } from '../../errors.js';
import type { Paise } from '../../money.js';
import { activeBreak, extendsBreak, type BreakKind, type PlayBreak } from '../../play/breaks.js';
import { gateRefusal, LONGEST_WINDOW_MS, type PlayState } from '../../play/gate.js';
import {
  emptySetting,
  playerChange,
  settled,
  staffChange,
  type LimitAmount,
  type LimitKind,
  type LimitSetting,
  type Period,
} from '../../play/limits.js';
import type { PlayHistoryEntry, PlayStore, StaffMeasure } from '../../play/records.js';
import { laterBreakText } from '../../play/texts.js';
import type { Db, Sql } from '../seam.js';
import type { Ledger } from './ledger.js';

// Limits, breaks and statements. Every decision runs with the player's wallet row locked, the lock
// every stake and deposit order takes first, so two calls at once cannot pass a limit together.

interface LimitRow {
  kind: string;
  period: string;
  amount_paise: number | null;
  pending_paise: number | null;
  pending_at: string | null;
}

interface BreakRow {
  kind: string;
  ends_at: string;
}

const nullablePaise = (value: number | null): Paise | null => (value === null ? null : Number(value));

const toSetting = (row: LimitRow): LimitSetting => ({
  kind: row.kind as LimitKind,
  period: row.period as Period,
  amount: nullablePaise(row.amount_paise),
  pending:
    row.pending_at === null
      ? null
      : { amount: nullablePaise(row.pending_paise), effectiveAt: Date.parse(row.pending_at) },
});

const toBreak = (row: BreakRow): PlayBreak => ({ kind: row.kind as BreakKind, until: Date.parse(row.ends_at) });
const iso = (ms: number): string => new Date(ms).toISOString();

/** The change of the balance a player can play with. */
const PLAYABLE = 'CAST(deposit_delta + bonus_delta + winnings_delta AS BIGINT)';
const LIMIT_COLUMNS = 'kind, period, amount_paise, pending_paise, pending_at';

const breaksFrom = (sql: Sql, userId: number, at: number) =>
  sql.rows<BreakRow>('SELECT kind, ends_at FROM play_breaks WHERE user_id = $1 AND ends_at > $2', [userId, iso(at)]);

/**
 * The player's play as of `at`. With `only`, what the gate needs: the counted amounts of that kind,
 * and those only while a limit of it holds.
 */
async function readState(sql: Sql, userId: number, at: number, only?: LimitKind): Promise<PlayState> {
  const since = iso(at - LONGEST_WINDOW_MS);
  const limits = (
    await sql.rows<LimitRow>(`SELECT ${LIMIT_COLUMNS} FROM play_limits WHERE user_id = $1`, [userId])
  ).map(toSetting);
  const counts = (kind: LimitKind) =>
    only === undefined || (only === kind && limits.some((l) => l.kind === kind && settled(l, at).amount !== null));
  const breaks = await breaksFrom(sql, userId, at);
  const deposits = counts('deposit')
    ? await sql.rows<{ amount_paise: number; created_at: string }>(
        "SELECT amount_paise, created_at FROM deposits WHERE user_id = $1 AND status <> 'REJECTED' AND created_at > $2",
        [userId, since],
      )
    : [];
  const games = counts('loss')
    ? await sql.rows<{ change: number; created_at: string }>(
        `SELECT ${PLAYABLE} AS change, created_at FROM ledger
         WHERE user_id = $1 AND kind IN ('STAKE', 'PAYOUT', 'REFUND') AND created_at > $2`,
        [userId, since],
      )
    : [];
  return {
    limits,
    breaks: breaks.map(toBreak),
    deposits: deposits.map((d) => ({ at: Date.parse(d.created_at), amount: Number(d.amount_paise) })),
    // A stake lowers the balance: its loss is the change with the sign turned.
    losses: games.map((g) => ({ at: Date.parse(g.created_at), amount: -Number(g.change) })),
  };
}

/**
 * Locks the wallet and refuses a stake (`loss`) or a deposit order (`deposit`) of `amount` during a
 * break or past a limit. Called first in the transaction that takes the stake or creates the order.
 */
export async function playGate(sql: Sql, ledger: Ledger, userId: number, kind: LimitKind, amount: Paise) {
  // A player who never had a limit or a break has nothing to read (markPlayRules).
  if (await ledger.lockRules(sql, userId)) await refuseByRules(sql, userId, kind, amount);
}

/** playGate's reads and refusal, for a caller that has locked the wallet and found play rules. */
export async function refuseByRules(sql: Sql, userId: number, kind: LimitKind, amount: Paise) {
  const at = Date.now();
  const refusal = gateRefusal(await readState(sql, userId, at, kind), kind, amount, at);
  if (refusal) throw new Refusal(refusal);
}

/**
 * Marks the player as one with play rules, in the transaction that sets a limit or a break: from
 * then on every stake of theirs goes through playGate (a round for others is one statement).
 */
const markPlayRules = (sql: Sql, userId: number) =>
  sql.run('UPDATE wallets SET play_rules = 1 WHERE user_id = $1 AND play_rules = 0', [userId]);

/** Refuses binding a payout number that another account, now self-excluded, is bound to. */
export async function refuseExcludedPhone(sql: Sql, userId: number, phone: string): Promise<void> {
  const row = await sql.one<{ id: number }>(
    `SELECT u.id FROM users u JOIN play_breaks b ON b.user_id = u.id
     WHERE u.bound_upi_phone = $1 AND u.id <> $2 AND b.kind = 'self_exclusion' AND b.ends_at > $3`,
    [phone, userId, iso(Date.now())],
  );
  if (row) throw new Refusal('This UPI number cannot be bound to your account. Please use another number.');
}

const STAFF_LOOSENS = 'Staff can only make a limit stricter: a lower one, or one where there was none';

interface ChangeRow {
  id: number;
  kind: string;
  period: string;
  amount_paise: number | null;
  effective_at: string;
  set_by: string;
  reason: string | null;
  created_at: string;
}

interface BreakHistoryRow extends BreakRow {
  id: number;
  set_by: string;
  reason: string | null;
  created_at: string;
}

export function playStore(db: Db, ledger: Ledger): PlayStore {
  return {
    playState: (userId) => readState(db, userId, Date.now()),

    async activeBreak(userId) {
      return activeBreak((await breaksFrom(db, userId, Date.now())).map(toBreak), Date.now());
    },

    setPlayLimit: (userId: number, kind: LimitKind, period: Period, amount: LimitAmount, staff?: StaffMeasure) =>
      db.transaction(async (sql) => {
        await ledger.lock(sql, userId);
        const at = Date.now();
        const row = await sql.one<LimitRow>(
          `SELECT ${LIMIT_COLUMNS} FROM play_limits WHERE user_id = $1 AND kind = $2 AND period = $3`,
          [userId, kind, period],
        );
        const current = row ? toSetting(row) : emptySetting(kind, period);
        const next = staff ? staffChange(current, amount, at) : playerChange(current, amount, at);
        if (!next) throw new Refusal(STAFF_LOOSENS, 403);
        await markPlayRules(sql, userId);
        await sql.run(
          `INSERT INTO play_limits (user_id, ${LIMIT_COLUMNS}, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (user_id, kind, period) DO UPDATE SET amount_paise = excluded.amount_paise,
             pending_paise = excluded.pending_paise, pending_at = excluded.pending_at, updated_at = excluded.updated_at`,
          [
            userId,
            kind,
            period,
            next.amount,
            next.pending?.amount ?? null,
            next.pending ? iso(next.pending.effectiveAt) : null,
            iso(at),
          ],
        );
        await sql.run(
          `INSERT INTO play_limit_changes (user_id, kind, period, amount_paise, effective_at, set_by, reason, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [
            userId,
            kind,
            period,
            amount,
            iso(next.pending ? next.pending.effectiveAt : at),
            staff?.operator ?? 'player',
            staff?.reason ?? null,
            iso(at),
          ],
        );
        return next;
      }),

    startPlayBreak: (userId: number, kind: BreakKind, until: number, staff?: StaffMeasure) =>
      db.transaction(async (sql) => {
        await ledger.lock(sql, userId);
        const at = Date.now();
        const current = activeBreak((await breaksFrom(sql, userId, at)).map(toBreak), at);
        // Nobody ends a break early: from staff that is a forbidden act, from the player a mistake.
        if (current && !extendsBreak(current, until)) throw new Refusal(laterBreakText(current, at), staff ? 403 : 400);
        await markPlayRules(sql, userId);
        await sql.run(
          `INSERT INTO play_breaks (user_id, kind, ends_at, set_by, reason, created_at) VALUES ($1, $2, $3, $4, $5, $6)`,
          [userId, kind, iso(until), staff?.operator ?? 'player', staff?.reason ?? null, iso(at)],
        );
        return { kind, until };
      }),

    async playHistory(userId, limit) {
      const changes = await db.rows<ChangeRow>(
        'SELECT * FROM play_limit_changes WHERE user_id = $1 ORDER BY id DESC LIMIT $2',
        [userId, limit],
      );
      const breaks = await db.rows<BreakHistoryRow>(
        'SELECT * FROM play_breaks WHERE user_id = $1 ORDER BY id DESC LIMIT $2',
        [userId, limit],
      );
      const entries: PlayHistoryEntry[] = [
        ...changes.map((r) => ({
          id: Number(r.id),
          change: 'limit' as const,
          kind: r.kind as LimitKind,
          period: r.period as Period,
          amount: nullablePaise(r.amount_paise),
          effectiveAt: r.effective_at,
          setBy: r.set_by,
          reason: r.reason,
          createdAt: r.created_at,
        })),
        ...breaks.map((r) => ({
          id: Number(r.id),
          change: 'break' as const,
          kind: r.kind as BreakKind,
          period: null,
          amount: null,
          effectiveAt: r.ends_at,
          setBy: r.set_by,
          reason: r.reason,
          createdAt: r.created_at,
        })),
      ];
      // Newest first; within one instant, the later row first.
      entries.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      return entries.slice(0, limit);
    },

    statementRows: (userId, start, end) =>
      db.transaction(
        async (sql) => {
          const opening = await sql.one<{ opening: number }>(
            `SELECT CAST(COALESCE(SUM(deposit_delta + bonus_delta + winnings_delta), 0) AS BIGINT) AS opening
             FROM ledger WHERE user_id = $1 AND created_at < $2`,
            [userId, start],
          );
          const rows = await sql.rows<{
            id: number;
            kind: string;
            created_at: string;
            change: number;
            ref: string | null;
            note: string | null;
          }>(
            `SELECT id, kind, created_at, ${PLAYABLE} AS change, ref, note FROM ledger
             WHERE user_id = $1 AND created_at >= $2 AND created_at < $3 ORDER BY id`,
            [userId, start, end],
          );
          const earlier = await sql.rows<{ ref: string; change: number }>(
            `SELECT ref, ${PLAYABLE} AS change FROM ledger
             WHERE user_id = $1 AND kind = 'STAKE' AND created_at < $2 AND ref IN (
               SELECT ref FROM ledger WHERE user_id = $1 AND created_at >= $2 AND created_at < $3 AND ref LIKE 'round:%')
             ORDER BY id`,
            [userId, start, end],
          );
          return {
            opening: Number(opening?.opening ?? 0),
            earlierStakes: earlier.map((e) => ({ ref: e.ref, stake: -Number(e.change) })),
            rows: rows.map((r) => ({
              id: Number(r.id),
              kind: r.kind,
              createdAt: r.created_at,
              change: Number(r.change),
              ref: r.ref,
              note: r.note,
            })),
          };
        },
        { snapshot: true },
      ),
  };
}
