import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// The client and the staff desk run in a simulated DOM, the reference server and the repository
// tools in plain Node. The server tests run once on SQLite and, when scripts/with-postgres.sh started
// a throw-away cluster (TEST_DATABASE_URL), once more on PostgreSQL; those under server/test/postgres
// need several processes on one PostgreSQL database. Each PostgreSQL test first creates its own
// database, which on a loaded machine can take most of the default 5 s.
const serverProject = (name: string, env: Record<string, string>, exclude: string[], timeoutMs?: number) => ({
  test: {
    name,
    include: ['server/**/*.test.ts'],
    exclude,
    environment: 'node' as const,
    pool: 'forks' as const,
    env,
    ...(timeoutMs ? { testTimeout: timeoutMs, hookTimeout: timeoutMs } : {}),
  },
});

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      {
        plugins: [preact()],
        test: {
          name: 'desk',
          include: ['desk/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      serverProject('server', { ARENA_TEST_STORE: 'sqlite' }, ['server/test/postgres/**']),
      ...(process.env.TEST_DATABASE_URL
        ? [serverProject('server-postgres', { ARENA_TEST_STORE: 'postgres' }, [], 20_000)]
        : []),
      {
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
