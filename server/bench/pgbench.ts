// PostgreSQL's own benchmark beside the arena's figures: pgbench's TPC-B transactions (scale 10)
// at the same number of connections the arena's processes hold, on the same server in the same run.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** pgbench from PG_BINDIR, the throw-away cluster's binaries, Debian's folders or the PATH. */
export function findPgbench(): string | null {
  const dirs = [
    process.env.PG_BINDIR ?? '',
    process.env.TEST_PG_CTL ? path.dirname(process.env.TEST_PG_CTL) : '',
    ...(fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
      : []),
    ...(process.env.PATH ?? '').split(path.delimiter),
  ];
  for (const dir of dirs) {
    const candidate = path.join(dir, 'pgbench');
    if (dir !== '' && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

export interface Pgbench {
  /** TPC-B transactions per second at `connections` for `seconds`. */
  tps(connections: number, seconds: number): Promise<number>;
  drop(): Promise<void>;
}

/** A database of its own on the server at `adminUrl`, initialised at scale 10. */
export async function preparePgbench(binary: string, adminUrl: string): Promise<Pgbench> {
  const name = `arena_pgbench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  await run(binary, ['-i', '-s', '10', '-q', url.toString()], { maxBuffer: 16 * 1024 * 1024 });
  return {
    async tps(connections, seconds) {
      const threads = Math.max(1, Math.min(connections, os.cpus().length));
      const { stdout } = await run(
        binary,
        ['-c', String(connections), '-j', String(threads), '-T', String(Math.ceil(seconds)), url.toString()],
        { maxBuffer: 16 * 1024 * 1024 },
      );
      const match = /tps = ([\d.]+)/.exec(stdout);
      if (!match) throw new Error(`pgbench said no tps:\n${stdout}`);
      return Number(match[1]);
    },
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}
