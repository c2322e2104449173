import type { Db } from '../seam.js';

// The version answer reads four settings on every call. Where several processes share the store,
// each keeps them for a moment (ttlMs), so a change by the staff tool reaches every process within
// that time without a restart; with ttlMs 0 every read goes to the database.

export const SETTINGS_TTL_MS = 2_000;

const ONE_SETTING = 'SELECT value FROM settings WHERE key = $1';

export function settingsStore(db: Db, ttlMs: number) {
  let values: Map<string, string> | null = null;
  let loadedAt = 0;
  let loading: Promise<Map<string, string>> | null = null;

  const load = async (): Promise<Map<string, string>> => {
    const rows = await db.rows<{ key: string; value: string }>('SELECT key, value FROM settings');
    values = new Map(rows.map((row) => [row.key, row.value]));
    loadedAt = Date.now();
    return values;
  };

  return {
    async getSetting(key: string): Promise<string | null> {
      if (ttlMs <= 0) {
        return (await db.one<{ value: string }>(ONE_SETTING, [key]))?.value ?? null;
      }
      if (!values || Date.now() - loadedAt >= ttlMs) {
        // Concurrent callers share one read.
        loading ??= load().finally(() => (loading = null));
        return (await loading).get(key) ?? null;
      }
      return values.get(key) ?? null;
    },
    async setSetting(key: string, value: string): Promise<void> {
      await db.run(
        'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
      // This process sees its own change at once.
      values = null;
    },
    /** The stored value of `key`, storing `value` first when there is none: the first process to ask wins. */
    async claimSetting(key: string, value: string): Promise<string> {
      await db.run('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [key, value]);
      values = null;
      const row = await db.one<{ value: string }>(ONE_SETTING, [key]);
      return row?.value ?? value;
    },
    /** The next read goes to the database. */
    async forget(): Promise<void> {
      values = null;
    },
  };
}
