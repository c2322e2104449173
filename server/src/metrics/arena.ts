import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { processRegistry } from './process.js';

/** Which listener answered: the players' or the staff desk's. */
export type Listener = 'player' | 'staff';

/** Read at scrape time; a source that throws leaves its gauge out of that scrape. */
export type Reading = () => number;

/**
 * The arena's own metrics, one set per process (main.ts builds one and hands it to both
 * listeners). Labels are fixed names only (route patterns, rule names), never what a client sent.
 */
export class ArenaMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'arena_http_requests_total',
    help: 'Requests answered, by listener, route pattern, method and status',
    labelNames: ['listener', 'route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'arena_http_request_duration_seconds',
    help: 'Time to answer, by listener, route pattern, method and status',
    labelNames: ['listener', 'route', 'method', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly rateLimitRefusals = new Counter({
    name: 'arena_rate_limit_refusals_total',
    help: 'Requests refused by a rate limit, by rule',
    labelNames: ['rule'] as const,
    registers: [this.registry],
  });
  private readonly qrRefusals = new Counter({
    name: 'arena_qr_refusals_total',
    help: 'QR images refused because the drawing queue was full',
    registers: [this.registry],
  });
  private readonly gauges = new Map<string, Gauge | Counter>();

  observeRequest(listener: Listener, route: string, method: string, status: number, seconds: number): void {
    const labels = { listener, route, method, status: String(status) };
    this.requests.inc(labels);
    this.durations.observe(labels, seconds);
  }

  countRateLimitRefusal(rule: string): void {
    this.rateLimitRefusals.inc({ rule });
  }

  countQrRefusal(): void {
    this.qrRefusals.inc();
  }

  /** A gauge read from `read` at every scrape; a later call with the same name replaces the source. */
  watch(name: string, help: string, read: Reading): void {
    this.watchLabelled(name, help, [], async () => [{ labels: {}, value: read() }]);
  }

  /** A gauge of several labelled values, read (possibly from the store) at every scrape. */
  watchLabelled(
    name: string,
    help: string,
    labelNames: readonly string[],
    read: () => Promise<{ labels: Record<string, string>; value: number }[]>,
  ): void {
    if (this.gauges.has(name)) this.registry.removeSingleMetric(name);
    const gauge = new Gauge({
      name,
      help,
      labelNames,
      registers: [this.registry],
      async collect() {
        this.reset();
        try {
          for (const { labels, value } of await read()) this.set(labels, value);
        } catch {
          // A store that cannot answer right now leaves the gauge empty rather than failing the scrape.
        }
      },
    });
    this.gauges.set(name, gauge);
  }

  /** A counter kept elsewhere (it only grows), read at every scrape. */
  watchCounter(name: string, help: string, read: () => number | null): void {
    if (this.gauges.has(name)) this.registry.removeSingleMetric(name);
    const counter = new Counter({
      name,
      help,
      registers: [this.registry],
      collect() {
        this.reset();
        const value = read();
        if (value !== null) this.inc(value);
      },
    });
    this.gauges.set(name, counter);
  }

  /** The Prometheus text of this process: its own metrics and the process's. */
  async text(): Promise<string> {
    const [own, process] = await Promise.all([this.registry.metrics(), processRegistry().metrics()]);
    return `${own}\n${process}`;
  }

  readonly contentType = Registry.PROMETHEUS_CONTENT_TYPE;
}
