/*
 * Checks how password hashing is scheduled and how long it takes. The first two suites feed
 * HashQueue jobs that stay unfinished until the test calls their stored release, so which jobs run
 * and how many can be read between steps. The timing suite instead boots a whole arena and
 * compares failing attempts for a known and an unknown user. That arena sits in a shared variable,
 * which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HashQueue } from '../src/auth/hash-queue.js';
import { bootArena, call, signUp, type TestArena } from './support/arena.js';

describe('the hash queue', () => {
  it('runs at most its bound at once, and a sign-in queued behind a burst of sign-ups goes next', async () => {
    const queue = new HashQueue(2);
    const started: string[] = [];
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    // The outer call only names the job; the function it returns is what the queue runs, so
    // `started` records the order of starting, not of submitting.
    const job = (name: string) => () => {
      started.push(name);
      running += 1;
      peak = Math.max(peak, running);
      return new Promise<void>((resolve) =>
        releases.push(() => {
          running -= 1;
          resolve();
        }),
      );
    };
    // The sign-in is submitted last, behind six sign-ups. Two of those take the places, so four
    // are still ahead of it by arrival when the first place frees.
    const done = [
      ...Array.from({ length: 6 }, (_, i) => queue.run('signUp', job(`up${i}`))),
      queue.run('signIn', job('in0')),
    ];
    await Promise.resolve();
    expect(started).toEqual(['up0', 'up1']);
    releases.shift()!();
    // Promise callbacks run before setImmediate fires, so by then the queue has had its chance to
    // hand the freed place on.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['up0', 'up1', 'in0']);
    // Each release can start a waiting job, which adds its own release to the array. Without the
    // pause inside, the loop could find the array empty too early and the final wait would hang.
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(done);
    expect(started).toHaveLength(7);
    expect(peak).toBe(2);
  });
});

describe('staff sign-ins in the hash queue', () => {
  it('hold at most half the places, so a player signing in during a burst of them starts at once', async () => {
    const queue = new HashQueue(2);
    const running = { staffSignIn: 0, signIn: 0 };
    let staffPeak = 0;
    const releases: (() => void)[] = [];
    const job = (lane: 'staffSignIn' | 'signIn') => () => {
      running[lane] += 1;
      if (lane === 'staffSignIn') staffPeak = Math.max(staffPeak, running[lane]);
      return new Promise<void>((resolve) =>
        releases.push(() => {
          running[lane] -= 1;
          resolve();
        }),
      );
    };
    // Half of two places is one, so one staff job runs and seven wait while the other place stays
    // empty.
    const done = Array.from({ length: 8 }, () => queue.run('staffSignIn', job('staffSignIn')));
    await Promise.resolve();
    expect(running).toEqual({ staffSignIn: 1, signIn: 0 });
    done.push(queue.run('signIn', job('signIn')));
    // Nothing is awaited since the call above, so this also requires the job to start inside `run`
    // itself.
    expect(running).toEqual({ staffSignIn: 1, signIn: 1 });
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(done);
    expect(staffPeak).toBe(1);
  });
});

let arena: TestArena;
afterEach(async () => arena?.close());

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

describe('sign-in timing', () => {
  // A cost high enough that one hash outweighs everything else a sign-in does.
  const COST = 2 ** 14;

  // The fastest of 15 tries: a busy machine only ever adds time, so minimums compare fairly.
  it('costs an unknown user ID as much as an existing one, at sign-in and at reset (within 2x)', async () => {
    // Two kinds of attempt at 31 calls each make 62 from one client; the raised limits keep
    // refusals out of the measurements.
    arena = await bootArena({
      settings: { scryptCost: COST, authRatePerIp: 1_000, authRatePerUser: 1_000, authRatePerAccount: 1_000 },
    });
    const player = await signUp(arena.app);
    const login = (username: string) =>
      call(arena.app, 'POST', '/api/auth/login', { body: { username, password: 'wrong-password' } });
    const reset = (username: string) =>
      call(arena.app, 'POST', '/api/auth/reset-password', {
        body: { username, backup_code: '0000000000', new_password: 'abcd', confirm_password: 'abcd' },
      });
    for (const attempt of [login, reset]) {
      await attempt('nobody_at_all'); // warms the dummy hash
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 15; i++) {
        // Known and unknown tries alternate, so a slow spell on the machine falls on both.
        known.push(await timed(() => attempt(player.username)));
        unknown.push(await timed(() => attempt(`nobody_${i}`)));
      }
      const ratio = Math.min(...known) / Math.min(...unknown);
      expect(ratio).toBeGreaterThan(0.5);
      expect(ratio).toBeLessThan(2);
    }
  }, 60_000);
});
