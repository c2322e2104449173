/*
 * Assembles the Repository from several stores that share one database connection. The account,
 * payment and game stores also share one ledger, so a balance change can join the transaction of
 * the record it belongs to. Settings, the ping, the ledger check and closing are handled here.
 */
import type { Repository } from '../repository.js';
import { accountsStore } from './accounts.js';
import { inWriteTransaction, openDatabase, type OpenOptions } from './database.js';
import { gamesStore } from './games.js';
import { ledger as ledgerOf, verifyLedger } from './ledger.js';
import { paymentsStore } from './payments.js';
import { staffStore } from './staff.js';
import { supportStore } from './support.js';

/** The SQLite store: one file in the data folder, shared safely by the server and the staff tool. */
export function createSqliteRepository(dataDir: string, options: OpenOptions = {}): Repository {
  // Must come first: it runs the migrations, and preparing a statement fails if its table does not
  // exist yet.
  const db = openDatabase(dataDir, options);
  const ledger = ledgerOf(db);
  const getSetting = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const ping = db.prepare('SELECT 1');
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const writeSetting = inWriteTransaction(db, (key: string, value: string) => putSetting.run(key, value));
  // The stores are merged into one object, so a method name used twice would silently keep the
  // later one.
  return {
    ...accountsStore(db, ledger),
    ...paymentsStore(db, ledger),
    ...gamesStore(db, ledger),
    ...supportStore(db),
    ...staffStore(db),
    getSetting: async (key) => getSetting.get(key)?.value ?? null,
    setSetting: async (key, value) => void (await writeSetting(key, value)),
    ping: async () => void ping.get(),
    verifyLedger: async () => verifyLedger(db),
    close: async () => {
      // Makes a repeated close do nothing.
      if (db.open) db.close();
    },
  };
}
