/*
 * Runs one staff command from the process arguments, prints its lines to the stream the result
 * names and sets the exit code. Backup and restore get the first chance, and the store is opened
 * here only if they decline.
 */
import os from 'node:os';
import { loadSettings } from '../settings.js';
import { openRepository, whenReady } from '../store/open.js';
import { runBackupCommand } from './backup-commands.js';
import { HELP, runStaffCommand } from './commands.js';

const argv = process.argv.slice(2);
if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h') {
  console.log(HELP);
} else if (!(await backupOrRestore())) {
  const settings = loadSettings();
  const repo = openRepository(settings);
  try {
    await whenReady(repo, 30_000);
    const result = await runStaffCommand(repo, settings, argv, { fallbackOperator: systemUser() });
    const write = result.stream === 'stderr' ? console.error : console.log;
    for (const line of result.lines) write(line);
    // Setting exitCode instead of exiting at once lets the finally block close the store.
    process.exitCode = result.code;
  } finally {
    await repo.close();
  }
}

function systemUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    // An empty name is falsy, so the commands fall back to `staff-tool`.
    return '';
  }
}

/** backup and restore handle the store's file before anything opens it; false for other commands. */
async function backupOrRestore(): Promise<boolean> {
  const result = await runBackupCommand(loadSettings(), argv, { fallbackOperator: systemUser() });
  if (!result) return false;
  const write = result.stream === 'stderr' ? console.error : console.log;
  for (const line of result.lines) write(line);
  process.exitCode = result.code;
  return true;
}
