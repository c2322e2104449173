/*
 * Takes the shell blocks out of the README, runs the build one step by step, then launches the
 * start block in a background shell and probes what it started over HTTP. Ports written in the
 * README are mapped to free ones, and the same map later tells which address belongs to a player
 * server and which to the desk. Readiness is judged from the shell's collected output. The process
 * group and the database are remembered outside the test so that they are removed even when a
 * check fails.
 */
import { spawn, execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/dev/server-process.js';
import { tempDir } from '../support/arena.js';
import { createDatabase } from '../support/store.js';

// The README's section on several processes, run as it is written: its build block (less the
// package install the test command has done) and its start block, on a throw-away database with
// its ports swapped for free ones. If the section stops working, this fails.

const run = promisify(execFile);
const SECTION = '## Several server processes on PostgreSQL';

function sectionBlocks(): string[] {
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const start = readme.indexOf(SECTION);
  // The section ends at the next second-level heading, or at the end of the file when there is
  // none.
  const end = readme.indexOf('\n## ', start + SECTION.length);
  const section = readme.slice(start, end === -1 ? undefined : end);
  // Up to three leading spaces would break nothing in bash, but exactly three are stripped per
  // line so that blocks indented under a list item read like plain ones.
  return [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map(([, body]) => (body ?? '').replace(/^ {3}/gm, ''));
}

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose. The probe is closed before the number is handed out,
    // otherwise the server could not bind to it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const dataDir = tempDir('arena-readme-');
let group: number | undefined;
let dropDatabase: (() => Promise<void>) | undefined;
afterAll(async () => {
  // The block's servers run in the background of the shell started below, in its process group.
  if (group !== undefined) {
    try {
      // A negative id signals the whole group, so the servers stop along with their shell.
      process.kill(-group, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Leaves the servers half a second to exit before their database is dropped.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await dropDatabase?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the README's several-process section", () => {
  it('builds the client and the desk, and starts two processes on distinct ports with one desk', async () => {
    // The first shell block is skipped; the second builds and the third starts.
    const [, build, start] = sectionBlocks();
    expect(build).toMatch(/npm run build\b.*npm run build:desk/);
    const steps = build!
      .trim()
      .split('&&')
      .map((step) => step.trim())
      .filter((step) => step !== 'npm ci');
    // Steps run in order, and a failing one rejects and ends the test.
    for (const step of steps) await run('bash', ['-c', step], { cwd: repoRoot, timeout: 120_000 });
    expect(fs.existsSync(path.join(repoRoot, 'desk', 'dist', 'index.html'))).toBe(true);

    const database = await createDatabase();
    dropDatabase = database.drop;
    const ports = new Map<string, number>();
    // The Set gives a port written several times a single replacement, so repeated mentions still
    // agree.
    for (const port of new Set(start!.match(/\b80\d\d\b/g))) ports.set(port, await freePort());
    const script = start!
      .replace(/(export DATABASE_URL=)'[^']*'/, `$1'${database.url}'`)
      .replace(/\b80\d\d\b/g, (port) => String(ports.get(port)));
    // The added wait keeps the shell alive while its background servers run, so an exit code means
    // the block ended early. Detaching makes the shell lead its own group, which the cleanup
    // relies on.
    const shell = spawn('bash', ['-c', `${script}\nwait`], {
      cwd: repoRoot,
      detached: true,
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    group = shell.pid;
    let output = '';
    shell.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    shell.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

    // A port written right after STAFF_PORT= is the desk's; the others belong to players.
    const players = [...ports.entries()].filter(([written]) => !new RegExp(`STAFF_PORT=${written}`).test(start!));
    const desk = [...ports.entries()].find(([written]) => new RegExp(`STAFF_PORT=${written}`).test(start!));
    expect(players).toHaveLength(2);
    expect(desk).toBeDefined();
    const deadline = Date.now() + 60_000;
    const ready = () =>
      players.every(([, port]) => output.includes(`Korvix Arena running at http://127.0.0.1:${port}/`)) &&
      output.includes('staff desk at') &&
      output.includes('0 deposit(s)');
    // Stops early if the shell exits, instead of using up the full minute.
    while (!ready() && Date.now() < deadline && shell.exitCode === null) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Checked before readiness, so a failure to start shows the output that explains it.
    expect(output).not.toMatch(/EADDRINUSE|Error|npm error/);
    expect(ready()).toBe(true);
    for (const [, port] of players) {
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    }
    // One desk, built: its page and its API, on the port the README gives it.
    const deskUrl = `http://127.0.0.1:${desk![1]}`;
    expect(output.match(/staff desk at/g)).toHaveLength(1);
    const page = await fetch(`${deskUrl}/`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
    // A 401 shows that the API is mounted and asks for a sign-in.
    expect((await fetch(`${deskUrl}/staff/api/session`)).status).toBe(401);
  }, 180_000);
});
