import type { Repository } from './repository.js';
import type { Db } from './seam.js';
import { joined } from './seam.js';
import { accountsStore } from './domain/accounts.js';
import { fairSeedsOf, fairStore } from './domain/fair.js';
import { gamesStore } from './domain/games.js';
import { ledgerOf, verifyLedger } from './domain/ledger.js';
import { paymentsStore } from './domain/payments.js';
import { playStore } from './domain/play.js';
import { reportsStore } from './domain/reports.js';
import { settingsStore } from './domain/settings.js';
import { staffStore } from './domain/staff.js';
import { supportStore } from './domain/support.js';

// The one store: every domain module over the dialect seam, for SQLite and PostgreSQL alike.
// A new domain is one file in domain/ (a function of the Db answering its methods), its methods
// in repository.ts, and one line below.

type Methods = Omit<Repository, 'atomic' | 'ping' | 'close'>;

function domains(db: Db, settings: ReturnType<typeof settingsStore>): Methods {
  const ledger = ledgerOf(db.dialect);
  const fair = fairSeedsOf(db);
  return {
    ...accountsStore(db, ledger),
    ...paymentsStore(db, ledger),
    ...gamesStore(db, ledger, fair),
    ...fairStore(db, fair),
    ...supportStore(db),
    ...staffStore(db),
    ...playStore(db, ledger),
    ...reportsStore(db),
    getSetting: (key) => settings.getSetting(key),
    setSetting: (key, value) => settings.setSetting(key, value),
    claimSetting: (key, value) => settings.claimSetting(key, value),
    verifyLedger: () => verifyLedger(db),
    storeStats: () => db.stats(),
  };
}

export interface StoreOptions {
  /** How long stored settings are kept in memory (0: read each time). */
  settingsTtlMs: number;
}

export function createStore(db: Db & { close(): Promise<void> }, options: StoreOptions): Repository {
  const settings = settingsStore(db, options.settingsTtlMs);
  const ping = async () => {
    await db.one('SELECT 1 AS ok');
  };
  const repo: Repository = {
    ...domains(db, settings),
    // Every call on `tx` joins the one transaction; a nested atomic joins it too.
    atomic: (work) =>
      db.transaction((sql) => {
        const inside = joined(db, sql);
        const insideSettings = settingsStore(inside, 0);
        const tx: Repository = {
          ...domains(inside, {
            getSetting: (key) => insideSettings.getSetting(key),
            setSetting: async (key, value) => {
              await insideSettings.setSetting(key, value);
              // The cache of the store outside is read again too.
              await settings.forget();
            },
            claimSetting: async (key, value) => {
              const stored = await insideSettings.claimSetting(key, value);
              await settings.forget();
              return stored;
            },
          } as ReturnType<typeof settingsStore>),
          atomic: (more) => more(tx),
          ping,
          close: async () => undefined,
        };
        return work(tx);
      }),
    ping,
    close: () => db.close(),
  };
  return repo;
}
