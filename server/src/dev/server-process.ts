import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Starts the real server (and the staff tool) as child processes: for the restart test,
// the load benchmark and the browser-test fixture.

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * The closing slash is required so that a chunk ending in the middle of the port number does not
 * match as a shorter, wrong address.
 */
const ADDRESS_LINE = /Korvix Arena running at (http:\/\/[^\s/]+\/)/;
const STAFF_LINE = /Korvix Arena staff desk at (http:\/\/[^\s/]+\/)/;

export interface ServerProcess {
  url: string;
  /** The staff desk's listener. */
  staffUrl: string;
  child: ChildProcess;
  /** Everything printed so far, for failure messages. */
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** The exit code once the process has ended (null when a signal ended it). */
  exitCode(): Promise<number | null>;
}

export interface StartOptions {
  dataDir: string;
  env?: Record<string, string>;
  timeoutMs?: number;
  /** Runs this compiled entry (server/build/main.js) with plain node instead of the sources under tsx. */
  compiledMain?: string;
  /** Another checkout to run the server from (the bench's old-store comparison). */
  root?: string;
}

const tsxArgs = (script: string, root = repoRoot): string[] => ['--import', 'tsx', path.join(root, script)];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server listens before a PostgreSQL store has connected; /healthz answers 200 once it has. */
async function untilServing(url: string, deadline: number, alive: () => boolean): Promise<void> {
  // Ends early when the child dies, so a crash during start-up is reported at once and not after
  // the full timeout.
  while (alive() && Date.now() < deadline) {
    try {
      if ((await fetch(new URL('/healthz', url))).status === 200) return;
    } catch {
      // not listening yet
    }
    await pause(50);
  }
  throw new Error('server never reported healthy');
}

export async function startServerProcess(options: StartOptions): Promise<ServerProcess> {
  const started = await startListening(options);
  // Both fields have to be checked: a process ended by a signal keeps exitCode null and sets
  // signalCode.
  const alive = () => started.child.exitCode === null && started.child.signalCode === null;
  try {
    // The deadline starts afresh here, after the wait for the address. With the default of 30
    // seconds per stage, a slow start can take about 60 seconds in total.
    await untilServing(started.url, Date.now() + (options.timeoutMs ?? 30_000), alive);
  } catch (error) {
    // The child is ended before the error is thrown, since the caller never receives a handle with
    // which to stop it.
    await started.stop('SIGKILL');
    throw new Error(`${(error as Error).message}:\n${started.output()}`);
  }
  return started;
}

function startListening(options: StartOptions): Promise<ServerProcess> {
  const args = options.compiledMain ? [options.compiledMain] : tsxArgs('server/src/main.ts', options.root);
  const child = spawn(process.execPath, args, {
    cwd: options.root ?? repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAFF_PORT: '0',
      STAFF_HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATA_DIR: options.dataDir,
      // The built apps only when asked for: the repository's own builds may be rebuilt meanwhile
      // (the README test does), and a file gone mid-read stops the start.
      CLIENT_DIR: path.join(options.dataDir, 'no-client'),
      STAFF_CLIENT_DIR: path.join(options.dataDir, 'no-desk'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const exited = exit.then(() => undefined);
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop('SIGKILL');
      reject(new Error(`server did not start in time:\n${output}`));
    }, options.timeoutMs ?? 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ADDRESS_LINE.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          staffUrl: STAFF_LINE.exec(output)?.[1] ?? '',
          child,
          output: () => output,
          stop,
          exitCode: () => exit,
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code ?? signal}) before it was ready:\n${output}`));
    });
  });
}

export interface StaffRun {
  code: number;
  stdout: string;
  stderr: string;
}

export function runStaffProcess(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
  root = repoRoot,
): Promise<StaffRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...tsxArgs('server/src/staff/cli.ts', root), ...args], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}
