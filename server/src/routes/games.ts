/*
 * Plays rock-paper-scissors rounds, settles the sudden-death offer that can follow, and lists
 * recent results. A request is checked by its schema, then the repository draws, records and pays
 * in one call, and the handler turns the returned record and balances from paise into rupees. Both
 * sudden-death calls close the player's stale offers first and only then act on the game named in
 * the body.
 */
import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { fairAnswer, type Drawing } from '../fair/stream.js';
import { drawSystemChoice, RPS_CHOICES, type RpsChoice } from '../games/rps.js';
import { parseStake } from '../games/stake.js';
import { number, oneOf, strictObject, wholeNumber } from '../http/schema.js';
import { paiseToRupees, rupeeText, walletAnswer } from '../money.js';
import { walletBreak } from '../play/answers.js';

const TRENDS_LENGTH = 20;

/**
 * Keyed by outcome so the handler can look up its text without branching. Each entry is called
 * with the credited paise, though only WIN uses it; a new outcome needs an entry here.
 */
const sdMessages = {
  WIN: (credited: number) => `Sudden Death won! ${rupeeText(credited)} credited to winnings.`,
  DRAW_TIE: () => 'Sudden Death Tie: SD bet returned, Draw bet forfeited.',
  LOSS: () => 'Sudden Death lost. System won both rounds.',
};

export function registerGameRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings } = ctx;
  // The repository receives the seeds and a function, not a finished choice, so the system's
  // choice does not exist until playRound or playSuddenDeath runs the draw.
  const drawing: Drawing<RpsChoice> = { seeds: ctx.seeds, draw: (seed) => drawSystemChoice(ctx.roundChance(seed)) };
  const choice = oneOf(RPS_CHOICES);
  // An offer past its time is closed before any decision on it, whether or not the sweep came by.
  const closeStaleOffers = (userId: number) =>
    repo.closeStaleOffers(new Date(ctx.clock() - settings.sdOfferTtlMs).toISOString(), userId);

  // Open to visitors without a sign-in, so the entries carry choices, outcome and time but nothing
  // that names a player.
  app.get('/api/game/trends', async () => ({
    success: true,
    trends: (await repo.recentTrends(TRENDS_LENGTH)).map((entry) => ({
      user_choice: entry.userChoice,
      system_choice: entry.systemChoice,
      final_outcome: entry.finalOutcome,
      created_at: entry.createdAt,
    })),
  }));

  app.post<{ Body: { choice: RpsChoice; bet_amount: number } }>(
    '/api/game/play',
    { preHandler: ctx.signedIn, schema: { body: strictObject({ choice, bet_amount: number() }) } },
    async (request) => {
      // From here on the stake is in paise; the answer converts it back with paiseToRupees.
      const stake = parseStake(request.body.bet_amount, settings);
      const { record, balances } = await repo.playRound(request.userId, stake, request.body.choice, drawing);
      return {
        success: true,
        game_id: record.id,
        choice: record.userChoice,
        system_choice: record.systemChoice,
        outcome: record.outcome,
        winnings_awarded: paiseToRupees(record.winnings),
        bet_amount: paiseToRupees(record.stake),
        wallet: walletAnswer(balances),
        fair: record.fair && fairAnswer(record.fair),
      };
    },
  );

  app.post<{ Body: { game_id: number; sd_choice: RpsChoice } }>(
    '/api/game/sudden-death',
    { preHandler: ctx.signedIn, schema: { body: strictObject({ game_id: wholeNumber(), sd_choice: choice }) } },
    async (request) => {
      const { game_id: gameId, sd_choice: sdChoice } = request.body;
      // Must be awaited before the offer is played. With sdOfferTtlMs at 30,000 and the clock at
      // 12:00:30, the cutoff passed on is 12:00:00.
      await closeStaleOffers(request.userId);
      const result = await repo.playSuddenDeath(request.userId, gameId, sdChoice, drawing);
      // The amount and the message both come from result.credited, so they cannot disagree.
      return {
        success: true,
        game_id: result.record.id,
        sd_choice: sdChoice,
        sd_system_choice: result.record.sdSystemChoice,
        outcome: result.outcome,
        winnings_awarded: paiseToRupees(result.credited),
        message: sdMessages[result.outcome](result.credited),
        wallet: walletAnswer(result.balances),
        fair: result.record.sdFair && fairAnswer(result.record.sdFair),
      };
    },
  );

  app.post<{ Body: { game_id: number } }>(
    '/api/game/sudden-death/decline',
    { preHandler: ctx.signedIn, schema: { body: strictObject({ game_id: wholeNumber() }) } },
    async (request) => {
      await closeStaleOffers(request.userId);
      // The stale offers are closed by now, so declining works on the same view of the game as
      // playing does.
      const { record, balances } = await repo.declineSuddenDeath(request.userId, request.body.game_id);
      // The break fields are read after the decline and spread last, so they win over a wallet
      // field of the same name.
      return {
        success: true,
        game_id: record.id,
        outcome: record.finalOutcome,
        message: `Draw bet of ${rupeeText(record.stake)} forfeited (0% refund).`,
        wallet: { ...walletAnswer(balances), ...(await walletBreak(repo, request.userId)) },
      };
    },
  );
}
