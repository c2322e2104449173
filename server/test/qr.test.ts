/*
 * Checks the QR endpoint through the app, for its input limits, its per-address limit and drawing
 * off the main thread, and then the pool by itself, for its cache and bounded queue. Endpoint
 * tests boot their own app with the settings they need, and the shared arena variable lets
 * afterEach close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QrPool, QrQueueFull } from '../src/qr/pool.js';
import { bootArena, type TestArena } from './support/arena.js';

let arena: TestArena;
afterEach(async () => arena.close());

const qr = (query: string) => arena.app.inject({ method: 'GET', url: `/v1/create-qr-code/?${query}` });
/**
 * The link is encoded as a whole so that its & signs stay inside data instead of starting new
 * query parameters.
 */
const upiLink = (n: number) =>
  encodeURIComponent(`upi://pay?pa=korvixarena@upi&pn=Korvix%20Arena&am=${n}.00&cu=INR&tn=KXD${n}`);

describe('QR images', () => {
  it.each([
    ['a size above 512', `size=1000x1000&data=${upiLink(1)}`],
    ['a size below 50', `size=40x40&data=${upiLink(1)}`],
    ['data longer than a payment link needs', `size=220x220&data=${'a'.repeat(513)}`],
  ])('refuses %s with 400', async (_label, query) => {
    arena = await bootArena();
    expect((await qr(query)).statusCode).toBe(400);
  });

  it('draws off the event loop: a burst of large images leaves the loop mostly idle, free for other calls', async () => {
    arena = await bootArena({ settings: { qrWorkers: 2 } });
    const before = performance.eventLoopUtilization();
    // Each link has its own amount, so no image repeats an earlier one and all 32 have to be
    // drawn.
    const burst = Array.from({ length: 32 }, (_, i) =>
      qr(`size=512x512&margin=10&data=${upiLink(i)}${'x'.repeat(300)}`).then((response) => response.statusCode),
    );
    const version = await arena.app.inject({ method: 'GET', url: '/api/app/version' });
    expect(version.statusCode).toBe(200);
    expect(await Promise.all(burst)).toEqual(Array(32).fill(200));
    // Drawn on the main thread, the loop is busy nearly all the burst long.
    expect(performance.eventLoopUtilization(before).utilization).toBeLessThan(0.5);
  });

  it('limits images per address', async () => {
    arena = await bootArena({ settings: { qrRatePerIp: 3 } });
    // The repeated 5 counts too: three calls use up the limit, though only two images differ.
    for (const n of [5, 5, 6]) expect((await qr(`size=220x220&data=${upiLink(n)}`)).statusCode).toBe(200);
    const refused = await qr(`size=220x220&data=${upiLink(7)}`);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false });
  });
});

describe('the QR pool', () => {
  it('answers a repeated image from its cache and refuses beyond its queue', async () => {
    const pool = new QrPool({ workers: 1, maxQueue: 1, cacheEntries: 8 });
    try {
      const job = { data: 'upi://pay?pa=a@upi', size: 220, margin: 10 };
      const first = await pool.draw(job);
      // toBe compares identity: the second call must return the very same object.
      expect(await pool.draw(job)).toBe(first);
      // With one worker and one queue place, job 1 is drawn, job 2 waits and job 3 is refused.
      const jobs = [1, 2, 3].map((n) => pool.draw({ ...job, data: `upi://pay?pa=${n}@upi` }));
      const settled = await Promise.allSettled(jobs);
      expect(settled.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
      expect((settled[2] as PromiseRejectedResult).reason).toBeInstanceOf(QrQueueFull);
    } finally {
      await pool.close();
    }
  });
});
