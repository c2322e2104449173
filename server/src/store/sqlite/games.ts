/*
 * Plays rps rounds and poker hands against the wallet and stores their results. Each play is one
 * write transaction that draws the stake, works out or applies the result, moves any money through
 * the ledger and writes the game row, so a refusal or failure leaves neither a charge nor a
 * record. A drawn round stays OPEN until playSuddenDeath or declineSuddenDeath settles it, once.
 * Ledger entries carry a reference such as round:42 or poker:7, which links them to the game row.
 */
import { Refusal } from '../../errors.js';
import { settleRound, settleSuddenDeath } from '../../games/settle.js';
import type { FinalOutcome, RoundResult, RpsChoice } from '../../games/rps.js';
import type { Paise } from '../../money.js';
import type { DealtHand, HandMoney } from '../../poker/deal.js';
import type { PokerHandRecord, RoundRecord, Settled, SuddenDeathSettlement, TrendEntry } from '../repository.js';
import type { Db } from './database.js';
import { inWriteTransaction, now } from './database.js';
import type { Ledger } from './ledger.js';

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

/**
 * Any stored status other than OPEN reads as SETTLED. The split of the stake across bonus, deposit
 * and winnings stays in the row and is not passed on.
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
});

export const NOT_OPEN = 'This game has no Sudden Death waiting for your decision';

export function gamesStore(db: Db, ledger: Ledger) {
  const insertRound = db.prepare(`
    INSERT INTO rps_rounds (user_id, stake_paise, stake_bonus, stake_deposit, stake_winnings, user_choice,
      system_choice, outcome, status, final_outcome, winnings_paise, created_at, settled_at)
    VALUES (@userId, @stake, @bonus, @deposit, @winnings, @userChoice, @systemChoice, @outcome, @status,
      @outcome, @credit, @at, @settledAt)`);
  const roundById = db.prepare<[number], RoundRow>('SELECT * FROM rps_rounds WHERE id = ?');
  // Id, owner and status must all match, so an unknown round, another user's round and a settled
  // one look the same to callers: no row.
  const openRound = db.prepare<[number, number], RoundRow>(
    "SELECT * FROM rps_rounds WHERE id = ? AND user_id = ? AND status = 'OPEN'",
  );
  // The credit is added to what the round had already paid, not written over it. The status test
  // lets a round be settled only once.
  const settleRow = db.prepare(`
    UPDATE rps_rounds SET status = 'SETTLED', sd_choice = @sdChoice, sd_system_choice = @sdSystemChoice,
      final_outcome = @finalOutcome, winnings_paise = winnings_paise + @credit, settled_at = @at
    WHERE id = @id AND status = 'OPEN'`);
  const trends = db.prepare<
    [number],
    { user_choice: string; system_choice: string; final_outcome: string; created_at: string }
  >('SELECT user_choice, system_choice, final_outcome, created_at FROM rps_rounds ORDER BY id DESC LIMIT ?');
  const roundsOfUser = db.prepare<[number, number], RoundRow>(
    'SELECT * FROM rps_rounds WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  );
  const insertHand = db.prepare(`
    INSERT INTO poker_hands (user_id, bet_paise, outcome, pot_paise, fee_paise, payout_paise, detail, created_at)
    VALUES (@userId, @bet, @outcome, @pot, @fee, @payout, @detail, @at)`);
  // Ids are taken before the insert so the stake's ledger entry can name its game; safe inside the write lock.
  const nextIds = {
    rps_rounds: db.prepare<[], { next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM rps_rounds'),
    poker_hands: db.prepare<[], { next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM poker_hands'),
  };
  // The inserts do not name an id; SQLite then assigns one above the largest in the table, which
  // is the number computed here. With 41 as the highest id both give 42, and an empty table gives
  // 1. Another insert into the same table between this call and the game's own insert would break
  // the match.
  const nextId = (table: keyof typeof nextIds): number => (nextIds[table].get() as { next: number }).next;

  const playRound = inWriteTransaction(
    db,
    (userId: number, stake: Paise, userChoice: RpsChoice, systemChoice: RpsChoice): Settled<RoundRecord> => {
      const id = nextId('rps_rounds');
      // The stake leaves the wallet before any credit arrives, so a payout can never help to pay
      // for its own stake. Too small a balance throws here, before a row exists.
      const split = ledger.drawStake(userId, stake, `round:${id}`);
      const { outcome, credit } = settleRound(stake, userChoice, systemChoice);
      const at = now();
      // A DRAW is stored as OPEN with no settled time; other outcomes are final at once and use
      // the same timestamp for creation and settlement.
      insertRound.run({
        userId,
        stake,
        ...split,
        userChoice,
        systemChoice,
        outcome,
        credit,
        at,
        status: outcome === 'DRAW' ? 'OPEN' : 'SETTLED',
        settledAt: outcome === 'DRAW' ? null : at,
      });
      const balances =
        credit > 0 ? ledger.move(userId, { winnings: credit }, 'PAYOUT', `round:${id}`) : ledger.balances(userId);
      return { record: toRound(roundById.get(id) as RoundRow), balances };
    },
  );

  // Charges a second stake equal to the first, so the player needs that amount again. The new
  // split may differ from the first: a 1000 paise stake first taken from bonus may now come from
  // deposit. A refund returns this second split only, and the row's stake columns keep describing
  // the first.
  const playSuddenDeath = inWriteTransaction(
    db,
    (userId: number, roundId: number, choice: RpsChoice, systemChoice: RpsChoice): SuddenDeathSettlement => {
      const round = openRound.get(roundId, userId);
      if (!round) throw new Refusal(NOT_OPEN);
      const ref = `round:${roundId}`;
      const split = ledger.drawStake(userId, round.stake_paise, ref);
      const settlement = settleSuddenDeath(round.stake_paise, choice, systemChoice);
      if (settlement.credit > 0) ledger.move(userId, { winnings: settlement.credit }, 'PAYOUT', ref);
      if (settlement.refundSuddenDeathStake) ledger.refundStake(userId, split, ref);
      settleRow.run({
        id: roundId,
        sdChoice: choice,
        sdSystemChoice: systemChoice,
        finalOutcome: settlement.outcome,
        credit: settlement.credit,
        at: now(),
      });
      return {
        record: toRound(roundById.get(roundId) as RoundRow),
        balances: ledger.balances(userId),
        outcome: settlement.outcome,
        credited: settlement.credit,
      };
    },
  );

  // Moves no money: the first stake stays drawn, the credit of 0 leaves winnings_paise unchanged,
  // and the balances are only read. Closing the row is what stops a later Sudden Death on it.
  const decline = inWriteTransaction(db, (userId: number, roundId: number): Settled<RoundRecord> => {
    if (!openRound.get(roundId, userId)) throw new Refusal(NOT_OPEN);
    settleRow.run({
      id: roundId,
      sdChoice: null,
      sdSystemChoice: null,
      finalOutcome: 'DRAW_FORFEIT',
      credit: 0,
      at: now(),
    });
    return { record: toRound(roundById.get(roundId) as RoundRow), balances: ledger.balances(userId) };
  });

  // A WIN credits money.payout to winnings, whereas a SPLIT ignores the payout figure and puts the
  // stake back into the balances it came from. With other outcomes the stake stays drawn.
  const recordHand = inWriteTransaction(
    db,
    (userId: number, bet: Paise, hand: DealtHand, money: HandMoney): Settled<PokerHandRecord> => {
      const id = nextId('poker_hands');
      const ref = `poker:${id}`;
      const split = ledger.drawStake(userId, bet, ref);
      if (hand.outcome === 'WIN') ledger.move(userId, { winnings: money.payout }, 'PAYOUT', ref);
      if (hand.outcome === 'SPLIT') ledger.refundStake(userId, split, ref);
      const at = now();
      // The spread supplies the pot, fee and payout columns, and the whole dealt hand is kept as
      // JSON. The returned record is built from these same values instead of being read back, so
      // its id relies on nextId matching the insert.
      insertHand.run({ userId, bet, outcome: hand.outcome, ...money, detail: JSON.stringify(hand), at });
      return {
        record: { id, userId, bet, outcome: hand.outcome, ...money, createdAt: at },
        balances: ledger.balances(userId),
      };
    },
  );

  return {
    playRound: async (userId: number, stake: Paise, userChoice: RpsChoice, systemChoice: RpsChoice) =>
      playRound(userId, stake, userChoice, systemChoice),
    playSuddenDeath: async (userId: number, roundId: number, choice: RpsChoice, systemChoice: RpsChoice) =>
      playSuddenDeath(userId, roundId, choice, systemChoice),
    declineSuddenDeath: async (userId: number, roundId: number) => decline(userId, roundId),
    // Covers the latest rounds of all users, newest first, but passes on no user or round id.
    // Rounds still OPEN are included with their first outcome.
    recentTrends: async (limit: number): Promise<TrendEntry[]> =>
      trends.all(limit).map((row) => ({
        userChoice: row.user_choice as RpsChoice,
        systemChoice: row.system_choice as RpsChoice,
        finalOutcome: row.final_outcome as FinalOutcome,
        createdAt: row.created_at,
      })),
    listRounds: async (userId: number, limit: number) => roundsOfUser.all(userId, limit).map(toRound),
    recordPokerHand: async (userId: number, bet: Paise, hand: DealtHand, money: HandMoney) =>
      recordHand(userId, bet, hand, money),
  };
}
