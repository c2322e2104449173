import { Refusal } from '../../errors.js';
import { settleRound, settleSuddenDeath } from '../../games/settle.js';
import type { FinalOutcome, RoundResult, RpsChoice } from '../../games/rps.js';
import { rupeeText, type Paise } from '../../money.js';
import type { DealtHand, HandMoney } from '../../poker/deal.js';
import type { PokerHandRecord, RoundRecord, Settled, SuddenDeathSettlement, TrendEntry } from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';
import { splitOrRefuse, stakeMovement, type Ledger } from './ledger.js';
import { playGate, refuseByRules } from './play.js';

export interface RoundRow {
  id: number;
  user_id: number;
  stake_paise: number;
  stake_bonus: number;
  stake_deposit: number;
  stake_winnings: number;
  user_choice: string;
  system_choice: string;
  outcome: string;
  status: string;
  sd_choice: string | null;
  sd_system_choice: string | null;
  final_outcome: string;
  winnings_paise: number;
  created_at: string;
}

export const toRound = (row: RoundRow): RoundRecord => ({
  id: row.id,
  userId: row.user_id,
  stake: row.stake_paise,
  userChoice: row.user_choice as RpsChoice,
  systemChoice: row.system_choice as RpsChoice,
  outcome: row.outcome as RoundResult,
  status: row.status === 'OPEN' ? 'OPEN' : 'SETTLED',
  sdChoice: row.sd_choice as RpsChoice | null,
  sdSystemChoice: row.sd_system_choice as RpsChoice | null,
  finalOutcome: row.final_outcome as FinalOutcome,
  winnings: row.winnings_paise,
  createdAt: row.created_at,
});

export const NOT_OPEN = 'This game has no Sudden Death waiting for your decision';

async function settleRow(
  sql: Sql,
  id: number,
  sdChoice: RpsChoice | null,
  sdSystemChoice: RpsChoice | null,
  finalOutcome: FinalOutcome,
  credit: Paise,
): Promise<RoundRow> {
  const row = await sql.one<RoundRow>(
    `UPDATE rps_rounds SET status = 'SETTLED', sd_choice = $2, sd_system_choice = $3, final_outcome = $4,
       winnings_paise = winnings_paise + $5, settled_at = $6
     WHERE id = $1 AND status = 'OPEN' RETURNING *`,
    [id, sdChoice, sdSystemChoice, finalOutcome, credit, now()],
  );
  if (!row) throw new Refusal(NOT_OPEN);
  return row;
}

// Where the database has writable CTEs, a round is one statement (one round trip): the wallet
// locked, the stake split as splitStake does (bonus, then deposit, then winnings), the round, the
// wallet and its STAKE and PAYOUT entries written together. A wallet short of the stake writes
// nothing and answers what is available; so does the wallet of a player with play rules (a limit
// or a break), whose round then goes through the play gate step by step.
const PLAY_IN_ONE = `
  WITH w AS (
    SELECT user_id, deposit_paise, bonus_paise, winnings_paise, play_rules FROM wallets WHERE user_id = $1 FOR UPDATE
  ),
  b AS (SELECT w.*, LEAST(CAST($2 AS BIGINT), GREATEST(0, bonus_paise)) AS take_bonus FROM w),
  d AS (SELECT b.*, LEAST(CAST($2 AS BIGINT) - take_bonus, GREATEST(0, deposit_paise)) AS take_deposit FROM b),
  s AS (
    SELECT d.*, LEAST(CAST($2 AS BIGINT) - take_bonus - take_deposit, GREATEST(0, winnings_paise)) AS take_winnings
    FROM d
  ),
  ok AS (SELECT * FROM s WHERE play_rules = 0 AND take_bonus + take_deposit + take_winnings = $2),
  r AS (
    INSERT INTO rps_rounds (user_id, stake_paise, stake_bonus, stake_deposit, stake_winnings, user_choice,
      system_choice, outcome, status, final_outcome, winnings_paise, created_at, settled_at)
    SELECT $1, $2, take_bonus, take_deposit, take_winnings, $3, $4, $5, $6, $5, $7, $8, $9 FROM ok
    RETURNING *
  ),
  u AS (
    UPDATE wallets SET bonus_paise = wallets.bonus_paise - ok.take_bonus,
      deposit_paise = wallets.deposit_paise - ok.take_deposit,
      winnings_paise = wallets.winnings_paise - ok.take_winnings + CAST($7 AS BIGINT)
    FROM ok WHERE wallets.user_id = ok.user_id
    RETURNING wallets.deposit_paise AS after_deposit, wallets.bonus_paise AS after_bonus,
      wallets.winnings_paise AS after_winnings, wallets.locked_paise AS after_locked
  ),
  entries AS (
    INSERT INTO ledger (user_id, kind, deposit_delta, bonus_delta, winnings_delta, locked_delta, ref, created_at)
    SELECT $1, e.kind, e.deposit, e.bonus, e.winnings, 0, 'round:' || r.id, $8
    FROM r, ok, LATERAL (VALUES
      (1, 'STAKE', -ok.take_deposit, -ok.take_bonus, -ok.take_winnings),
      (2, 'PAYOUT', CAST(0 AS BIGINT), CAST(0 AS BIGINT), CAST($7 AS BIGINT))) AS e(n, kind, deposit, bonus, winnings)
    WHERE e.n = 1 OR CAST($7 AS BIGINT) > 0
    ORDER BY e.n
  )
  SELECT r.*, u.*, s.deposit_paise + s.bonus_paise + s.winnings_paise AS available, s.play_rules
  FROM s LEFT JOIN r ON true LEFT JOIN u ON true`;

interface PlayedRow extends RoundRow {
  after_deposit: number | null;
  after_bonus: number | null;
  after_winnings: number | null;
  after_locked: number | null;
  available: number;
  play_rules: number;
}

export function gamesStore(db: Db, ledger: Ledger) {
  /** Locks the round while it waits for its decision; a second decision finds it settled. */
  const lockOpenRound = (sql: Sql, roundId: number, userId: number) =>
    sql.one<RoundRow>(
      `SELECT * FROM rps_rounds WHERE id = $1 AND user_id = $2 AND status = 'OPEN'${db.dialect.lock('UPDATE')}`,
      [roundId, userId],
    );

  const playInOne = async (
    userId: number,
    stake: Paise,
    userChoice: RpsChoice,
    systemChoice: RpsChoice,
  ): Promise<Settled<RoundRecord>> => {
    const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
    const at = now();
    const row = await db.one<PlayedRow>(PLAY_IN_ONE, [
      userId,
      stake,
      userChoice,
      systemChoice,
      outcome,
      outcome === 'DRAW' ? 'OPEN' : 'SETTLED',
      credit,
      at,
      outcome === 'DRAW' ? null : at,
    ]);
    if (row?.play_rules === 1) return playInSteps(userId, stake, userChoice, systemChoice);
    if (!row || row.id === null || row.after_deposit === null) {
      throw new Refusal(`Insufficient balance (${rupeeText(row?.available ?? 0)} available). Please add cash to play!`);
    }
    return {
      record: toRound(row),
      balances: {
        deposit: row.after_deposit,
        bonus: row.after_bonus ?? 0,
        winnings: row.after_winnings ?? 0,
        locked: row.after_locked ?? 0,
      },
    };
  };

  const playRound = (userId: number, stake: Paise, userChoice: RpsChoice, systemChoice: RpsChoice) =>
    db.dialect.writableCte
      ? playInOne(userId, stake, userChoice, systemChoice)
      : playInSteps(userId, stake, userChoice, systemChoice);

  const playInSteps = (userId: number, stake: Paise, userChoice: RpsChoice, systemChoice: RpsChoice) =>
    db.transaction(async (sql): Promise<Settled<RoundRecord>> => {
      // One read locks the wallet, tells whether the play gate applies and gives the split.
      const wallet = await ledger.lockWallet(sql, userId);
      if (wallet.playRules) await refuseByRules(sql, userId, 'loss', stake);
      const split = splitOrRefuse(wallet.balances, stake);
      // The round is written first, so the stake's ledger entry can name it.
      const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
      const at = now();
      const row = (await sql.one<RoundRow>(
        `INSERT INTO rps_rounds (user_id, stake_paise, stake_bonus, stake_deposit, stake_winnings, user_choice,
           system_choice, outcome, status, final_outcome, winnings_paise, created_at, settled_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $8, $10, $11, $12) RETURNING *`,
        [
          userId,
          stake,
          split.bonus,
          split.deposit,
          split.winnings,
          userChoice,
          systemChoice,
          outcome,
          outcome === 'DRAW' ? 'OPEN' : 'SETTLED',
          credit,
          at,
          outcome === 'DRAW' ? null : at,
        ],
      )) as RoundRow;
      const balances = await ledger.moveAll(
        sql,
        userId,
        [
          { movement: stakeMovement(split), kind: 'STAKE' },
          ...(credit > 0 ? [{ movement: { winnings: credit }, kind: 'PAYOUT' as const }] : []),
        ],
        `round:${row.id}`,
      );
      return { record: toRound(row), balances };
    });

  const playSuddenDeath = (userId: number, roundId: number, choice: RpsChoice, systemChoice: RpsChoice) =>
    db.transaction(async (sql): Promise<SuddenDeathSettlement> => {
      const round = await lockOpenRound(sql, roundId, userId);
      if (!round) throw new Refusal(NOT_OPEN);
      await playGate(sql, ledger, userId, 'loss', round.stake_paise);
      const ref = `round:${roundId}`;
      const drawn = await ledger.drawStake(sql, userId, round.stake_paise, ref);
      let balances = drawn.balances;
      const settlement = settleSuddenDeath(round.stake_paise, choice, systemChoice);
      if (settlement.credit > 0)
        balances = await ledger.move(sql, userId, { winnings: settlement.credit }, 'PAYOUT', ref);
      if (settlement.refundSuddenDeathStake) balances = await ledger.refundStake(sql, userId, drawn.split, ref);
      const settled = await settleRow(sql, roundId, choice, systemChoice, settlement.outcome, settlement.credit);
      return {
        record: toRound(settled),
        balances,
        outcome: settlement.outcome,
        credited: settlement.credit,
      };
    });

  const declineSuddenDeath = (userId: number, roundId: number) =>
    db.transaction(async (sql): Promise<Settled<RoundRecord>> => {
      if (!(await lockOpenRound(sql, roundId, userId))) throw new Refusal(NOT_OPEN);
      const settled = await settleRow(sql, roundId, null, null, 'DRAW_FORFEIT', 0);
      return { record: toRound(settled), balances: await ledger.balances(sql, userId) };
    });

  const recordPokerHand = (userId: number, bet: Paise, hand: DealtHand, money: HandMoney) =>
    db.transaction(async (sql): Promise<Settled<PokerHandRecord>> => {
      await playGate(sql, ledger, userId, 'loss', bet);
      // The hand is written first, so the stake's ledger entry can name it.
      const at = now();
      const row = (await sql.one<{ id: number }>(
        `INSERT INTO poker_hands (user_id, bet_paise, outcome, pot_paise, fee_paise, payout_paise, detail, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [userId, bet, hand.outcome, money.pot, money.fee, money.payout, JSON.stringify(hand), at],
      )) as { id: number };
      const ref = `poker:${row.id}`;
      const drawn = await ledger.drawStake(sql, userId, bet, ref);
      let balances = drawn.balances;
      if (hand.outcome === 'WIN') balances = await ledger.move(sql, userId, { winnings: money.payout }, 'PAYOUT', ref);
      if (hand.outcome === 'SPLIT') balances = await ledger.refundStake(sql, userId, drawn.split, ref);
      return {
        record: { id: row.id, userId, bet, outcome: hand.outcome, ...money, createdAt: at },
        balances,
      };
    });

  return {
    closeStaleOffers: (createdBefore: string, userId?: number) =>
      db.run(
        `UPDATE rps_rounds SET status = 'SETTLED', final_outcome = 'DRAW_FORFEIT', settled_at = $2
         WHERE status = 'OPEN' AND created_at < $1 AND (CAST($3 AS BIGINT) IS NULL OR user_id = $3)`,
        [createdBefore, now(), userId ?? null],
      ),
    playRound,
    playSuddenDeath,
    declineSuddenDeath,
    recentTrends: async (limit: number): Promise<TrendEntry[]> =>
      (
        await db.rows<{ user_choice: string; system_choice: string; final_outcome: string; created_at: string }>(
          'SELECT user_choice, system_choice, final_outcome, created_at FROM rps_rounds ORDER BY id DESC LIMIT $1',
          [limit],
        )
      ).map((row) => ({
        userChoice: row.user_choice as RpsChoice,
        systemChoice: row.system_choice as RpsChoice,
        finalOutcome: row.final_outcome as FinalOutcome,
        createdAt: row.created_at,
      })),
    listRounds: async (userId: number, limit: number) =>
      (
        await db.rows<RoundRow>('SELECT * FROM rps_rounds WHERE user_id = $1 ORDER BY id DESC LIMIT $2', [
          userId,
          limit,
        ])
      ).map(toRound),
    recordPokerHand,
  };
}
