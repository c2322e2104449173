/*
 * Checks that the wait for stylesheets covers just the links marked as loading and ends on failure
 * as well as success.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkedStylesLoaded } from './linkedStyles';

/**
 * One timer turn lets the promise's callbacks run first, so false means that it is still pending.
 */
const settledAfter = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((done) => setTimeout(done, 0));
  return settled;
};

function linked(loading: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  if (loading) link.setAttribute('data-loading', '');
  document.head.append(link);
  return link;
}

// A link keeps data-loading after its event here, so the next case would wait on it too.
afterEach(() => document.head.replaceChildren());

describe('linked styles', () => {
  it('resolves at once when nothing is loading', async () => {
    linked(false);
    expect(await settledAfter(linkedStylesLoaded(document))).toBe(true);
  });

  it.each(['load', 'error'])('waits for a loading sheet until its %s', async (outcome) => {
    const link = linked(true);
    const ready = linkedStylesLoaded(document);
    expect(await settledAfter(ready)).toBe(false);
    link.dispatchEvent(new Event(outcome));
    expect(await settledAfter(ready)).toBe(true);
  });
});
