import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// A private PostgreSQL server for a test that stops and starts it: the shared throw-away cluster
// of the test command must keep serving every other test meanwhile. Built from the same binaries.

const run = promisify(execFile);

export interface PrivateCluster {
  url: string;
  /** fast: sessions are ended cleanly; immediate: as a crash would, recovery at the next start. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed out, so the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

export async function startPrivateCluster(): Promise<PrivateCluster> {
  const bin = path.dirname(process.env.TEST_PG_CTL ?? '');
  const owner = process.env.TEST_PG_OWNER ?? '';
  const as = (tool: string, args: string[]) =>
    owner ? run('runuser', ['-u', owner, '--', path.join(bin, tool), ...args]) : run(path.join(bin, tool), args);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-pg-private-'));
  const data = path.join(dir, 'data');
  if (owner) await run('chown', [owner, dir]);
  await as('initdb', ['-D', data, '-U', 'arena', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  fs.appendFileSync(
    path.join(data, 'postgresql.conf'),
    `port = ${port}\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = '${dir}'\nfsync = off\n`,
  );
  const start = async () => {
    await as('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  };
  const stop = async (mode: 'fast' | 'immediate' = 'fast') => {
    await as('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  };
  await start();
  return {
    url: `postgres://arena@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async destroy() {
      await as('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
