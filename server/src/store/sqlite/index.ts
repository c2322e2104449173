import type { Repository } from '../repository.js';
import { accountsStore } from './accounts.js';
import { openDatabase } from './database.js';
import { gamesStore } from './games.js';
import { ledger as ledgerOf, verifyLedger } from './ledger.js';
import { paymentsStore } from './payments.js';
import { staffStore } from './staff.js';
import { supportStore } from './support.js';

/** The SQLite store: one file in the data folder, shared safely by the server and the staff tool. */
export function createSqliteRepository(dataDir: string): Repository {
  const db = openDatabase(dataDir);
  const ledger = ledgerOf(db);
  const getSetting = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    ...accountsStore(db, ledger),
    ...paymentsStore(db, ledger),
    ...gamesStore(db, ledger),
    ...supportStore(db),
    ...staffStore(db),
    getSetting: async (key) => getSetting.get(key)?.value ?? null,
    setSetting: async (key, value) => void putSetting.run(key, value),
    verifyLedger: async () => verifyLedger(db),
    close: async () => {
      if (db.open) db.close();
    },
  };
}
