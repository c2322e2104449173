/*
 * Shows a poker table and plays a whole hand in a single request. The deal handler parses the bet,
 * and the repository runs the two callbacks it is given, one to deal from a seed and one to work
 * out the money. The answer is then built from the stored record, the dealt hand and the new
 * balances.
 */
import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { fairAnswer } from '../fair/stream.js';
import { parseStake } from '../games/stake.js';
import { number, strictObject } from '../http/schema.js';
import { paiseToRupees, walletAnswer } from '../money.js';
import { drawBots } from '../poker/bots.js';
import { dealPokerHand, handMoney } from '../poker/deal.js';
import type { EvaluatedHand } from '../poker/evaluate.js';

const handAnswer = (hand: EvaluatedHand) => ({ rank: hand.rank, name: hand.name, bestFiveCards: hand.bestFiveCards });

// Hand numbers read like a table's running count rather than a small row id.
export const HAND_NUMBER_BASE = 1_163_300_000;

export function registerPokerRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings, rng } = ctx;

  // These bots come from the plain rng, not from a player's seeds, and are drawn anew on each
  // call, in seats 1 to 5.
  app.get('/api/poker/table', async () => ({
    success: true,
    bots: drawBots(5, rng).map((bot, index) => ({ seat: index + 1, ...bot, status: 'ACTIVE' })),
  }));

  app.post<{ Body: { bet_amount: number } }>(
    '/api/poker/deal',
    { preHandler: ctx.signedIn, schema: { body: strictObject({ bet_amount: number() }) } },
    async (request) => {
      const bet = parseStake(request.body.bet_amount, settings);
      // The second callback takes the dealt hand's outcome, so pot, fee and payout follow from the
      // deal and the bet parsed above.
      const { record, balances, hand } = await repo.recordPokerHand(
        request.userId,
        bet,
        { seeds: ctx.seeds, draw: (seed) => dealPokerHand(ctx.roundChance(seed)) },
        (dealt) => handMoney(bet, dealt.outcome),
      );
      const money = { pot: record.pot, fee: record.fee, payout: record.payout };
      // Record 42 goes out as hand "1163300042". The rounds list in fair.ts adds the same base, so
      // a player can match the two.
      return {
        success: true,
        hand_id: String(HAND_NUMBER_BASE + record.id),
        bet_amount: paiseToRupees(bet),
        pot_amount: paiseToRupees(money.pot),
        platform_fee: paiseToRupees(money.fee),
        user_cards: hand.userCards,
        user_hand: handAnswer(hand.userHand),
        community_cards: hand.communityCards,
        main_bot: {
          name: hand.mainBot.name,
          avatar: hand.mainBot.avatar,
          chips: hand.mainBot.chips,
          cards: hand.mainBot.cards,
          hand: handAnswer(hand.botHand),
        },
        folded_bots: hand.foldedBots,
        payout: paiseToRupees(money.payout),
        outcome: hand.outcome,
        wallet: walletAnswer(balances),
        fair: record.fair && fairAnswer(record.fair),
      };
    },
  );
}
