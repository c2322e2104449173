import { Refusal } from '../../errors.js';
import { settleRound, settleSuddenDeath } from '../../games/settle.js';
import type { FinalOutcome, RoundResult, RpsChoice } from '../../games/rps.js';
import type { Paise } from '../../money.js';
import type { DealtHand, HandMoney } from '../../poker/deal.js';
import type { PokerHandRecord, RoundRecord, Settled, SuddenDeathSettlement, TrendEntry } from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';
import type { Drawing, FairTag } from '../../fair/stream.js';
import { fairTagOf, type FairSeeds } from './fair.js';
import type { Ledger } from './ledger.js';
import { playGate } from './play.js';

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
  server_seed_hash: string | null;
  nonce: number | null;
  sd_server_seed_hash: string | null;
  sd_nonce: number | null;
  /** Joined from the round's seed where a listing needs it. */
  client_seed?: string | null;
  sd_client_seed?: string | null;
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
  fair: fairTagOf(row.server_seed_hash, row.client_seed, row.nonce),
  sdFair: fairTagOf(row.sd_server_seed_hash, row.sd_client_seed, row.sd_nonce),
});

export const NOT_OPEN = 'This game has no Sudden Death waiting for your decision';

async function settleRow(
  sql: Sql,
  id: number,
  sdChoice: RpsChoice | null,
  sdSystemChoice: RpsChoice | null,
  finalOutcome: FinalOutcome,
  credit: Paise,
  sdFair: FairTag | null = null,
): Promise<RoundRow> {
  const row = await sql.one<RoundRow>(
    `UPDATE rps_rounds SET status = 'SETTLED', sd_choice = $2, sd_system_choice = $3, final_outcome = $4,
       winnings_paise = winnings_paise + $5, settled_at = $6, sd_server_seed_hash = $7, sd_nonce = $8
     WHERE id = $1 AND status = 'OPEN' RETURNING *`,
    [id, sdChoice, sdSystemChoice, finalOutcome, credit, now(), sdFair?.serverSeedHash ?? null, sdFair?.nonce ?? null],
  );
  if (!row) throw new Refusal(NOT_OPEN);
  return row;
}

export function gamesStore(db: Db, ledger: Ledger, fair: FairSeeds) {
  /** Locks the round while it waits for its decision; a second decision finds it settled. */
  const lockOpenRound = (sql: Sql, roundId: number, userId: number) =>
    sql.one<RoundRow>(
      `SELECT * FROM rps_rounds WHERE id = $1 AND user_id = $2 AND status = 'OPEN'${db.dialect.lock('UPDATE')}`,
      [roundId, userId],
    );

  const playRound = (userId: number, stake: Paise, userChoice: RpsChoice, drawing: Drawing<RpsChoice>) =>
    db.transaction(async (sql): Promise<Settled<RoundRecord>> => {
      await playGate(sql, ledger, userId, 'loss', stake);
      // The round is written first, so the stake's ledger entry can name it.
      const split = await ledger.splitLocked(sql, userId, stake);
      // The nonce is taken in the round's own transaction: a refused stake takes none, and no two
      // rounds can draw from the same one.
      const seed = await fair.takeNonce(sql, userId, drawing.seeds);
      const systemChoice = drawing.draw(seed);
      const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
      const at = now();
      const row = (await sql.one<RoundRow>(
        `INSERT INTO rps_rounds (user_id, stake_paise, stake_bonus, stake_deposit, stake_winnings, user_choice,
           system_choice, outcome, status, final_outcome, winnings_paise, created_at, settled_at,
           server_seed_hash, nonce)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $8, $10, $11, $12, $13, $14) RETURNING *`,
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
          seed.serverSeedHash,
          seed.nonce,
        ],
      )) as RoundRow;
      const ref = `round:${row.id}`;
      const afterStake = await ledger.takeStake(sql, userId, split, ref);
      const balances = credit > 0 ? await ledger.move(sql, userId, { winnings: credit }, 'PAYOUT', ref) : afterStake;
      return { record: toRound({ ...row, client_seed: seed.clientSeed }), balances };
    });

  const playSuddenDeath = (userId: number, roundId: number, choice: RpsChoice, drawing: Drawing<RpsChoice>) =>
    db.transaction(async (sql): Promise<SuddenDeathSettlement> => {
      const round = await lockOpenRound(sql, roundId, userId);
      if (!round) throw new Refusal(NOT_OPEN);
      await playGate(sql, ledger, userId, 'loss', round.stake_paise);
      const ref = `round:${roundId}`;
      const drawn = await ledger.drawStake(sql, userId, round.stake_paise, ref);
      const seed = await fair.takeNonce(sql, userId, drawing.seeds);
      const systemChoice = drawing.draw(seed);
      let balances = drawn.balances;
      const settlement = settleSuddenDeath(round.stake_paise, choice, systemChoice);
      if (settlement.credit > 0)
        balances = await ledger.move(sql, userId, { winnings: settlement.credit }, 'PAYOUT', ref);
      if (settlement.refundSuddenDeathStake) balances = await ledger.refundStake(sql, userId, drawn.split, ref);
      const settled = await settleRow(sql, roundId, choice, systemChoice, settlement.outcome, settlement.credit, seed);
      return {
        record: toRound({ ...settled, sd_client_seed: seed.clientSeed }),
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

  const recordPokerHand = (
    userId: number,
    bet: Paise,
    drawing: Drawing<DealtHand>,
    settle: (hand: DealtHand) => HandMoney,
  ) =>
    db.transaction(async (sql): Promise<Settled<PokerHandRecord> & { hand: DealtHand }> => {
      await playGate(sql, ledger, userId, 'loss', bet);
      // The stake is checked before the deal takes a nonce, so a refused bet takes none.
      const split = await ledger.splitLocked(sql, userId, bet);
      const seed = await fair.takeNonce(sql, userId, drawing.seeds);
      const hand = drawing.draw(seed);
      const money = settle(hand);
      // The hand is written first, so the stake's ledger entry can name it.
      const at = now();
      const row = (await sql.one<{ id: number }>(
        `INSERT INTO poker_hands (user_id, bet_paise, outcome, pot_paise, fee_paise, payout_paise, detail, created_at,
           server_seed_hash, nonce)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
        [
          userId,
          bet,
          hand.outcome,
          money.pot,
          money.fee,
          money.payout,
          JSON.stringify(hand),
          at,
          seed.serverSeedHash,
          seed.nonce,
        ],
      )) as { id: number };
      const ref = `poker:${row.id}`;
      let balances = await ledger.takeStake(sql, userId, split, ref);
      if (hand.outcome === 'WIN') balances = await ledger.move(sql, userId, { winnings: money.payout }, 'PAYOUT', ref);
      if (hand.outcome === 'SPLIT') balances = await ledger.refundStake(sql, userId, split, ref);
      return {
        record: { id: row.id, userId, bet, outcome: hand.outcome, ...money, createdAt: at, fair: seed },
        balances,
        hand,
      };
    });

  return {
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
        await db.rows<RoundRow>(
          `SELECT r.*, f.client_seed, s.client_seed AS sd_client_seed FROM rps_rounds r
           LEFT JOIN fair_seeds f ON f.server_seed_hash = r.server_seed_hash
           LEFT JOIN fair_seeds s ON s.server_seed_hash = r.sd_server_seed_hash
           WHERE r.user_id = $1 ORDER BY r.id DESC LIMIT $2`,
          [userId, limit],
        )
      ).map(toRound),
    recordPokerHand,
  };
}
