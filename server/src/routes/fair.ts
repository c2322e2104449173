/*
 * Lets a signed-in player see and replace the seeds behind their draws, and lists past rounds with
 * the data that ties each one to its seed. The handlers ask the repository for records by
 * request.userId, and small answer functions turn those into the snake_case JSON the client reads.
 * The rules call is the one route here without a sign-in.
 */
import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { notFound, Refusal } from '../errors.js';
import { gameRules } from '../fair/rules.js';
import { isClientSeed } from '../fair/seeds.js';
import { fairAnswer } from '../fair/stream.js';
import { strictObject, text } from '../http/schema.js';
import type { DealtHand } from '../poker/deal.js';
import type { ActiveSeed, RevealedSeed, Rotation, SeedRound } from '../store/domain/fair.js';
import { HAND_NUMBER_BASE } from './poker.js';

export const CLIENT_SEED_RULE = 'A client seed is 1 to 64 printable ASCII characters';

/**
 * Gives out the server seed's hash but not the seed itself, which these routes send only as part
 * of a revealed seed.
 */
const activeAnswer = (seed: ActiveSeed) => ({
  server_seed_hash: seed.serverSeedHash,
  client_seed: seed.clientSeed,
  nonce: seed.nonce,
});

/**
 * With no revealed seed the && passes the empty value through instead of reading its fields. The
 * new active seed is spread at the top level, in the same fields as the seed call's answer.
 */
const rotationAnswer = ({ revealed, active }: Rotation) => ({
  success: true,
  revealed: revealed && {
    server_seed: revealed.serverSeed,
    server_seed_hash: revealed.serverSeedHash,
    client_seed: revealed.clientSeed,
    last_nonce: revealed.lastNonce,
  },
  ...activeAnswer(active),
});

/**
 * The nonce range starts at a constant 0; only its end comes from the record.
 */
const pastSeedAnswer = (seed: RevealedSeed) => ({
  server_seed: seed.serverSeed,
  server_seed_hash: seed.serverSeedHash,
  client_seed: seed.clientSeed,
  first_nonce: 0,
  last_nonce: seed.lastNonce,
  revealed_at: seed.revealedAt,
});

/** A round in the fields of its own call's answer, so one reader serves both. */
function roundAnswer(round: SeedRound, fair: ReturnType<typeof fairAnswer>) {
  switch (round.game) {
    case 'duel':
      return { game: round.game, game_id: round.id, system_choice: round.systemChoice, fair };
    case 'sudden_death':
      return { game: round.game, game_id: round.id, sd_system_choice: round.systemChoice, fair };
    case 'poker': {
      // The deal is kept as JSON text and cast without a check, so a change to DealtHand must
      // still fit hands stored earlier.
      const hand = JSON.parse(round.detail) as DealtHand;
      return {
        game: round.game,
        hand_id: String(HAND_NUMBER_BASE + round.id),
        user_cards: hand.userCards,
        main_bot: { cards: hand.mainBot.cards },
        community_cards: hand.communityCards,
        fair,
      };
    }
  }
}

export function registerFairRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo } = ctx;
  const signedIn = { preHandler: ctx.signedIn };

  app.get('/api/fair/rules', async () => ({ success: true, ...gameRules() }));

  app.get('/api/fair/seed', signedIn, async (request) => ({
    success: true,
    ...activeAnswer(await repo.activeSeed(request.userId, ctx.seeds)),
  }));

  app.post<{ Body: { client_seed: string } }>(
    '/api/fair/client-seed',
    { ...signedIn, schema: { body: strictObject({ client_seed: text(64, 1) }) } },
    async (request) => {
      // Checked before rotateSeed, so a refused seed leaves the player's current seeds as they
      // were.
      if (!isClientSeed(request.body.client_seed)) throw new Refusal(CLIENT_SEED_RULE);
      return rotationAnswer(await repo.rotateSeed(request.userId, ctx.seeds, request.body.client_seed));
    },
  );

  app.post('/api/fair/rotate', signedIn, async (request) =>
    rotationAnswer(await repo.rotateSeed(request.userId, ctx.seeds)),
  );

  app.get('/api/fair/seeds', signedIn, async (request) => ({
    success: true,
    seeds: (await repo.revealedSeeds(request.userId)).map(pastSeedAnswer),
  }));

  app.get<{ Querystring: { server_seed_hash: string } }>(
    '/api/fair/rounds',
    { ...signedIn, schema: { querystring: strictObject({ server_seed_hash: text(64, 64) }) } },
    async (request) => {
      const hash = request.query.server_seed_hash;
      const found = await repo.seedRounds(request.userId, hash);
      // A seed that is found but has no rounds answers with an empty list, not a 404.
      if (!found) throw notFound('Seed');
      // The rounds share one hash and one client seed, so the nonce is what sets their fair
      // answers apart.
      return {
        success: true,
        rounds: found.rounds.map((round) =>
          roundAnswer(round, fairAnswer({ serverSeedHash: hash, clientSeed: found.clientSeed, nonce: round.nonce })),
        ),
      };
    },
  );
}
