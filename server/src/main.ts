import { buildApp } from './app.js';
import { loadSettings } from './settings.js';
import { closeOnSignals } from './shutdown.js';
import { createSqliteRepository } from './store/sqlite/index.js';

const settings = loadSettings();
const repo = createSqliteRepository(settings.dataDir, { writeWaitMs: settings.dbWriteWaitMs });
const app = await buildApp({ settings, repository: repo, closeRepository: false });

await app.listen({ host: settings.host, port: settings.port });
closeOnSignals({ listeners: [app], closeStore: () => repo.close(), graceMs: settings.shutdownGraceMs });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(
  `Korvix Arena running at http://${settings.host}:${port}/ (open it in a phone-sized window, about 390 x 844)`,
);
