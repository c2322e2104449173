/*
 * Exercises the staff commands backup, restore and verify against real server processes on a
 * SQLite data directory. Servers and staff commands run as separate processes sharing one
 * directory, so the tests cover a copy taken under load, a restore over a killed server's files
 * and a backup that fails its check. Results are judged from exit codes, output and the database
 * files read directly. Servers and directories made through the shared lists are removed after
 * each test. A last test, which runs on either store, calls the command in-process with PostgreSQL
 * settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { requestJson, signUpOverHttp, type SignedUp } from '../src/dev/http-client.js';
import { runStaffProcess, startServerProcess, type ServerProcess } from '../src/dev/server-process.js';
import { defaultSettings } from '../src/settings.js';
import { runBackupCommand } from '../src/staff/backup-commands.js';
import { DATABASE_FILE } from '../src/store/sqlite/database.js';
import { FAST_SCRYPT, tempDir } from './support/arena.js';
import { onPostgres } from './support/store.js';

/**
 * Passed to servers and staff processes alike. The high rate limits keep the sign-ups and sign-ins
 * from one address from being refused.
 */
const env = { SCRYPT_COST: String(FAST_SCRYPT), AUTH_RATE_PER_IP: '100000', SIGNUP_RATE_PER_IP: '100000' };
const servers: ServerProcess[] = [];
const dirs: string[] = [];
const dir = (prefix: string) => {
  const made = tempDir(prefix);
  dirs.push(made);
  return made;
};
afterEach(async () => {
  // Servers are stopped before their directories are deleted, as a live process could still be
  // writing there. SIGKILL spares the wait for a clean shutdown, since the data is thrown away.
  for (const server of servers.splice(0)) await server.stop('SIGKILL');
  for (const made of dirs.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

interface LedgerRow {
  id: number;
  user_id: number;
  deposit_delta: number;
  bonus_delta: number;
  winnings_delta: number;
  locked_delta: number;
}

function readStore(dataDir: string) {
  // Opened read-only so that inspecting a store cannot change it. It also works on the live
  // directory while its server is still running.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return {
      ledger: db
        .prepare<[], LedgerRow>(
          'SELECT id, user_id, deposit_delta, bonus_delta, winnings_delta, locked_delta FROM ledger ORDER BY id',
        )
        .all(),
      wallets: db
        .prepare<
          [],
          { user_id: number; deposit_paise: number; bonus_paise: number; winnings_paise: number; locked_paise: number }
        >('SELECT * FROM wallets ORDER BY user_id')
        .all(),
      audit: db
        .prepare<[], { action: string }>('SELECT action FROM audit_log')
        .all()
        .map((row) => row.action),
    };
  } finally {
    // The rows are already plain arrays in memory by now, so closing the handle does not affect
    // the returned value.
    db.close();
  }
}

/** Plays, deposit orders with UTRs, and their approvals, until stopped. */
function mixedLoad(url: string, dataDir: string, players: SignedUp[]) {
  let running = true;
  // Shared by all the players. The increment and the String(utr) that follows run with no await
  // between them, so two loops never submit the same number; the first one sent is 500000000001.
  let utr = 500_000_000_000;
  const counts = { plays: 0, approvals: 0 };
  const player = async (p: SignedUp) => {
    while (running) {
      const played = await requestJson(url, 'POST', '/api/game/play', {
        token: p.token,
        body: { choice: 'ROCK', bet_amount: 1 },
      });
      // Refused plays are not counted, so the waits on this counter measure rounds that really
      // went through.
      if (played.body.success) counts.plays += 1;
      const order = await requestJson(url, 'POST', '/api/wallet/deposit', { token: p.token, body: { amount: 100 } });
      utr += 1;
      await requestJson(url, 'POST', '/api/wallet/submit-utr', {
        token: p.token,
        body: { order_id: order.body.order_id, utr: String(utr) },
      });
    }
  };
  const approver = async () => {
    while (running) {
      // Approvals come from separate staff processes, so the database is written by more than the
      // server while the backup runs.
      const listed = await runStaffProcess(dataDir, ['--json', 'deposits'], env);
      const pending = JSON.parse(listed.stdout) as { id: number }[];
      // At most three approvals per listing keep each pass short, so the loop soon checks the
      // running flag again.
      for (const deposit of pending.slice(0, 3)) {
        if ((await runStaffProcess(dataDir, ['approve-deposit', String(deposit.id)], env)).code === 0)
          counts.approvals += 1;
      }
    }
  };
  // The loops start at once and are awaited only in stop, leaving the test free to act while they
  // run.
  const done = Promise.all([...players.map(player), approver()]);
  return {
    counts,
    stop: async () => {
      // Clearing the flag ends each loop only at its next check, so requests and commands under
      // way are awaited. Afterwards nothing from this load writes to the store, and an error
      // thrown in a loop surfaces here.
      running = false;
      await done;
    },
  };
}

describe.skipIf(onPostgres)('backup and restore of the SQLite store', () => {
  it('copies a serving store mid-load into a backup that restores, serves and verifies as of its moment', async () => {
    const live = dir('arena-live-');
    const server = await startServerProcess({ dataDir: live, env });
    servers.push(server);
    const players = await Promise.all([1, 2, 3].map(() => signUpOverHttp(server.url)));
    const load = mixedLoad(server.url, live, players);
    // The backup waits for 20 successful plays and 2 approvals, so that it copies a store with
    // both kinds of write behind it and more on the way.
    while (load.counts.plays < 20 || load.counts.approvals < 2) await new Promise((r) => setTimeout(r, 20));

    // The nightly directory does not exist yet, so the backup command has to create it.
    const file = path.join(dir('arena-backups-'), 'nightly', 'arena-backup.sqlite');
    const backup = await runStaffProcess(live, ['backup', file], env);
    const playsAtBackup = load.counts.plays;
    // Ten more plays after the backup has returned make sure the live ledger outgrows the copy,
    // which the length comparison below relies on.
    while (load.counts.plays < playsAtBackup + 10) await new Promise((r) => setTimeout(r, 20));
    await load.stop();
    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);
    expect(backup.stdout).toMatch(/^backup .*arena-backup\.sqlite bytes=\d+ integrity=ok ledger=ok$/m);
    // The backup must be one self-contained file: no temporary file and no -wal or -shm companion
    // may stay beside it.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['arena-backup.sqlite']);
    // The mask keeps the group and other permission bits, so zero means only the owner can open
    // the file. Mode 600 passes, while 644 would leave 044.
    expect(fs.statSync(file).mode & 0o077).toBe(0);

    // A running server's store is never swapped from under it.
    const refused = await runStaffProcess(live, ['restore', file], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('The store is in use');

    const fresh = dir('arena-restored-');
    const restored = await runStaffProcess(fresh, ['restore', file], env);
    expect(restored.stderr).toBe('');
    expect(restored.code).toBe(0);
    const again = await startServerProcess({ dataDir: fresh, env });
    servers.push(again);
    // Verify runs while the second server is serving the same directory, so unlike restore it does
    // not need the store to be idle.
    const verify = await runStaffProcess(fresh, ['verify'], env);
    expect(verify.stdout).toContain('ledger ok');
    expect(verify.code).toBe(0);
    // The token was issued by the first server. It is accepted here because the sign-in came
    // across with the restored store.
    const wallet = await requestJson(again.url, 'GET', '/api/wallet/balance', { token: players[0]!.token });
    expect(wallet.body.success).toBe(true);
    await again.stop();

    // The backup is one moment of the live ledger: a prefix of it, with every balance its sum.
    const before = readStore(live);
    const after = readStore(fresh);
    expect(after.ledger.length).toBeGreaterThan(players.length);
    expect(before.ledger.length).toBeGreaterThan(after.ledger.length);
    // Rows are ordered by id, so a backup that missed an early row or caught part of a later write
    // would differ from this slice.
    expect(before.ledger.slice(0, after.ledger.length)).toEqual(after.ledger);
    for (const wallet of after.wallets) {
      const own = after.ledger.filter((row) => row.user_id === wallet.user_id);
      // Sums one delta column over the wallet's own rows. Deltas of 500, -100 and 190 would have
      // to match a stored balance of 590.
      const total = (key: keyof LedgerRow) => own.reduce((sum, row) => sum + row[key], 0);
      expect([wallet.deposit_paise, wallet.bonus_paise, wallet.winnings_paise, wallet.locked_paise]).toEqual([
        total('deposit_delta'),
        total('bonus_delta'),
        total('winnings_delta'),
        total('locked_delta'),
      ]);
    }
    // Each command leaves its audit entry in the store it worked on: the backup in the live one,
    // the restore in the new one.
    expect(before.audit).toContain('store.backup');
    expect(after.audit).toContain('store.restore');
  }, 60_000);

  it("restores over a killed server's store without replaying its leftover write-ahead log", async () => {
    const live = dir('arena-live-');
    const server = await startServerProcess({ dataDir: live, env });
    servers.push(server);
    await signUpOverHttp(server.url);
    const file = path.join(dir('arena-backups-'), 'b.sqlite');
    expect((await runStaffProcess(live, ['backup', file], env)).code).toBe(0);
    // These three accounts exist only after the backup, so they show whether the restore really
    // went back to its moment.
    await Promise.all([1, 2, 3].map(() => signUpOverHttp(server.url)));
    // A killed process gets no chance to fold its write-ahead log into the main file. The next
    // line confirms the log is there, without which this test would prove nothing.
    await server.stop('SIGKILL');
    expect(fs.existsSync(path.join(live, `${DATABASE_FILE}-wal`))).toBe(true);

    const restored = await runStaffProcess(live, ['restore', file], env);
    expect(restored.stderr).toBe('');
    const db = new Database(path.join(live, DATABASE_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // One user was there at the backup and three joined later. A count of 4 would mean the old
      // log had been replayed over the restored file.
      expect(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n).toBe(1);
    } finally {
      db.close();
    }
    const verify = await runStaffProcess(live, ['verify'], env);
    expect(verify.code).toBe(0);
  }, 60_000);

  it('refuses a backup that fails its check and leaves the store untouched', async () => {
    const live = dir('arena-live-');
    const server = await startServerProcess({ dataDir: live, env });
    servers.push(server);
    await signUpOverHttp(server.url);
    const file = path.join(dir('arena-backups-'), 'b.sqlite');
    expect((await runStaffProcess(live, ['backup', file], env)).code).toBe(0);
    await server.stop();

    const broken = new Database(file);
    // One paisa more in each wallet leaves a well-formed SQLite file whose balances no longer
    // match the ledger, so only the ledger check can catch it.
    broken.exec('UPDATE wallets SET bonus_paise = bonus_paise + 1');
    broken.close();
    const target = dir('arena-target-');
    const refused = await runStaffProcess(target, ['restore', file], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('the backup failed its check');
    expect(refused.stderr).toMatch(/bonus balance \d+ paise, ledger sum \d+ paise/);
    // The target was empty before the refusal and must stay so, without even a partial copy.
    expect(fs.readdirSync(target)).toEqual([]);

    // Exit code 1 reports a command that could not be carried out, such as a missing file, while 2
    // reports wrong usage, here a backup without a path.
    expect((await runStaffProcess(target, ['restore', path.join(target, 'missing.sqlite')], env)).code).toBe(1);
    const usage = await runStaffProcess(target, ['backup'], env);
    expect(usage.code).toBe(2);
  }, 60_000);
});

it('points a PostgreSQL deployment at pg_dump and pg_restore', async () => {
  const settings = { ...defaultSettings, databaseUrl: 'postgres://arena@127.0.0.1:5432/arena' };
  for (const command of ['backup', 'restore']) {
    // Both commands answer before any database is needed, so the address in the settings does not
    // have to be reachable.
    const result = await runBackupCommand(settings, [command, '/tmp/arena.sqlite']);
    expect(result).toMatchObject({ code: 1, stream: 'stderr' });
    expect(result!.lines[0]).toContain('pg_dump');
  }
  // Null means the command is not one this handler deals with, which leaves verify to the caller.
  expect(await runBackupCommand(settings, ['verify'])).toBeNull();
});
