import { buildApp } from './app.js';
import { ArenaMetrics } from './metrics/arena.js';
import { loadSettings } from './settings.js';
import { closeOnSignals } from './shutdown.js';
import { buildStaffApp } from './staff/app.js';
import { openRepository } from './store/open.js';

const settings = loadSettings();
const repository = openRepository(settings);
// One set of metrics per process, served by its staff listener.
const metrics = new ArenaMetrics();
const app = await buildApp({ settings, repository, closeRepository: false, metrics });
const staff = await buildStaffApp({ settings, repository, metrics });

// Both listeners stop and finish their requests; the shared store closes after them.
closeOnSignals({ listeners: [staff, app], closeStore: () => repository.close(), graceMs: settings.shutdownGraceMs });

const portOf = (server: typeof app.server, fallback: number): number => {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : fallback;
};

await staff.listen({ host: settings.staffHost, port: settings.staffPort });
console.log(
  `Korvix Arena staff desk at http://${settings.staffHost}:${portOf(staff.server, settings.staffPort)}/ (operators only)`,
);
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Korvix Arena running at http://${settings.host}:${portOf(app.server, settings.port)}/ (open it in a phone-sized window, about 390 x 844)`,
);
