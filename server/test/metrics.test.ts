/*
 * Scrapes the metrics from the staff listener as text and checks that the numbers follow what the
 * server did. Most tests boot a desk, cause something countable through the player app, then
 * scrape again and pick single series out of the text. The shared variable holds the desk until
 * the hook after each test closes it. The last suite needs no server and reads a hash queue's
 * depth directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HashQueue } from '../src/auth/hash-queue.js';
import { ArenaMetrics } from '../src/metrics/arena.js';
import { call, signUp } from './support/arena.js';
import { bootDesk, type TestDesk } from './support/desk.js';
import { onPostgres } from './support/store.js';

let t: TestDesk | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

async function scrape(desk: TestDesk['desk'], authorization?: string) {
  const response = await desk.inject({
    method: 'GET',
    url: '/metrics',
    headers: authorization ? { authorization } : {},
  });
  return { status: response.statusCode, type: String(response.headers['content-type']), text: response.body };
}

/** The value of one sample line, e.g. `arena_x_total{rule="a"}`; 0 when the series is not there yet. */
function sample(text: string, series: string): number {
  // The space after the series name keeps a longer name with the same beginning from matching. For
  // `arena_qr_queue_depth 7` the slice starts after 20 characters and the space, leaving 7.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

/**
 * `_bucket` is a series inside a histogram, while the TYPE line carries the histogram's own name,
 * so the check below strips that suffix before looking for it.
 */
const NAMES = [
  'arena_http_requests_total',
  'arena_http_request_duration_seconds_bucket',
  'arena_rate_limit_refusals_total',
  'arena_qr_queue_depth',
  'arena_qr_refusals_total',
  'arena_hash_queue_depth',
  'arena_pending_reviews',
  'arena_pending_oldest_age_seconds',
  'arena_event_loop_utilization',
  'nodejs_eventloop_lag_seconds',
  'nodejs_heap_size_used_bytes',
  'process_resident_memory_bytes',
  'arena_store_pool_connections',
  'arena_store_pool_waiting',
  'arena_store_write_lock_waits_total',
  'arena_store_writers_waiting',
];

describe('GET /metrics', () => {
  it('serves every metric on the staff listener, with counts that move, and 404 on the player listener', async () => {
    // One sign-in attempt per address is allowed, so the second login below is refused and gives
    // the refusal counter its single count.
    t = await bootDesk({ authRatePerIp: 1 }, { metrics: new ArenaMetrics() });
    const app = t.arena.app;
    const first = await scrape(t.desk);
    expect(first.status).toBe(200);
    expect(first.type).toMatch(/^text\/plain; version=0\.0\.4/);
    for (const name of NAMES)
      expect(first.text, name).toMatch(new RegExp(`^# TYPE ${name.replace(/_bucket$/, '')} `, 'm'));

    const version = 'arena_http_requests_total{listener="player",route="/api/app/version",method="GET",status="200"}';
    // Read first so that the check can compare the growth, two calls, whatever the counter held
    // before.
    const before = sample(first.text, version);
    await call(app, 'GET', '/api/app/version');
    await call(app, 'GET', '/api/app/version');
    // A raw URL a client chose is counted under its route pattern, never by its text.
    await call(app, 'GET', '/api/wallet/secret-looking-path?token=abc123');
    const login = { username: 'nobody_here', password: 'wrong-one' };
    await call(app, 'POST', '/api/auth/login', { body: login });
    expect((await call(app, 'POST', '/api/auth/login', { body: login })).status).toBe(429);

    const player = await signUp(app);
    // Creating the order and then submitting its UTR is what leaves a deposit pending, which the
    // queue gauges below count.
    const order = (await call(app, 'POST', '/api/wallet/deposit', { token: player.token, body: { amount: 500 } })).body;
    await call(app, 'POST', '/api/wallet/submit-utr', {
      token: player.token,
      body: { order_id: order.order_id, utr: '429182371928' },
    });
    const pendingAt = Date.parse((await t.arena.repo.listDeposits({ status: 'PENDING' }))[0]!.createdAt);
    // The clock is set from the deposit's own timestamp, which makes its age exactly 90 seconds;
    // the check then allows less than half a second either way.
    t.clock.now = pendingAt + 90_000;

    // A request is counted after its answer is made, so this text holds the first scrape but not
    // itself: the staff listener's count for /metrics is 1.
    const after = (await scrape(t.desk)).text;
    expect(sample(after, version) - before).toBe(2);
    expect(after).not.toContain('secret-looking-path');
    expect(after).not.toContain('abc123');
    expect(after).toContain('route="unmatched"');
    expect(sample(after, 'arena_rate_limit_refusals_total{rule="auth-ip"}')).toBe(1);
    expect(sample(after, 'arena_pending_reviews{queue="deposits"}')).toBe(1);
    expect(sample(after, 'arena_pending_reviews{queue="withdrawals"}')).toBe(0);
    expect(sample(after, 'arena_pending_oldest_age_seconds{queue="deposits"}')).toBeCloseTo(90, 0);
    // The staff listener counts its own answers too, under its own label.
    expect(after).toMatch(
      /arena_http_requests_total\{listener="staff",route="\/metrics",method="GET",status="200"\} 1/,
    );

    const player404 = await app.inject({ method: 'GET', url: '/metrics' });
    expect(player404.statusCode).toBe(404);
    expect(player404.body).not.toContain('arena_');
  });

  it('shows the QR drawing queue filling and counts the images it refuses', async () => {
    // With a single worker the queue fills quickly, and the high address limit keeps that rule
    // from refusing any of the 90 images, so the 503s are left to the queue.
    t = await bootDesk({ qrWorkers: 1, qrRatePerIp: 1000 }, { metrics: new ArenaMetrics() });
    const app = t.arena.app;
    // Left unawaited so that scrapes can be taken while the images are still being drawn.
    const inFlight = Promise.all(
      Array.from({ length: 90 }, (_, i) =>
        app.inject({ method: 'GET', url: `/v1/create-qr-code/?size=100x100&data=upi-${i}` }),
      ),
    );
    // The one worker is still starting: the rest wait in the queue.
    let queued = 0;
    // Scrapes up to 50 times, 2 ms apart, and stops at the first depth above 0, because the queue
    // drains soon after the worker starts.
    for (let tries = 0; tries < 50 && queued === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      queued = sample((await scrape(t.desk)).text, 'arena_qr_queue_depth');
    }
    expect(queued).toBeGreaterThan(0);
    const answers = await inFlight;
    const refused = answers.filter((a) => a.statusCode === 503).length;
    expect(refused).toBeGreaterThan(0);
    // The counter has to equal the 503 answers the clients received, so a refusal counted twice or
    // missed would show.
    expect(sample((await scrape(t.desk)).text, 'arena_qr_refusals_total')).toBe(refused);
  });

  it('shows a write waiting for the store: the pool in use (PostgreSQL) or the write-lock waits (SQLite)', async () => {
    t = await bootDesk({}, { metrics: new ArenaMetrics() });
    const player = await signUp(t.arena.app);
    // Holding the store's write lock keeps the play from finishing until the test lets go, so its
    // waiting can be observed.
    const lock = await t.arena.store.holdWriteLock();
    // Awaiting the play here would block the test, since the lock it waits for is released further
    // down.
    const play = call(t.arena.app, 'POST', '/api/game/play', {
      token: player.token,
      body: { choice: 'ROCK', bet_amount: 1 },
    });
    // Read once the play is seen waiting, however long a loaded machine takes to get it there.
    const waiting = onPostgres
      ? (text: string) => sample(text, 'arena_store_pool_connections{state="in_use"}') >= 1
      : (text: string) =>
          sample(text, 'arena_store_writers_waiting') === 1 && sample(text, 'arena_store_write_lock_waits_total') === 1;
    // TypeScript does not carry the non-null narrowing of the shared variable into a callback, so
    // the desk is held in a constant.
    const desk = t.desk;
    const during = await vi.waitFor(
      async () => {
        const text = (await scrape(desk)).text;
        expect(waiting(text)).toBe(true);
        return text;
      },
      { timeout: 10_000, interval: 20 },
    );
    await lock.release();
    expect((await play).body.success).toBe(true);
    const after = (await scrape(t.desk)).text;
    if (onPostgres) {
      expect(sample(during, 'arena_store_pool_connections{state="in_use"}')).toBeGreaterThanOrEqual(1);
      expect(after).toMatch(/^arena_store_pool_connections\{state="idle"\} \d+$/m);
      expect(after).toMatch(/^arena_store_pool_waiting \d+$/m);
    } else {
      expect(sample(during, 'arena_store_writers_waiting')).toBe(1);
      // The gauge falls back to 0 once the write is through, while the total keeps the one wait it
      // recorded.
      expect(sample(after, 'arena_store_writers_waiting')).toBe(0);
      expect(sample(after, 'arena_store_write_lock_waits_total')).toBe(1);
    }
  });

  it('answers only the bearer token when METRICS_TOKEN is set', async () => {
    t = await bootDesk({ metricsToken: 'scrape-secret-1' });
    // The refused cases are no header, a wrong token, and the right token without the Bearer
    // scheme.
    expect((await scrape(t.desk)).status).toBe(401);
    expect((await scrape(t.desk, 'Bearer scrape-secret-2')).status).toBe(401);
    expect((await scrape(t.desk, 'scrape-secret-1')).status).toBe(401);
    const ok = await scrape(t.desk, 'Bearer scrape-secret-1');
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('arena_http_requests_total');
  });
});

describe('queue depths read by the metrics', () => {
  it('counts the hashes waiting, not those running', async () => {
    const queue = new HashQueue(1);
    const releases: (() => void)[] = [];
    const job = () => new Promise<void>((resolve) => releases.push(resolve));
    const done = [queue.run('signIn', job), queue.run('signUp', job), queue.run('signIn', job)];
    // Three jobs were submitted for one place, so one runs and two wait. Nothing is awaited before
    // this line, so the depth must be right as soon as `run` returns.
    expect(queue.queued).toBe(2);
    while (releases.length > 0) {
      releases.shift()!();
      // Gives the queue a turn to start the next job, which adds its release to the array;
      // otherwise the loop would end after the first one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(done);
    expect(queue.queued).toBe(0);
  });
});
