import { seedCommitment, type SeedSource } from '../../fair/seeds.js';
import type { FairTag, RoundSeed } from '../../fair/stream.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';

interface SeedRow {
  id: number;
  user_id: number;
  server_seed: string;
  server_seed_hash: string;
  client_seed: string;
  next_nonce: number;
  created_at: string;
  revealed_at: string | null;
}

export interface ActiveSeed {
  serverSeedHash: string;
  clientSeed: string;
  /** The next round's. */
  nonce: number;
}

export interface RevealedSeed {
  serverSeed: string;
  serverSeedHash: string;
  clientSeed: string;
  /** Rounds took nonces 0 to lastNonce. */
  lastNonce: number;
  revealedAt: string;
}

export interface Rotation {
  /** null when no round was played on the old seed (it is dropped, never shown). */
  revealed: RevealedSeed | null;
  active: ActiveSeed;
}

/** The newest seeds listed, and the latest rounds listed of one seed: enough to check by hand. */
export const SEEDS_LISTED = 50;
export const ROUNDS_LISTED = 500;

/** A round as it was drawn, for checking against its revealed seed. */
export type SeedRound =
  | { game: 'duel' | 'sudden_death'; id: number; nonce: number; systemChoice: string }
  | { game: 'poker'; id: number; nonce: number; detail: string };

/** A stored round's seed and nonce; null for rounds from before fair seeds. */
export const fairTagOf = (
  serverSeedHash: string | null,
  clientSeed: string | null | undefined,
  nonce: number | null,
): FairTag | null =>
  serverSeedHash === null || nonce === null ? null : { serverSeedHash, clientSeed: clientSeed ?? '', nonce };

const active = (row: SeedRow): ActiveSeed => ({
  serverSeedHash: row.server_seed_hash,
  clientSeed: row.client_seed,
  nonce: row.next_nonce,
});

const revealed = (row: SeedRow): RevealedSeed => ({
  serverSeed: row.server_seed,
  serverSeedHash: row.server_seed_hash,
  clientSeed: row.client_seed,
  lastNonce: row.next_nonce - 1,
  revealedAt: row.revealed_at ?? '',
});

/** The seed helpers every round's transaction uses. */
export function fairSeedsOf(db: Db) {
  const insertSeed = (sql: Sql, userId: number, serverSeed: string, clientSeed: string) =>
    sql.one<SeedRow>(
      `INSERT INTO fair_seeds (user_id, server_seed, server_seed_hash, client_seed, next_nonce, created_at)
       VALUES ($1, $2, $3, $4, 0, $5) ON CONFLICT DO NOTHING RETURNING *`,
      [userId, serverSeed, seedCommitment(serverSeed), clientSeed, now()],
    );

  const lockActive = (sql: Sql, userId: number) =>
    sql.one<SeedRow>(
      `SELECT * FROM fair_seeds WHERE user_id = $1 AND revealed_at IS NULL${db.dialect.lock('UPDATE')}`,
      [userId],
    );

  /**
   * The player's active seed, locked; made on first need. Another process may make or rotate it
   * meanwhile: an insert that clashes with its seed, or a look that finds the seed just revealed
   * (the statement's snapshot predates the new one), is simply tried again with a fresh statement.
   */
  async function lockedActive(sql: Sql, userId: number, seeds: SeedSource): Promise<SeedRow> {
    for (let attempt = 0; attempt < 10; attempt++) {
      const found = await lockActive(sql, userId);
      if (found) return found;
      const made = await insertSeed(sql, userId, seeds.serverSeed(), seeds.clientSeed());
      if (made) return made;
    }
    throw new Error('no active seed after ten tries');
  }

  /** Takes the next nonce of the player's active seed, in the caller's round transaction. */
  async function takeNonce(sql: Sql, userId: number, seeds: SeedSource): Promise<RoundSeed & FairTag> {
    const row = await lockedActive(sql, userId, seeds);
    await sql.run('UPDATE fair_seeds SET next_nonce = next_nonce + 1 WHERE id = $1', [row.id]);
    return {
      serverSeed: row.server_seed,
      serverSeedHash: row.server_seed_hash,
      clientSeed: row.client_seed,
      nonce: row.next_nonce,
    };
  }

  /** The active seed as it stands, unlocked: for a round that takes its nonce only if unmoved. */
  const peekActive = (userId: number) =>
    db.one<SeedRow>('SELECT * FROM fair_seeds WHERE user_id = $1 AND revealed_at IS NULL', [userId]);

  return { lockedActive, takeNonce, insertSeed, peekActive };
}

export type FairSeeds = ReturnType<typeof fairSeedsOf>;

export function fairStore(db: Db, fair: FairSeeds) {
  return {
    activeSeed: (userId: number, seeds: SeedSource): Promise<ActiveSeed> =>
      db.transaction(async (sql) => active(await fair.lockedActive(sql, userId, seeds))),

    /** Reveals the active seed (drops it when unused) and starts a new one at nonce 0. */
    rotateSeed: (userId: number, seeds: SeedSource, clientSeed?: string): Promise<Rotation> =>
      db.transaction(async (sql) => {
        const old = await fair.lockedActive(sql, userId, seeds);
        let shown: RevealedSeed | null = null;
        if (old.next_nonce > 0) {
          const row = await sql.one<SeedRow>('UPDATE fair_seeds SET revealed_at = $2 WHERE id = $1 RETURNING *', [
            old.id,
            now(),
          ]);
          shown = row ? revealed(row) : null;
        } else {
          await sql.run('DELETE FROM fair_seeds WHERE id = $1', [old.id]);
        }
        const fresh = await fair.insertSeed(sql, userId, seeds.serverSeed(), clientSeed ?? old.client_seed);
        if (!fresh) throw new Error('a new seed clashed with one in use');
        return { revealed: shown, active: active(fresh) };
      }),

    /** Revealed seeds, newest first. */
    revealedSeeds: async (userId: number): Promise<RevealedSeed[]> =>
      (
        await db.rows<SeedRow>(
          'SELECT * FROM fair_seeds WHERE user_id = $1 AND revealed_at IS NOT NULL ORDER BY id DESC LIMIT $2',
          [userId, SEEDS_LISTED],
        )
      ).map(revealed),

    /** The rounds of one of the player's own seeds, by nonce; null when the seed is not theirs. */
    seedRounds: async (
      userId: number,
      serverSeedHash: string,
    ): Promise<{ clientSeed: string; rounds: SeedRound[] } | null> => {
      const seed = await db.one<SeedRow>('SELECT * FROM fair_seeds WHERE user_id = $1 AND server_seed_hash = $2', [
        userId,
        serverSeedHash,
      ]);
      if (!seed) return null;
      const values = [userId, serverSeedHash, ROUNDS_LISTED];
      const duels = await db.rows<{ id: number; nonce: number; system_choice: string }>(
        `SELECT id, nonce, system_choice FROM rps_rounds WHERE user_id = $1 AND server_seed_hash = $2
         ORDER BY nonce DESC LIMIT $3`,
        values,
      );
      const suddenDeaths = await db.rows<{ id: number; sd_nonce: number; sd_system_choice: string }>(
        `SELECT id, sd_nonce, sd_system_choice FROM rps_rounds
         WHERE user_id = $1 AND sd_server_seed_hash = $2 AND sd_system_choice IS NOT NULL
         ORDER BY sd_nonce DESC LIMIT $3`,
        values,
      );
      const hands = await db.rows<{ id: number; nonce: number; detail: string }>(
        'SELECT id, nonce, detail FROM poker_hands WHERE user_id = $1 AND server_seed_hash = $2 ORDER BY nonce DESC LIMIT $3',
        values,
      );
      const rounds: SeedRound[] = [
        ...duels.map((r) => ({ game: 'duel' as const, id: r.id, nonce: r.nonce, systemChoice: r.system_choice })),
        ...suddenDeaths.map((r) => ({
          game: 'sudden_death' as const,
          id: r.id,
          nonce: r.sd_nonce,
          systemChoice: r.sd_system_choice,
        })),
        ...hands.map((r) => ({ game: 'poker' as const, id: r.id, nonce: r.nonce, detail: r.detail })),
      ];
      return { clientSeed: seed.client_seed, rounds: rounds.sort((a, b) => a.nonce - b.nonce).slice(-ROUNDS_LISTED) };
    },
  };
}
