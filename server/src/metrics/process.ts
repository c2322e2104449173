import { performance } from 'node:perf_hooks';
import { collectDefaultMetrics, Gauge, Registry } from 'prom-client';

// What belongs to the process rather than to one app (heap, RSS, event-loop lag and
// utilisation): collected once per process, however many apps a test builds in it.

let shared: Registry | null = null;

export function processRegistry(): Registry {
  if (shared) return shared;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  let last = performance.eventLoopUtilization();
  new Gauge({
    name: 'arena_event_loop_utilization',
    help: 'Share of the time since the last scrape the event loop was busy (0 to 1)',
    registers: [registry],
    collect() {
      const now = performance.eventLoopUtilization();
      this.set(performance.eventLoopUtilization(now, last).utilization);
      last = now;
    },
  });
  shared = registry;
  return registry;
}
