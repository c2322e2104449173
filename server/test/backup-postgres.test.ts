/*
 * Checks that a PostgreSQL store survives a dump and a restore with the stock client tools. A
 * booted arena gets two players, a round each and a staff deposit, then pg_dump writes its
 * database to a temporary file and pg_restore loads that into a second database. A repository
 * opened on the copy must agree with the live one. The suite is skipped when the tests do not run
 * on PostgreSQL.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/settings.js';
import { openRepository, whenReady } from '../src/store/open.js';
import { bootArena, call, fixedRng, signUp, tempDir, type TestArena } from './support/arena.js';
import { createDatabase, onPostgres } from './support/store.js';

const run = promisify(execFile);
// The client tools of the cluster's own version, beside its pg_ctl.
const pgTool = (name: string): string => path.join(path.dirname(process.env.TEST_PG_CTL ?? '/usr/bin/pg_ctl'), name);

let arena: TestArena | null = null;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Undo steps run last first, so the restored repository is closed before the database under it
  // is dropped. The splice also empties the list for the next test.
  for (const step of cleanups.splice(0).reverse()) await step();
  await arena?.close();
  arena = null;
});

describe.skipIf(!onPostgres)('pg_dump and pg_restore of the arena database', () => {
  it('restore into an empty database with every balance equal to its ledger', async () => {
    arena = await bootArena({ rng: fixedRng(2) });
    const players = [await signUp(arena.app), await signUp(arena.app)];
    for (const player of players) {
      const played = await call(arena.app, 'POST', '/api/game/play', {
        token: player.token,
        body: { bet_amount: 25, choice: 'ROCK' },
      });
      expect(played.body.success).toBe(true);
    }
    await arena.staff('adjust', players[1]!.username, 'deposit', '300', 'goodwill');
    const dump = path.join(tempDir('arena-pgdump-'), 'arena.dump');
    await run(pgTool('pg_dump'), ['--format=custom', '--no-owner', '--file', dump, arena.store.databaseUrl]);

    const target = await createDatabase();
    cleanups.push(() => target.drop());
    // With --exit-on-error a failed statement ends pg_restore with a non-zero code, so run rejects
    // here instead of leaving a half-filled database to compare.
    await run(pgTool('pg_restore'), ['--no-owner', '--no-privileges', '--exit-on-error', '--dbname', target.url, dump]);
    const restored = openRepository({ ...defaultSettings, databaseUrl: target.url, databasePoolSize: 2 });
    cleanups.push(() => restored.close());
    await whenReady(restored, 15_000);

    expect(await restored.verifyLedger()).toEqual([]);
    for (const player of players) {
      const original = (await arena.repo.findUserByUsername(player.username))!;
      expect(await restored.getBalances(original.id)).toEqual(await arena.repo.getBalances(original.id));
    }
    // The 300 given by staff is stored in hundredths as 30000, and it is the whole deposit
    // balance, so the earlier rounds left nothing in it.
    expect((await restored.getBalances((await restored.findUserByUsername(players[1]!.username))!.id)).deposit).toBe(
      30000,
    );
  });
});
