/*
 * Records RPS rounds and poker hands together with the wallet movements and fair-seed nonces they
 * use. Where the database allows it a round is tried as one statement; otherwise, or when that
 * attempt gives up, it runs as a transaction that locks the wallet, checks the rules, splits the
 * stake, takes a nonce, draws, writes the record and then moves the money. A drawn round stays
 * OPEN until it is played on, declined or expired, and each of those acts only on an OPEN row, so
 * a round is settled once.
 */
import { Refusal } from '../../errors.js';
import { settleRound, settleSuddenDeath } from '../../games/settle.js';
import type { FinalOutcome, RoundResult, RpsChoice } from '../../games/rps.js';
import { rupeeText, type Paise } from '../../money.js';
import type { DealtHand, HandMoney } from '../../poker/deal.js';
import type { PokerHandRecord, RoundRecord, Settled, SuddenDeathSettlement, TrendEntry } from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';
import type { Drawing, FairTag } from '../../fair/stream.js';
import { fairTagOf, type FairSeeds } from './fair.js';
import { splitOrRefuse, stakeMovement, type Ledger } from './ledger.js';
import { playGate, refuseByRules } from './play.js';

/**
 * The three stake parts tell which balances paid the first stake. The one-statement path writes
 * nothing unless they add up to stake_paise. The stake of a Sudden Death game is not kept here;
 * its split is found in the ledger entries under the same round reference.
 */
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
  /**
   * The sd_ columns are null while the round is OPEN and stay null when it is declined or expires,
   * so null here does not prove that a decision is still pending.
   */
  sd_choice: string | null;
  sd_system_choice: string | null;
  /**
   * Starts as a copy of outcome and is overwritten when an OPEN round is settled, so an undecided
   * draw still reads DRAW here.
   */
  final_outcome: string;
  /**
   * The Sudden Death credit is added to what the first game credited. A refunded Sudden Death
   * stake is not included, as it goes back through the ledger alone.
   */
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

/**
 * Any status other than OPEN reads as SETTLED. Choices and outcomes are cast without a check, so
 * the table must hold only values of those types.
 */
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

/**
 * One answer for a round that does not exist, belongs to another player or is already settled,
 * because the lookup filters on all three at once.
 */
export const NOT_OPEN = 'This game has no Sudden Death waiting for your decision';

/**
 * Writes the round only. The caller must move the money in the same transaction, or winnings_paise
 * would disagree with the ledger. A decline passes null choices and no tag, which leaves the
 * Sudden Death hash and nonce null.
 */
async function settleRow(
  sql: Sql,
  id: number,
  sdChoice: RpsChoice | null,
  sdSystemChoice: RpsChoice | null,
  finalOutcome: FinalOutcome,
  credit: Paise,
  sdFair: FairTag | null = null,
): Promise<RoundRow> {
  // The status test in WHERE makes settling one-way: a SETTLED round matches no row, so a credit
  // cannot be added twice. With winnings_paise at 0 and a credit of 1000, the row ends at 1000.
  const row = await sql.one<RoundRow>(
    `UPDATE rps_rounds SET status = 'SETTLED', sd_choice = $2, sd_system_choice = $3, final_outcome = $4,
       winnings_paise = winnings_paise + $5, settled_at = $6, sd_server_seed_hash = $7, sd_nonce = $8
     WHERE id = $1 AND status = 'OPEN' RETURNING *`,
    [id, sdChoice, sdSystemChoice, finalOutcome, credit, now(), sdFair?.serverSeedHash ?? null, sdFair?.nonce ?? null],
  );
  // Thrown inside the caller's transaction, so any stake or payout already moved for this decision
  // is rolled back with it.
  if (!row) throw new Refusal(NOT_OPEN);
  return row;
}

// Where the database has writable CTEs, a round is one statement (one round trip): the wallet
// locked, the stake split as splitStake does (bonus, then deposit, then winnings), the round, the
// wallet and its STAKE and PAYOUT entries written together. A wallet short of the stake writes
// nothing and answers what is available; so does the wallet of a player with play rules (a limit
// or a break), whose round then goes through the play gate step by step. The round takes the nonce
// it was drawn for ($11 of seed $10) only if that is still the seed's next one: when another round
// or a rotation moved it on meanwhile, nothing is written and the round is drawn again.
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
  staked AS (SELECT * FROM s WHERE play_rules = 0 AND take_bonus + take_deposit + take_winnings = $2),
  n AS (
    UPDATE fair_seeds SET next_nonce = next_nonce + 1
    WHERE id = $10 AND next_nonce = $11 AND revealed_at IS NULL AND EXISTS (SELECT 1 FROM staked)
    RETURNING server_seed_hash
  ),
  ok AS (SELECT staked.* FROM staked, n),
  r AS (
    INSERT INTO rps_rounds (user_id, stake_paise, stake_bonus, stake_deposit, stake_winnings, user_choice,
      system_choice, outcome, status, final_outcome, winnings_paise, created_at, settled_at, server_seed_hash, nonce)
    SELECT $1, $2, take_bonus, take_deposit, take_winnings, $3, $4, $5, $6, $5, $7, $8, $9, n.server_seed_hash,
      CAST($11 AS BIGINT)
    FROM ok, n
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
  SELECT r.*, u.*, s.deposit_paise + s.bonus_paise + s.winnings_paise AS available, s.play_rules,
    (SELECT COUNT(*) FROM staked) AS staked, (SELECT COUNT(*) FROM n) AS took_nonce
  FROM s LEFT JOIN r ON true LEFT JOIN u ON true`;

/**
 * The LEFT JOINs return a row whenever the wallet exists, even if nothing was written; the round's
 * columns and the after_ columns are then null, whatever RoundRow says. The staked and took_nonce
 * counts tell why: 0 and 0 for a stake not taken, 1 and 0 for a nonce that had moved. The
 * available sum leaves out locked money.
 */
interface PlayedRow extends RoundRow {
  after_deposit: number | null;
  after_bonus: number | null;
  after_winnings: number | null;
  after_locked: number | null;
  available: number;
  play_rules: number;
  staked: number;
  took_nonce: number;
}

/** Rounds drawn again on a moved nonce before the round goes step by step, under the seed's lock. */
const NONCE_TRIES = 3;

export function gamesStore(db: Db, ledger: Ledger, fair: FairSeeds) {
  /** Locks the round while it waits for its decision; a second decision finds it settled. */
  const lockOpenRound = (sql: Sql, roundId: number, userId: number) =>
    sql.one<RoundRow>(
      `SELECT * FROM rps_rounds WHERE id = $1 AND user_id = $2 AND status = 'OPEN'${db.dialect.lock('UPDATE')}`,
      [roundId, userId],
    );

  // Draws in memory before anything is locked, then lets PLAY_IN_ONE write the round only if the
  // nonce is still unused. Losing that race costs another draw, not a wrong record.
  const playInOne = async (
    userId: number,
    stake: Paise,
    userChoice: RpsChoice,
    drawing: Drawing<RpsChoice>,
  ): Promise<Settled<RoundRecord>> => {
    for (let attempt = 0; attempt < NONCE_TRIES; attempt++) {
      const seed = await fair.peekActive(userId);
      // A player's first seed is made under its lock, step by step.
      if (!seed) break;
      // The result depends on this exact nonce, so the same value is passed to the statement
      // below. If it has been used meanwhile, this draw is dropped unseen.
      const systemChoice = drawing.draw({
        serverSeed: seed.server_seed,
        clientSeed: seed.client_seed,
        nonce: seed.next_nonce,
      });
      const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
      const at = now();
      // For a stake of 500 against bonus 200, deposit 100 and winnings 400, the statement takes
      // 200, 100 and 200. A credit of 1000 then leaves bonus 0, deposit 0 and winnings 1200. The
      // values must keep the order of $1 to $11.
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
        seed.id,
        seed.next_nonce,
      ]);
      // Must come before the staked test: the statement also reports staked 0 for a player with
      // play rules, who would otherwise be told that the balance is too low.
      if (row?.play_rules === 1) break;
      // No row means no wallet, reported as 0 available; staked 0 means the balances do not cover
      // the stake. Trying again would not help, so this refuses at once.
      if (!row || Number(row.staked) === 0) {
        throw new Refusal(
          `Insufficient balance (${rupeeText(row?.available ?? 0)} available). Please add cash to play!`,
        );
      }
      // The stake was covered but the nonce had moved, so nothing was written. The next pass reads
      // the seed again and draws anew.
      if (Number(row.took_nonce) === 0 || row.id === null || row.after_deposit === null) continue;
      return {
        record: toRound({ ...row, client_seed: seed.client_seed }),
        balances: {
          deposit: row.after_deposit,
          bonus: row.after_bonus ?? 0,
          winnings: row.after_winnings ?? 0,
          locked: row.after_locked ?? 0,
        },
      };
    }
    // Reached with no active seed, with play rules, or after three lost races for the nonce.
    // Nothing has been written in any of these cases, so the stake is not taken twice.
    return playInSteps(userId, stake, userChoice, drawing);
  };

  // Both paths store and pay the same round, so a change to its columns, split or ledger entries
  // has to be made in PLAY_IN_ONE and in playInSteps alike.
  const playRound = (userId: number, stake: Paise, userChoice: RpsChoice, drawing: Drawing<RpsChoice>) =>
    db.dialect.writableCte
      ? playInOne(userId, stake, userChoice, drawing)
      : playInSteps(userId, stake, userChoice, drawing);

  // The wallet stays locked from the first read to the commit, so the balances that are split here
  // are still the ones moveAll changes at the end.
  const playInSteps = (userId: number, stake: Paise, userChoice: RpsChoice, drawing: Drawing<RpsChoice>) =>
    db.transaction(async (sql): Promise<Settled<RoundRecord>> => {
      // One read locks the wallet, tells whether the play gate applies and gives the split.
      const wallet = await ledger.lockWallet(sql, userId);
      // The stake is passed as the amount that could be lost. A missing wallet also answers
      // playRules true, with zero balances.
      if (wallet.playRules) await refuseByRules(sql, userId, 'loss', stake);
      const split = splitOrRefuse(wallet.balances, stake);
      // The nonce is taken in the round's own transaction: a refused stake takes none, and no two
      // rounds can draw from the same one.
      const seed = await fair.takeNonce(sql, userId, drawing.seeds);
      const systemChoice = drawing.draw(seed);
      const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
      // One time serves both created_at and settled_at, so a round decided at once has equal
      // stamps; a DRAW gets no settled_at yet.
      const at = now();
      // The round is written first, so the stake's ledger entry can name it.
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
      // The wallet changes once, by the sum. A stake of 200 bonus, 100 deposit and 200 winnings
      // with a credit of 1000 gives -200, -100 and +800, while the ledger still gets separate
      // STAKE and PAYOUT entries.
      const balances = await ledger.moveAll(
        sql,
        userId,
        [
          { movement: stakeMovement(split), kind: 'STAKE' },
          ...(credit > 0 ? [{ movement: { winnings: credit }, kind: 'PAYOUT' as const }] : []),
        ],
        `round:${row.id}`,
      );
      return { record: toRound({ ...row, client_seed: seed.clientSeed }), balances };
    });

  // Stakes the round's amount a second time and settles the same row. The round is locked first,
  // so of two decisions sent together the later one finds it settled before touching the wallet.
  const playSuddenDeath = (userId: number, roundId: number, choice: RpsChoice, drawing: Drawing<RpsChoice>) =>
    db.transaction(async (sql): Promise<SuddenDeathSettlement> => {
      const round = await lockOpenRound(sql, roundId, userId);
      if (!round) throw new Refusal(NOT_OPEN);
      await playGate(sql, ledger, userId, 'loss', round.stake_paise);
      const ref = `round:${roundId}`;
      // The split is made afresh from today's balances and may differ from the first stake's.
      // Drawing it before the nonce means a player short of money uses none up.
      const drawn = await ledger.drawStake(sql, userId, round.stake_paise, ref);
      const seed = await fair.takeNonce(sql, userId, drawing.seeds);
      const systemChoice = drawing.draw(seed);
      // Each later movement answers newer balances, so the last one made is what the player is
      // shown.
      let balances = drawn.balances;
      const settlement = settleSuddenDeath(round.stake_paise, choice, systemChoice);
      if (settlement.credit > 0)
        balances = await ledger.move(sql, userId, { winnings: settlement.credit }, 'PAYOUT', ref);
      // Uses the split just drawn, not the one stored in the round: 300 taken as 100 bonus and 200
      // deposit returns as 100 bonus and 200 deposit.
      if (settlement.refundSuddenDeathStake) balances = await ledger.refundStake(sql, userId, drawn.split, ref);
      const settled = await settleRow(sql, roundId, choice, systemChoice, settlement.outcome, settlement.credit, seed);
      return {
        record: toRound({ ...settled, sd_client_seed: seed.clientSeed }),
        balances,
        outcome: settlement.outcome,
        credited: settlement.credit,
      };
    });

  // Ends the draw with no second stake, no nonce and no ledger entry, so the balances are only
  // read. The first stake stays spent.
  const declineSuddenDeath = (userId: number, roundId: number) =>
    db.transaction(async (sql): Promise<Settled<RoundRecord>> => {
      if (!(await lockOpenRound(sql, roundId, userId))) throw new Refusal(NOT_OPEN);
      const settled = await settleRow(sql, roundId, null, null, 'DRAW_FORFEIT', 0);
      return { record: toRound(settled), balances: await ledger.balances(sql, userId) };
    });

  // The caller supplies both the deal and the rule that turns a hand into money; this method fixes
  // their order, so settle sees the very hand that is stored.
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
      // The whole hand is kept as JSON in detail, beside the hash and nonce it was dealt from.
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
      // The split was worked out before the deal, and the wallet lock taken then is still held, so
      // it still fits the balances.
      let balances = await ledger.takeStake(sql, userId, split, ref);
      // A WIN adds the payout to winnings, whichever balances paid the bet. A SPLIT returns the
      // bet to the balances it came from, and any other outcome leaves the stake taken.
      if (hand.outcome === 'WIN') balances = await ledger.move(sql, userId, { winnings: money.payout }, 'PAYOUT', ref);
      if (hand.outcome === 'SPLIT') balances = await ledger.refundStake(sql, userId, split, ref);
      return {
        record: { id: row.id, userId, bet, outcome: hand.outcome, ...money, createdAt: at, fair: seed },
        balances,
        hand,
      };
    });

  return {
    // Forfeits draws left undecided, for one player or, without userId, for all. A round created
    // exactly at createdBefore stays open. The times are compared as stored, so createdBefore must
    // have the format that now() writes.
    closeStaleOffers: (createdBefore: string, userId?: number) =>
      db.run(
        `UPDATE rps_rounds SET status = 'SETTLED', final_outcome = 'DRAW_FORFEIT', settled_at = $2
         WHERE status = 'OPEN' AND created_at < $1 AND (CAST($3 AS BIGINT) IS NULL OR user_id = $3)`,
        [createdBefore, now(), userId ?? null],
      ),
    playRound,
    playSuddenDeath,
    declineSuddenDeath,
    // Covers all players, newest first, and carries no user id. Rounds still OPEN are included and
    // show DRAW as their final outcome.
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
    // Each round may use two seeds, hence two joins on the seed hash. They are LEFT JOINs so that
    // a round without a Sudden Death hash, or without any, is still listed.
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
