import type net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootDesk, readyOperator, type TestDesk } from './support/desk.js';

let t: TestDesk;
let url: string;
beforeEach(async () => {
  // Behind a trusted proxy the address comes from X-Forwarded-For: one test speaks from many.
  t = await bootDesk({ trustProxy: '127.0.0.1' });
  await t.desk.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(t.desk.server.address() as net.AddressInfo).port}`;
});
afterEach(async () => t.close());

interface SignIn {
  status: number;
  retryAfter: string | null;
  /** The device token the answer set, if any. */
  device: string | null;
}

async function signIn(name: string, password: string, ip: string, device?: string): Promise<SignIn> {
  const response = await fetch(`${url}/staff/api/sign-in`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': ip,
      ...(device ? { cookie: `kx_device=${device}` } : {}),
    },
    body: JSON.stringify({ name, password }),
  });
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('kx_device='));
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    device: cookie ? cookie.slice('kx_device='.length).split(';')[0]! : null,
  };
}

/** 200 wrong guesses for `name`, 10 from each of 20 addresses; their statuses. */
async function guessingAttack(name: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let address = 0; address < 20; address++) {
    for (let guess = 0; guess < 10; guess++) {
      statuses.push((await signIn(name, `guess-${address}-${guess}`, `203.0.113.${address + 1}`)).status);
    }
  }
  return statuses;
}

describe('staff sign-in from a known browser', () => {
  it("signs the operator's own browser in at once after 200 strangers' guesses from 20 addresses", async () => {
    await readyOperator(t, 'asha', 'cashier');
    const own = await signIn('asha', 'asha-desk-pass', '198.51.100.7');
    expect([own.status, own.device]).toEqual([200, expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/)]);

    const statuses = await guessingAttack('asha');
    // The name's shared budget (the operator's own two sign-ins counted in it) runs out: locked for strangers.
    expect(statuses.filter((s) => s === 401)).toHaveLength(t.arena.settings.authRatePerAccount - 2);
    expect(statuses.slice(-150)).toEqual(Array(150).fill(429));

    // A browser the server has never seen shares the name's spent budget, wherever it is.
    const stranger = await signIn('asha', 'asha-desk-pass', '198.51.100.8');
    expect([stranger.status, stranger.retryAfter]).toEqual([429, '60']);
    // The operator's own browser signs in at the first try, from the office or from an attacker's address.
    for (const ip of ['198.51.100.7', '203.0.113.1']) {
      const again = await signIn('asha', 'asha-desk-pass', ip, own.device!);
      expect(again.status).toBe(200);
      expect(again.device).not.toBe(own.device);
    }
  }, 60_000);

  it('trusts no token it did not sign for that operator, and a device that spends its own budget is a stranger', async () => {
    await readyOperator(t, 'asha', 'cashier');
    await readyOperator(t, 'ravi', 'agent');
    const asha = (await signIn('asha', 'asha-desk-pass', '198.51.100.7')).device!;
    const ravi = (await signIn('ravi', 'ravi-desk-pass', '198.51.100.9')).device!;
    await guessingAttack('asha');

    const [name, nonce, mac] = asha.split('.') as [string, string, string];
    const forged = [
      ravi, // another operator's
      `${Buffer.from('asha').toString('base64url')}.${ravi.split('.')[1]}.${ravi.split('.')[2]}`,
      `${name}.${nonce}.${mac.slice(0, -2)}AA`,
      `${name}.${nonce}`,
    ];
    for (const token of forged)
      expect((await signIn('asha', 'asha-desk-pass', '198.51.100.7', token)).status).toBe(429);

    // Ten wrong tries from the device spend its own budget; then it waits like anyone else.
    const own = [];
    for (let i = 0; i < t.arena.settings.authRatePerUser + 1; i++)
      own.push((await signIn('asha', `typo-${i}`, '198.51.100.7', asha)).status);
    expect(own).toEqual([...Array(t.arena.settings.authRatePerUser).fill(401), 429]);
    expect((await signIn('asha', 'asha-desk-pass', '198.51.100.7', asha)).status).toBe(429);
  }, 60_000);
});

describe('the device signing key', () => {
  it('is made once: processes that ask at once all get the one stored first', async () => {
    const claims = await Promise.all(['a', 'b', 'c', 'd'].map((value) => t.arena.repo.claimSetting('race.key', value)));
    expect(new Set(claims).size).toBe(1);
    expect(await t.arena.repo.getSetting('race.key')).toBe(claims[0]);
    expect(await t.arena.repo.claimSetting('race.key', 'later')).toBe(claims[0]);
  });
});
