import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  /** Every listener of the process; each stops accepting, then lets its requests finish. */
  listeners: FastifyInstance[];
  /** Closed once every listener is. */
  closeStore: () => Promise<void>;
  /** After this, connections still open are cut and the close goes on. */
  graceMs: number;
  log?: (line: string) => void;
}

/** Closes every listener, then the store, and logs one line. Safe to call more than once. */
export function shutdown(options: ShutdownOptions): (reason: string) => Promise<void> {
  let closing: Promise<void> | null = null;
  return (reason) => {
    closing ??= (async () => {
      const started = Date.now();
      let cut = false;
      const deadline = setTimeout(() => {
        cut = true;
        for (const listener of options.listeners) listener.server.closeAllConnections();
      }, options.graceMs);
      await Promise.allSettled(options.listeners.map((listener) => listener.close()));
      clearTimeout(deadline);
      await options.closeStore();
      const requests = cut
        ? `requests still running were cut off after ${options.graceMs} ms`
        : 'requests in flight finished';
      (options.log ?? console.log)(
        `Korvix Arena stopped (${reason}): ${requests}, database closed, in ${Date.now() - started} ms`,
      );
    })();
    return closing;
  };
}

/** SIGTERM and SIGINT run the shutdown, then the process exits. */
export function closeOnSignals(options: ShutdownOptions): void {
  const close = shutdown(options);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void close(signal).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
