/*
 * Runs several real server processes side by side on one data directory and checks how each treats
 * the staff desk's port: chosen for it, switched off, or already taken. Started processes are
 * collected so that the last hook can stop them.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from './support/arena.js';

const dataDir = tempDir('arena-ports-');
const started: ServerProcess[] = [];
afterAll(async () => {
  // The processes must be gone before the directory they use is removed.
  await Promise.all(started.map((server) => server.stop('SIGKILL')));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const start = async (env: Record<string, string>) => {
  const server = await startServerProcess({ dataDir, env: { SCRYPT_COST: String(FAST_SCRYPT), ...env } });
  started.push(server);
  return server;
};

describe('ports of several processes', () => {
  it('starts a process without the desk on STAFF_PORT=off, and says plainly when a port is taken', async () => {
    const first = await start({});
    // Read from the running process, so the clash below uses a port that is surely taken.
    const deskPort = new URL(first.staffUrl).port;

    const second = await start({ STAFF_PORT: 'off' });
    expect(second.staffUrl).toBe('');
    expect(second.output()).not.toContain('staff desk');
    expect((await fetch(new URL('/healthz', second.url))).status).toBe(200);
    // Nor does it read the repository's builds, which another test may be rebuilding.
    expect([(await fetch(new URL('/', first.url))).status, (await fetch(first.staffUrl)).status]).toEqual([404, 404]);

    // A failed start becomes its message. Had the process come up, `clash` would be a server
    // object and the text checks would fail.
    const clash = await start({ STAFF_PORT: deskPort }).catch((error: Error) => error.message);
    expect(clash).toContain(`127.0.0.1:${deskPort} (STAFF_PORT) is already in use`);
    expect(clash).toContain('STAFF_PORT=off for a process without the staff desk');
    expect(clash).not.toMatch(/EADDRINUSE|at .*\.js:\d+/);
  }, 60_000);
});
