import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { SeedSource } from '../../src/fair/seeds.js';
import type { ArenaMetrics } from '../../src/metrics/arena.js';
import type { Rng } from '../../src/random.js';
import { defaultSettings, type Settings } from '../../src/settings.js';
import { runStaffCommand } from '../../src/staff/commands.js';
import type { LimiterStore } from '../../src/store/limiter.js';
import type { Repository } from '../../src/store/repository.js';
import { freshStore, type TestStore } from './store.js';

export const FAST_SCRYPT = 1024;

export interface TestArena {
  app: FastifyInstance;
  repo: Repository;
  settings: Settings;
  dataDir: string;
  /** The store under test (SQLite in dataDir, or a fresh PostgreSQL database) and how to reach it. */
  store: TestStore;
  /** Runs a staff tool command against the same database; throws on a non-zero exit. */
  staff(...args: string[]): Promise<string[]>;
  close(): Promise<void>;
}

export const tempDir = (prefix: string): string => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** A fresh app on a fresh database in a temporary folder. */
export async function bootArena(
  overrides: {
    settings?: Partial<Settings>;
    rng?: Rng;
    seeds?: SeedSource;
    logStream?: NodeJS.WritableStream;
    clock?: () => number;
    limiterStore?: LimiterStore;
    /** Wraps the store the app is given, e.g. to hold a call at a chosen point. */
    wrapRepository?: (repo: Repository) => Repository;
    metrics?: ArenaMetrics;
  } = {},
): Promise<TestArena> {
  const dataDir = tempDir('arena-test-');
  const settings: Settings = {
    ...defaultSettings,
    dataDir,
    clientDir: path.join(dataDir, 'no-client'),
    scryptCost: FAST_SCRYPT,
    // Every injected request comes from one address; tests of the sign-up limit lower it.
    signupRatePerIp: 1_000_000,
    ...overrides.settings,
  };
  const store = await freshStore(dataDir, { writeWaitMs: settings.dbWriteWaitMs });
  const repo = store.repo;
  const app = await buildApp({
    settings,
    repository: overrides.wrapRepository ? overrides.wrapRepository(repo) : repo,
    clock: overrides.clock,
    limiterStore: overrides.limiterStore,
    rng: overrides.rng,
    seeds: overrides.seeds,
    logger: overrides.logStream !== undefined,
    logStream: overrides.logStream,
    metrics: overrides.metrics,
  });
  return {
    app,
    repo,
    settings,
    dataDir,
    store,
    async staff(...args) {
      const result = await runStaffCommand(repo, settings, args);
      if (result.code !== 0) throw new Error(`staff ${args.join(' ')} failed: ${result.lines.join('\n')}`);
      return result.lines;
    },
    async close() {
      await app.close();
      await store.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  // Untyped on purpose: tests read answers field by field, as the client does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}`, 'x-client-type': 'Android-APK' } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.statusCode, body: response.json() };
}

export interface Player {
  username: string;
  password: string;
  token: string;
  backupCode: string;
}

let counter = 0;

export function signupBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    name: 'Asha Verma',
    age: 24,
    gender: 'FEMALE',
    username: `player_${process.pid}_${counter}`,
    password: 'secret1',
    confirm_password: 'secret1',
    referral_code: '',
    ...overrides,
  };
}

export async function signUp(app: FastifyInstance, overrides: Record<string, unknown> = {}): Promise<Player> {
  const body = signupBody(overrides);
  const answer = await call(app, 'POST', '/api/auth/signup', { body });
  if (!answer.body.success) throw new Error(`sign-up failed: ${answer.body.error}`);
  return {
    username: String(body.username),
    password: String(body.password),
    token: answer.body.token,
    backupCode: answer.body.backup_code,
  };
}

/** Always answers the same index: with ROCK played, 0 draws, 1 (PAPER) loses, 2 (SCISSORS) wins. */
export const fixedRng = (index: number): Rng => ({ int: (max) => Math.min(index, max - 1) });

/** Plays back the given indexes, then repeats the last. */
export function scriptedRng(indexes: number[]): Rng {
  let at = 0;
  return { int: (max) => Math.min(indexes[Math.min(at++, indexes.length - 1)] ?? 0, max - 1) };
}

export const walletTotal = (wallet: Record<string, number>): number =>
  Math.round((wallet.deposit_balance! + wallet.bonus_balance! + wallet.winnings_balance!) * 100) / 100;

/** A fresh arena with one signed-up player, for a beforeEach. */
export async function arenaWithPlayer(): Promise<{ arena: TestArena; player: Player }> {
  const arena = await bootArena();
  return { arena, player: await signUp(arena.app) };
}

/** Server seeds handed out in this order (then made up from the last), and one client seed. */
export function fixedSeeds(serverSeeds: string[], clientSeed = 'test-client-seed'): SeedSource {
  let at = 0;
  return {
    serverSeed: () => serverSeeds[at++] ?? `${at}`.padStart(64, 'f'),
    clientSeed: () => clientSeed,
  };
}
