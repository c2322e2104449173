/*
 * Checks that the wallet request sent ahead of the app's code is used at most once, and only for
 * the same address and token. The adopting tests run a real backend client over a fetch wrapped by
 * adoptingEarly, so the source of an answer is read from the body's from field or from the network
 * mock's calls. The slot tests hand takeEarlyWallet a plain object as the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { adoptingEarly, takeEarlyWallet, type EarlyRequest } from './earlyWallet';
import { createBackendClient } from '../core/backend';

const answer = (body: object) => new Response(JSON.stringify(body), { status: 200 });

/**
 * The fields given replace the matching defaults, so an empty object is a request that fits
 * walletBalance('tok') and null is no early request at all.
 */
function setup(early: Partial<EarlyRequest> | null) {
  const network = vi.fn((url: string) => Promise.resolve(answer({ from: 'network', url })));
  const response = Promise.resolve(answer({ from: 'early' }));
  const taken = early && { url: '/api/wallet/balance', token: 'tok', response, ...early };
  const backend = createBackendClient('', adoptingEarly(network, taken));
  return { backend, network };
}

describe('early wallet request', () => {
  it('answers the first wallet request with that token, once; everything else asks the network', async () => {
    const { backend, network } = setup({});
    // The version call comes first to show that a call which does not match leaves the early
    // answer waiting.
    expect(await backend.version()).toMatchObject({ body: { from: 'network' } });
    expect(await backend.walletBalance('tok')).toMatchObject({ body: { from: 'early' } });
    expect(await backend.walletBalance('tok')).toMatchObject({ body: { from: 'network' } });
    expect(network).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'another token', early: { token: 'old' } },
    { case: 'another address', early: { url: 'https://elsewhere.example/api/wallet/balance' } },
    { case: 'no early request', early: null },
  ])('$case: the wallet request goes to the network', async ({ early }) => {
    const { backend, network } = setup(early);
    expect(await backend.walletBalance('tok')).toMatchObject({ body: { from: 'network' } });
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('a failed early request fails the adopted call as a lost connection', async () => {
    const response = Promise.reject(new TypeError('offline'));
    // This handler keeps the rejection from being reported as unhandled before the client takes it
    // up; the promise itself still rejects.
    response.catch(() => undefined);
    const network = vi.fn(() => Promise.resolve(answer({})));
    const backend = createBackendClient(
      '',
      adoptingEarly(network, { url: '/api/wallet/balance', token: 't', response }),
    );
    expect(await backend.walletBalance('t')).toMatchObject({ ok: false, reason: 'network' });
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'nothing', slot: undefined },
    { case: 'not an object', slot: 'x' },
    { case: 'a token that is not text', slot: { url: '/a', token: 1, response: Promise.resolve() } },
    { case: 'no promise', slot: { url: '/a', token: 't', response: {} } },
  ])('takes nothing from $case, and clears the slot', ({ slot }) => {
    const win: Record<string, unknown> = { __kxEarlyWallet: slot };
    expect(takeEarlyWallet(win)).toBeNull();
    // The key must be gone even where its value was undefined, so delete has to run before the
    // checks that return null.
    expect('__kxEarlyWallet' in win).toBe(false);
  });

  it('takes a well-formed request once', () => {
    const early = { url: '/a', token: 't', response: Promise.resolve(answer({})) };
    const win: Record<string, unknown> = { __kxEarlyWallet: early };
    expect(takeEarlyWallet(win)).toEqual(early);
    expect(takeEarlyWallet(win)).toBeNull();
  });
});
