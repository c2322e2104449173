/*
 * Copies the SQLite store out to a file or puts such a copy back, and answers null for other
 * commands so that the caller can go on with them. Control runs from argument checks to the copy
 * or restore, then to the problems its check reported, and only a result without problems reaches
 * the audit entry. Foreseen failures come back as a CommandResult with a code, while unexpected
 * errors are thrown to the caller.
 */
import path from 'node:path';
import { backupSqlite, restoreSqlite, type CheckedCopy } from '../backup/sqlite-backup.js';
import { Refusal } from '../errors.js';
import type { Settings } from '../settings.js';
import { openRepository, whenReady } from '../store/open.js';
import { globalOptions, type CommandOptions, type CommandResult } from './commands.js';

// backup and restore work on the store's file itself, so they run before the staff tool opens
// the store: a restore must find nobody (this tool included) using it.

const PG_HINT =
  'With DATABASE_URL the arena lives in PostgreSQL: back it up with pg_dump and restore it with pg_restore (see the README).';

/** Runs `backup FILE` or `restore FILE`; null for any other command. */
export async function runBackupCommand(
  settings: Settings,
  argv: string[],
  options: CommandOptions = {},
): Promise<CommandResult | null> {
  const { json, operator, rest } = globalOptions(argv);
  const [command, file, ...extra] = rest;
  if (command !== 'backup' && command !== 'restore') return null;
  const out = (code: number, lines: string[], data: unknown): CommandResult => ({
    lines: json ? [JSON.stringify(data, null, 2)] : lines,
    code,
    stream: code === 0 ? 'stdout' : 'stderr',
  });
  // Extra words are a usage mistake, so an unquoted path is not cut short: `backup my file.db`
  // gives file `my` and one extra word, and ends with code 2.
  if (file === undefined || file === '' || extra.length > 0)
    return out(2, [`error: usage: ${command} FILE`, 'run with --help for the commands'], { success: false });
  if (settings.databaseUrl !== '') return out(1, [`refused: ${PG_HINT}`], { success: false, error: PG_HINT });

  let result: CheckedCopy;
  try {
    result =
      command === 'backup' ? await backupSqlite(settings.dataDir, file) : await restoreSqlite(settings.dataDir, file);
  } catch (error) {
    if (error instanceof Refusal)
      return out(1, [`refused: ${error.message}`], { success: false, error: error.message });
    throw error;
  }
  // A failed check is returned, not thrown, so it has to be tested here before anything is
  // recorded as done.
  if (result.problems.length > 0) {
    const what =
      command === 'backup'
        ? 'the copy failed its check; no backup was written'
        : 'the backup failed its check; the store was not touched';
    return out(1, [`refused: ${what}`, ...result.problems], { success: false, error: what, problems: result.problems });
  }

  // Recorded in the store as it now is: for a restore, the restored one.
  const repo = openRepository(settings);
  try {
    await whenReady(repo, 30_000);
    // An error from here on reaches the caller although the file work is already finished. A blank
    // --operator is recorded as staff-tool here.
    await repo.recordAudit({
      operator:
        (operator ?? (settings.staffOperator || options.fallbackOperator || 'staff-tool')).trim() || 'staff-tool',
      action: command === 'backup' ? 'store.backup' : 'store.restore',
      target: null,
      before: null,
      after: JSON.stringify({ file: path.resolve(result.file), bytes: result.bytes }),
      address: 'cli',
    });
  } finally {
    await repo.close();
  }
  const line =
    command === 'backup'
      ? `backup ${result.file} bytes=${result.bytes} integrity=ok ledger=ok`
      : `restored ${result.file} bytes=${result.bytes} integrity=ok ledger=ok`;
  return out(0, [line], { success: true, file: result.file, bytes: result.bytes });
}
