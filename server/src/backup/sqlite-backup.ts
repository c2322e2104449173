import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { defaultSettings } from '../settings.js';
import { openRepository } from '../store/open.js';
import { DATABASE_FILE } from '../store/sqlite/database.js';
import { Refusal } from '../errors.js';

// Backups of the SQLite store: an online copy that is checked before it counts, and a restore
// that never swaps the file from under a running server.

export interface CheckedCopy {
  file: string;
  bytes: number;
  /** Ledger problems found in the copy; a backup or a restore goes on only with none. */
  problems: string[];
}

/** The copy's structure (PRAGMA integrity_check) and its ledger; the first problem found refuses it. */
async function checkCopy(dir: string): Promise<string[]> {
  const db = new Database(path.join(dir, DATABASE_FILE), { fileMustExist: true });
  try {
    const lines = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    const problems = lines.map((row) => row.integrity_check).filter((line) => line !== 'ok');
    if (problems.length > 0) return problems.map((line) => `integrity: ${line}`);
  } finally {
    db.close();
  }
  const repo = openRepository({ ...defaultSettings, databaseUrl: '', dataDir: dir });
  try {
    return await repo.verifyLedger();
  } finally {
    await repo.close();
  }
}

/** A working folder beside `target`, so the final rename stays on one file system. */
function stagingBeside(target: string): string {
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true });
  return fs.mkdtempSync(path.join(dir, `.${path.basename(target)}.partial-`));
}

function durableRename(from: string, to: string): void {
  const fd = fs.openSync(from, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(from, to);
}

/**
 * Copies the store in `dataDir` to `file` while a server may be using it (SQLite's online backup,
 * a snapshot of one moment), checks the copy, and only then puts it at `file`.
 */
export async function backupSqlite(dataDir: string, file: string): Promise<CheckedCopy> {
  const live = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(live)) throw new Refusal(`There is no store at ${live}`);
  const target = path.resolve(file);
  const staging = stagingBeside(target);
  try {
    const copy = path.join(staging, DATABASE_FILE);
    const source = new Database(live, { readonly: true, fileMustExist: true });
    try {
      // All remaining pages in one step: a step is a snapshot, and a write by the server between
      // small steps would start the copy over, possibly for ever under load.
      await source.backup(copy, { progress: ({ totalPages }) => totalPages });
    } finally {
      source.close();
    }
    const problems = await checkCopy(staging);
    if (problems.length > 0) return { file: target, bytes: 0, problems };
    // It holds password hashes and every player's records: for the owner's eyes only.
    fs.chmodSync(copy, 0o600);
    durableRename(copy, target);
    return { file: target, bytes: fs.statSync(target).size, problems };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

export const IN_USE = 'The store is in use (is a server running on this data folder?). Stop it, then restore.';

/**
 * Holds the store exclusively for `work`, or refuses while any other connection (a server, a
 * staff command) has it open. In WAL mode an exclusive lock is granted only to the sole user.
 */
function whileUnused(live: string, work: () => void): void {
  if (!fs.existsSync(live)) return work();
  const db = new Database(live, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    try {
      db.exec('BEGIN EXCLUSIVE');
      db.exec('COMMIT');
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) throw new Refusal(IN_USE);
      throw error;
    }
    // Folds the old write-ahead log into the old file and removes it, so no stale log is ever
    // replayed onto the restored one.
    db.pragma('journal_mode = DELETE');
    work();
  } finally {
    db.close();
  }
}

/** Checks the backup at `file`, then puts it in place of the store in `dataDir` (written beside, then renamed). */
export async function restoreSqlite(dataDir: string, file: string): Promise<CheckedCopy> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new Refusal(`There is no backup at ${source}`);
  const live = path.join(path.resolve(dataDir), DATABASE_FILE);
  const staging = stagingBeside(live);
  try {
    const copy = path.join(staging, DATABASE_FILE);
    fs.copyFileSync(source, copy);
    const problems = await checkCopy(staging);
    if (problems.length > 0) return { file: source, bytes: 0, problems };
    whileUnused(live, () => {
      durableRename(copy, live);
      for (const leftover of ['-wal', '-shm']) fs.rmSync(`${live}${leftover}`, { force: true });
    });
    return { file: source, bytes: fs.statSync(live).size, problems };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}
