/*
 * Follows the provably fair scheme through the HTTP API, from the commitment a player is shown to
 * the seed revealed on rotation. Each test boots an arena with known seeds through start, which
 * also signs up the player used by the request helpers, so start has to run before them. Rounds
 * consume nonces under the active seed, and rotating or changing the client seed retires it. The
 * tests then recompute or list the retired rounds and check limits, refusals and the separation
 * between players. After each test the ledger must still balance.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { replayRound } from '../../scripts/fair/replayRound.js';
import { bootArena, call, fixedSeeds, signUp, type Player, type TestArena } from './support/arena.js';

const SEED_A = 'f7571e9805e04823049f9fd13dbcd893198f4bf5de9fd311681a00332e3df974';
const SEED_B = '0'.repeat(63) + '1';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

let arena: TestArena;
let player: Player;
/**
 * Server seeds are handed out in list order: the new account gets the first and its first rotation
 * moves to the second. The client seed is the same text for every account in the arena.
 */
async function start(seeds = fixedSeeds([SEED_A, SEED_B], 'lucky-tiger')): Promise<void> {
  arena = await bootArena({ seeds });
  player = await signUp(arena.app);
}
afterEach(async () => {
  expect(await arena.repo.verifyLedger()).toEqual([]);
  await arena.close();
});

/**
 * The default token is read at each call, so these helpers use the player of the current test even
 * though they are defined before one exists.
 */
const get = (url: string, token = player.token) => call(arena.app, 'GET', url, { token });
const post = (url: string, body?: unknown, token = player.token) => call(arena.app, 'POST', url, { token, body });
const play = (token = player.token) => post('/api/game/play', { choice: 'ROCK', bet_amount: 1 }, token);

/** Plays duel rounds until one is drawn, so its Sudden Death can be played. */
async function playUntilDraw(): Promise<Record<string, unknown>[]> {
  // The answers are kept in order from the first round, so on a fresh seed an answer's index is
  // also its nonce. The seeds are fixed, so the number of rounds needed does not vary between
  // runs.
  const answers = [];
  for (;;) {
    const answer = (await play()).body;
    answers.push(answer);
    if (answer.outcome === 'DRAW') return answers;
  }
}

describe('fair seeds', () => {
  it('gives a new account a committed seed and a 16-hex client seed, signed in only', async () => {
    // Padding the empty string to 16 gives sixteen letters a, which has the length of a generated
    // client seed.
    await start(fixedSeeds([SEED_A], ''.padEnd(16, 'a')));
    expect((await call(arena.app, 'GET', '/api/fair/seed')).status).toBe(401);
    const seed = (await get('/api/fair/seed')).body;
    expect(seed).toEqual({
      success: true,
      server_seed_hash: sha256(SEED_A),
      client_seed: 'aaaaaaaaaaaaaaaa',
      nonce: 0,
    });
    // The active server seed must stay hidden until rotation, or the player could work out coming
    // rounds from it.
    expect(JSON.stringify(seed)).not.toContain(SEED_A);
  });

  it('draws each round from the next nonce, and rotation reveals exactly the seed that was shown', async () => {
    await start();
    const shown = (await get('/api/fair/seed')).body.server_seed_hash;
    const duels = await playUntilDraw();
    const draw = duels.at(-1) as { game_id: number };
    // Sudden Death continues the drawn duel named by game_id, but it is a draw of its own and
    // takes the next nonce.
    const sd = (await post('/api/game/sudden-death', { game_id: draw.game_id, sd_choice: 'PAPER' })).body;
    const hand = (await post('/api/poker/deal', { bet_amount: 1 })).body;
    const rounds = [...duels, sd, hand];
    // Duels, Sudden Death and poker share one counter. After three duels the nonces would run 0,
    // 1, 2, then 3 for Sudden Death and 4 for the hand.
    expect(rounds.map((r) => (r.fair as { nonce: number }).nonce)).toEqual(rounds.map((_, i) => i));
    for (const round of rounds) {
      expect(round.fair).toMatchObject({ server_seed_hash: shown, client_seed: 'lucky-tiger' });
      expect(JSON.stringify(round)).not.toContain(SEED_A);
    }
    // The reported nonce is the next one to be used, so it equals the number of rounds played,
    // while last_nonce in the rotation below is one less.
    expect((await get('/api/fair/seed')).body.nonce).toBe(rounds.length);

    const rotation = (await post('/api/fair/rotate')).body;
    expect(rotation).toEqual({
      success: true,
      revealed: {
        server_seed: SEED_A,
        server_seed_hash: shown,
        client_seed: 'lucky-tiger',
        last_nonce: rounds.length - 1,
      },
      server_seed_hash: sha256(SEED_B),
      client_seed: 'lucky-tiger',
      nonce: 0,
    });
    // This is the check a player can make: hashing the revealed text must give the commitment
    // shown before the first round.
    expect(sha256(rotation.revealed.server_seed)).toBe(shown);

    // Every round redraws the same from the revealed seed, by a reading that shares no server code.
    const again = (nonce: number, game: 'rps' | 'poker') =>
      replayRound({ serverSeed: SEED_A, clientSeed: 'lucky-tiger', nonce }, game);
    duels.forEach((duel, nonce) => expect(again(nonce, 'rps')).toMatchObject({ choice: duel.system_choice }));
    expect(again(duels.length, 'rps')).toMatchObject({ choice: sd.sd_system_choice });
    // Turns a card into the replay script's notation. Values start at 2, so 10 takes index 8,
    // which is T, and 14 takes index 12, which is A.
    const code = (c: { value: number; suit: string }) => `${'23456789TJQKA'[c.value - 2]}${c.suit}`;
    // The hand came after the duels and Sudden Death, hence length + 1. Card order is compared
    // too, since the order follows from the draw.
    expect(again(duels.length + 1, 'poker')).toMatchObject({
      player: (hand.user_cards as { value: number; suit: string }[]).map(code),
      board: (hand.community_cards as { value: number; suit: string }[]).map(code),
    });

    // The server's round list of the revealed seed carries the same draws.
    const listed = (await get(`/api/fair/rounds?server_seed_hash=${shown}`)).body.rounds;
    // Rounds are listed in nonce order across the games, with Sudden Death as an entry of its own
    // beside the duel it belongs to.
    expect(listed.map((r: { game: string; fair: { nonce: number } }) => [r.game, r.fair.nonce])).toEqual([
      ...duels.map((_, i) => ['duel', i]),
      ['sudden_death', duels.length],
      ['poker', duels.length + 1],
    ]);
    expect(listed.at(-1)).toMatchObject({ user_cards: hand.user_cards, community_cards: hand.community_cards });
  });

  it('takes no nonce for a refused stake', async () => {
    await start();
    expect((await post('/api/game/play', { choice: 'ROCK', bet_amount: 1000 })).body.success).toBe(false);
    expect((await post('/api/poker/deal', { bet_amount: 1000 })).body.success).toBe(false);
    // Nonce 0 shows that neither refused stake moved the counter. A gap in the numbers would look
    // like a round withheld from the player.
    expect((await play()).body.fair.nonce).toBe(0);
  });

  it('drops an unused seed on rotation, and lists revealed seeds newest first', async () => {
    await start(fixedSeeds([SEED_A, SEED_B, '2'.repeat(64), '3'.repeat(64)], 'lucky-tiger'));
    // No round was played under the first seed, so there is nothing to prove and the rotation
    // reveals null. That seed does not turn up in the list further down either.
    expect((await post('/api/fair/rotate')).body).toMatchObject({ revealed: null, server_seed_hash: sha256(SEED_B) });
    await play();
    await play();
    // Changing the client seed also retires the server seed. Two rounds had used nonces 0 and 1,
    // so last_nonce is 1, and counting restarts at 0 under the new pair.
    const changed = (await post('/api/fair/client-seed', { client_seed: 'my own seed ~!' })).body;
    expect(changed).toMatchObject({
      revealed: { server_seed: SEED_B, client_seed: 'lucky-tiger', last_nonce: 1 },
      client_seed: 'my own seed ~!',
      nonce: 0,
    });
    await play();
    await post('/api/fair/rotate');
    const seeds = (await get('/api/fair/seeds')).body.seeds;
    // Newest first: the third server seed served one round, so its first and last nonce are both
    // 0. The fourth is active now and must not be listed.
    expect(
      seeds.map((s: Record<string, unknown>) => [s.server_seed, s.client_seed, s.first_nonce, s.last_nonce]),
    ).toEqual([
      ['2'.repeat(64), 'my own seed ~!', 0, 0],
      [SEED_B, 'lucky-tiger', 0, 1],
    ]);
  });

  it('lists the newest 50 revealed seeds and the latest 500 rounds of a seed', async () => {
    await start(fixedSeeds([SEED_A]));
    // Even if all 501 rounds at a stake of 1 were lost, this deposit would cover them, so no play
    // is refused and the nonces stay unbroken.
    await arena.staff('adjust', player.username, 'deposit', '1000', 'many rounds');
    for (let i = 0; i < 501; i++) await play();
    const first = (await post('/api/fair/rotate')).body.revealed;
    const rounds = (await get(`/api/fair/rounds?server_seed_hash=${first.server_seed_hash}`)).body.rounds;
    // The 501 rounds used nonces 0 to 500. Keeping the latest 500 drops nonce 0, and what remains
    // is still in ascending order from 1.
    expect(rounds.map((r: { fair: { nonce: number } }) => r.fair.nonce)).toEqual(
      Array.from({ length: 500 }, (_, i) => i + 1),
    );
    for (let i = 0; i < 50; i++) {
      // A round has to come before each rotation, because a seed that was never used is dropped
      // and would not count towards the list.
      await play();
      await post('/api/fair/rotate');
    }
    const seeds = (await get('/api/fair/seeds')).body.seeds;
    expect(seeds).toHaveLength(50);
    // Fifty further seeds bring the total revealed to 51, so the oldest one, which served the long
    // run, is pushed out.
    expect(seeds.map((s: { server_seed_hash: string }) => s.server_seed_hash)).not.toContain(first.server_seed_hash);
  }, 60_000);

  // Empty, too long, outside ASCII, a control character and not a string at all. Some patterns
  // allow two wordings, so either message is accepted for those cases.
  it.each([
    [{ client_seed: '' }, /client_seed|characters/],
    [{ client_seed: 'x'.repeat(65) }, /client_seed|characters/],
    [{ client_seed: 'café' }, /1 to 64 printable ASCII/],
    [{ client_seed: 'tab\there' }, /1 to 64 printable ASCII|control characters/],
    [{ client_seed: 7 }, /client_seed|string/],
  ])('refuses the client seed %j and keeps the active seed', async (body, error) => {
    await start();
    const before = (await get('/api/fair/seed')).body;
    const answer = await post('/api/fair/client-seed', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    // Comparing the whole answer shows that the refusal changed neither the client seed nor the
    // commitment, and that no rotation took place.
    expect((await get('/api/fair/seed')).body).toEqual(before);
  });

  it("never lets one player read another's active seed or rounds", async () => {
    await start(fixedSeeds([SEED_A, SEED_B], 'c'));
    const other = await signUp(arena.app);
    const mine = (await get('/api/fair/seed')).body.server_seed_hash;
    await play();
    const theirs = (await get('/api/fair/seed', other.token)).body;
    expect(theirs.server_seed_hash).not.toBe(mine);
    // The hash is one that was really issued, yet the other player gets 404, the same answer as
    // for something that does not exist.
    expect((await get(`/api/fair/rounds?server_seed_hash=${mine}`, other.token)).status).toBe(404);
    // The other account has played nothing, so its rotation reveals null. A result here would mean
    // that the first player's round had been counted for it.
    expect((await post('/api/fair/rotate', undefined, other.token)).body.revealed).toBeNull();
    expect((await get('/api/fair/seeds', other.token)).body.seeds).toEqual([]);
    // The other player's rotation must leave this seed active, with its counter at 1 after the
    // single round played.
    expect((await get('/api/fair/seed')).body).toMatchObject({ server_seed_hash: mine, nonce: 1 });
  });

  it('states the payout rules the rounds are settled by', async () => {
    await start();
    // Returns are multiples of the stake and include it. For poker, a doubled stake of 2 less the
    // 5 percent fee gives 1.9.
    expect((await call(arena.app, 'GET', '/api/fair/rules')).body).toEqual({
      success: true,
      duel: { win_return: 1.9 },
      sudden_death: { win_return: 4, tie_return: 1 },
      poker: { win_return: 1.9, split_return: 1, platform_fee_percent: 5 },
    });
  });
});
