/*
 * Checks that a player's fair rounds stay replayable when two server processes share one
 * PostgreSQL database. The first test fires duels, deals and seed rotations at both processes
 * together, then reveals the seeds and replays each round from its seed and nonce. The second
 * holds a rotation open by hand on a separate database connection, so that a round has to wait for
 * a seed that is revealed before it can draw.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replayRound } from '../../../scripts/fair/replayRound.js';
import { requestJson, signUpOverHttp } from '../../src/dev/http-client.js';
import { startServerProcess, type ServerProcess } from '../../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from '../support/arena.js';
import { createDatabase } from '../support/store.js';

// Two real server processes on one PostgreSQL database, playing one player's rounds at once.

const dataDir = tempDir('arena-pg-fair-');
let servers: ServerProcess[] = [];
let dropDatabase: () => Promise<void>;
let databaseUrl = '';

beforeAll(async () => {
  const database = await createDatabase();
  dropDatabase = database.drop;
  databaseUrl = database.url;
  const env = {
    SCRYPT_COST: String(FAST_SCRYPT),
    SIGNUP_RATE_PER_IP: '100000',
    DATABASE_URL: database.url,
  };
  servers = await Promise.all([0, 1].map(() => startServerProcess({ dataDir, env })));
}, 60_000);

afterAll(async () => {
  // Both processes go first, so that the database and the directory are no longer in use when they
  // are removed.
  await Promise.all(servers.map((server) => server.stop('SIGKILL')));
  await dropDatabase();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Even numbers go to the first process and odd ones to the second.
 */
const url = (i: number) => (servers[i % servers.length] as ServerProcess).url;

interface Fair {
  server_seed_hash: string;
  client_seed: string;
  nonce: number;
}

describe('fair rounds on two processes', () => {
  it('give every round its own nonce, through a first seed made and two rotations at once', async () => {
    const player = await signUpOverHttp(url(0));
    const post = (i: number, path: string, body?: unknown) =>
      requestJson(url(i), 'POST', path, { token: player.token, body });
    // The player has no seed yet: both processes make one at the same moment.
    const calls = Array.from({ length: 90 }, (_, i) => {
      // Two of the 90 calls rotate and nine deal poker (5, 15 up to 85), which leaves 79 duels and
      // so 88 rounds. At 0.5 each they stake 44 in total.
      if (i === 30 || i === 60) return post(i, '/api/fair/rotate');
      if (i % 10 === 5) return post(i, '/api/poker/deal', { bet_amount: 0.5 });
      return post(i, '/api/game/play', { choice: 'ROCK', bet_amount: 0.5 });
    });
    const answers = (await Promise.all(calls)).map((a) => a.body);
    // A rotation may answer with revealed set to null, so the test is for undefined: an answer
    // with neither key is an error.
    expect(answers.filter((a) => a.fair === undefined && a.revealed === undefined)).toEqual([]);
    const rounds = answers.filter((a) => a.fair !== undefined);
    expect(rounds).toHaveLength(88);
    expect(rounds.every((r) => r.success === true)).toBe(true);

    // Reveal the last seed too, then check each seed's rounds.
    const revealed = [
      ...answers.filter((a) => a.revealed !== undefined).map((a) => a.revealed),
      (await post(0, '/api/fair/rotate')).body.revealed,
    ].filter((seed) => seed !== null) as { server_seed: string; server_seed_hash: string; last_nonce: number }[];
    const byHash = new Map<string, Record<string, unknown>[]>();
    for (const round of rounds) {
      const hash = (round.fair as Fair).server_seed_hash;
      byHash.set(hash, [...(byHash.get(hash) ?? []), round]);
    }
    expect(new Set(revealed.map((s) => s.server_seed_hash))).toEqual(new Set(byHash.keys()));
    for (const seed of revealed) {
      const onSeed = byHash.get(seed.server_seed_hash) ?? [];
      // Answers arrive in any order, so the nonces are sorted first. They must then run 0, 1, 2
      // without gap or repeat: 30 rounds on a seed mean 0 to 29 and a last_nonce of 29.
      const nonces = onSeed.map((r) => (r.fair as Fair).nonce).sort((a, b) => a - b);
      expect(nonces).toEqual(onSeed.map((_, i) => i));
      expect(seed.last_nonce).toBe(onSeed.length - 1);
      for (const round of onSeed) {
        const fair = round.fair as Fair;
        const input = { serverSeed: seed.server_seed, clientSeed: fair.client_seed, nonce: fair.nonce };
        // Only a duel's answer has system_choice; otherwise the round is a poker deal and its
        // first player card is compared.
        if (round.system_choice !== undefined) {
          expect(replayRound(input, 'rps')).toMatchObject({ choice: round.system_choice });
        } else {
          const first = (round.user_cards as { value: number; suit: string }[])[0]!;
          const replay = replayRound(input, 'poker');
          // Values start at 2, so 11 becomes index 9, which is J. The game check narrows the type,
          // and a wrong game would give false and fail.
          expect(replay.game === 'poker' && replay.player[0]).toBe(`${'23456789TJQKA'[first.value - 2]}${first.suit}`);
        }
      }
    }
  }, 60_000);

  it('draws from the new seed when the active one is revealed while a round waits for it', async () => {
    const player = await signUpOverHttp(url(0));
    const get = (path: string) => requestJson(url(1), 'GET', path, { token: player.token });
    const old = (await get('/api/fair/seed')).body.server_seed_hash;
    const rotator = new pg.Client({ connectionString: databaseUrl });
    await rotator.connect();
    try {
      // Another process's rotation, held open with the active seed locked.
      await rotator.query('BEGIN');
      // FOR UPDATE keeps the seed's row locked until this transaction ends, so the round below
      // cannot take a nonce from it.
      const { rows } = await rotator.query<{ id: number; user_id: number }>(
        'SELECT id, user_id FROM fair_seeds WHERE server_seed_hash = $1 FOR UPDATE',
        [old],
      );
      // Not awaited here: the round cannot finish before the COMMIT further down, and waiting for
      // it now would hang the test.
      const round = requestJson(url(0), 'POST', '/api/game/play', {
        token: player.token,
        body: { choice: 'ROCK', bet_amount: 1 },
      });
      await expect
        .poll(async () => {
          const waiting = await rotator.query(
            "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
          );
          return waiting.rowCount;
        })
        .toBe(1);
      const fresh = 'e'.repeat(64);
      // The hash is taken over the seed's 64 characters as text, not over the bytes they would
      // spell in hex.
      const freshHash = createHash('sha256').update(fresh).digest('hex');
      // Revealing the old seed and adding the new one commit together, so the waiting round never
      // sees the player without an active seed.
      await rotator.query("UPDATE fair_seeds SET revealed_at = 'now' WHERE id = $1", [rows[0]!.id]);
      await rotator.query(
        `INSERT INTO fair_seeds (user_id, server_seed, server_seed_hash, client_seed, next_nonce, created_at)
         VALUES ($1, $2, $3, 'c', 0, 'now')`,
        [rows[0]!.user_id, fresh, freshHash],
      );
      await rotator.query('COMMIT');
      // The new seed's hash with nonce 0 shows that the round let go of the row it had waited for
      // and took the first nonce of the new one.
      expect((await round).body).toMatchObject({ success: true, fair: { server_seed_hash: freshHash, nonce: 0 } });
    } finally {
      // If a step fails before COMMIT, closing the connection makes PostgreSQL roll back and
      // release the lock.
      await rotator.end();
    }
  }, 60_000);
});
