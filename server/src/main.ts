import { buildApp } from './app.js';
import { HashQueue } from './auth/hash-queue.js';
import { ByteBudget } from './http/heavy.js';
import { ArenaMetrics } from './metrics/arena.js';
import { loadSettings } from './settings.js';
import { closeOnSignals } from './shutdown.js';
import { buildStaffApp } from './staff/app.js';
import { openRepository } from './store/open.js';

const settings = loadSettings();
const repository = openRepository(settings);
// One hash queue, one memory budget and one set of metrics for the process: the desk's calls take
// their turn with players', and its listener serves the metrics.
const shared = {
  hashes: new HashQueue(settings.hashConcurrency),
  largeBytes: new ByteBudget(settings.heavyBytesInFlight),
  metrics: new ArenaMetrics(),
};
const app = await buildApp({ settings, repository, ...shared, closeRepository: false });
const staff = settings.staffPort === null ? null : await buildStaffApp({ settings, repository, ...shared });

// Every listener stops and finishes its requests; the shared store closes after them.
closeOnSignals({
  listeners: staff ? [staff, app] : [app],
  closeStore: () => repository.close(),
  graceMs: settings.shutdownGraceMs,
});

/**
 * Reads the port really bound, which differs from the setting when that is 0; a null or string
 * address yields the fallback.
 */
const portOf = (server: typeof app.server, fallback: number): number => {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : fallback;
};

/** Listens, or stops the start with one plain line naming the setting when the port is taken. */
async function listenOn(listener: typeof app, host: string, port: number, setting: string): Promise<void> {
  try {
    await listener.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Korvix Arena cannot start: ${host}:${port} (${setting}) is already in use. Choose another ${setting}` +
        (setting === 'STAFF_PORT' ? ', or STAFF_PORT=off for a process without the staff desk.' : '.'),
    );
    await repository.close();
    process.exit(1);
  }
}

if (staff && settings.staffPort !== null) {
  await listenOn(staff, settings.staffHost, settings.staffPort, 'STAFF_PORT');
  console.log(
    `Korvix Arena staff desk at http://${settings.staffHost}:${portOf(staff.server, settings.staffPort)}/ (operators only)`,
  );
}
await listenOn(app, settings.host, settings.port, 'PORT');
console.log(
  `Korvix Arena running at http://${settings.host}:${portOf(app.server, settings.port)}/ (open it in a phone-sized window, about 390 x 844)`,
);
