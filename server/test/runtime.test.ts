/*
 * Compiles the server with the TypeScript compiler, starts the result as a separate process and
 * checks how it shuts down on SIGTERM. A second SQLite connection holds the write lock, so one
 * play request is still unfinished when the signal arrives. Once the lock is released, the test
 * reads the answer, then the exit code, then the log output. The process handle lives in a module
 * variable so that the last hook can kill the process even when the test fails halfway.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpOverHttp } from '../src/dev/http-client.js';
import { repoRoot, startServerProcess, type ServerProcess } from '../src/dev/server-process.js';
import { DATABASE_FILE } from '../src/store/sqlite/database.js';
import { tempDir } from './support/arena.js';

let server: ServerProcess;
let dataDir: string;

beforeAll(() => {
  // execFileSync throws on a non-zero exit, so a type error fails the suite before a server is
  // started.
  execFileSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules/typescript/bin/tsc'), '-p', 'server/tsconfig.build.json'],
    {
      cwd: repoRoot,
      stdio: 'pipe',
    },
  );
}, 120_000);

// The optional call covers a run where the build or the start failed and no process was assigned.
afterAll(async () => server?.stop('SIGKILL'));

/** Sends the headers, waits until the server has taken the request (100 Continue), and only then the body. */
function inFlightPost(url: URL, token: string, body: string) {
  const request = http.request(url, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      expect: '100-continue',
    },
  });
  // The listeners are attached in the same tick as the request is made, so neither the 100
  // Continue nor an early response can be missed.
  const taken = new Promise<void>((resolve) => request.once('continue', () => resolve()));
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
  });
  request.flushHeaders();
  return { taken, answer, finish: () => request.end(body) };
}

describe('the compiled server', () => {
  it('runs under plain node, and on SIGTERM lets a request in flight finish, closes the database and logs one line', async () => {
    dataDir = tempDir('arena-runtime-');
    server = await startServerProcess({
      dataDir,
      compiledMain: path.join(repoRoot, 'server/build/main.js'),
      env: { SCRYPT_COST: '1024', DB_WRITE_WAIT_MS: '30000', SHUTDOWN_GRACE_MS: '30000', CLIENT_DIR: dataDir },
    });
    expect(await (await fetch(new URL('/healthz', server.url))).json()).toEqual({ status: 'ok' });
    const player = await signUpOverHttp(server.url);

    // The play will wait for this lock, so it is still running when SIGTERM arrives.
    const other = new Database(path.join(dataDir, DATABASE_FILE));
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without a write of its own.
    other.exec('BEGIN IMMEDIATE');
    const play = inFlightPost(new URL('/api/game/play', server.url), player.token, '{"choice":"ROCK","bet_amount":5}');
    await play.taken;
    server.child.kill('SIGTERM');
    play.finish();
    // Gives the process time to act on the signal while the play is still blocked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    other.exec('COMMIT');
    other.close();

    const answer = await play.answer;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ success: true });
    expect(await server.exitCode()).toBe(0);
    // A shutdown path that ran twice would show up as a second line.
    const stopped = server
      .output()
      .split('\n')
      .filter((line) => line.includes('stopped'));
    expect(stopped).toHaveLength(1);
    expect(stopped[0]).toMatch(/^Korvix Arena stopped \(SIGTERM\): requests in flight finished, database closed/);
    await expect(fetch(new URL('/healthz', server.url))).rejects.toThrow();
  }, 60_000);
});
