/*
 * Checks how the trends list in the store reacts to good, broken and overlapping answers. Each
 * test builds its own app, scripts the fake backend's reply to the trends address, runs the loader
 * and then looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { loadTrends } from './trends';
import { deferred, ok, type Reply } from '../testing/fakeBackend';
import { settle, testApp } from '../testing/testApp';

const TRENDS = 'GET /api/game/trends';
/**
 * One shared array, so the failure cases can check for the very same object, not just equal
 * content.
 */
const HELD = [{ user_choice: 'ROCK', final_outcome: 'WIN' }];

describe('loadTrends', () => {
  it('replaces the whole list with the one sent, unsorted, and sends no headers', async () => {
    const app = testApp({ token: 'tok', state: { trends: HELD } });
    // The second entry has no user_choice, yet it must be stored as sent.
    const sent = [{ user_choice: 'PAPER', final_outcome: 'LOSS' }, { final_outcome: 'DRAW' }];
    app.fake.on(TRENDS, ok({ trends: sent }));
    await loadTrends(app);
    expect(app.store.trends.value).toEqual(sent);
    expect(app.fake.calls(TRENDS)[0]?.headers).toEqual({});
  });

  it.each<[string, Reply]>([
    ['no connection', 'network'],
    ['an answer that is not JSON', { status: 502, text: '<html>' }],
    ['success false', { body: { success: false, trends: [] } }],
    ['success missing', { body: { trends: [] } }],
    // A success without a list is a broken answer: the chips on screen are kept.
    ['a success whose trends is not a list', ok({ trends: null })],
  ])('%s leaves the list as it was, silently', async (_case, reply) => {
    const app = testApp({ token: 'tok', state: { trends: HELD } });
    app.fake.on(TRENDS, reply);
    await loadTrends(app);
    expect(app.store.trends.value).toBe(HELD);
    expect(app.store.toast.value).toBeNull();
  });

  it('two loads in flight: the answer that arrives last decides', async () => {
    const app = testApp({ token: 'tok' });
    const first = deferred();
    const second = deferred();
    app.fake.queue(TRENDS, first, second);
    void loadTrends(app);
    void loadTrends(app);
    // Lets both requests go out before either is answered.
    await settle();
    second.resolve(ok({ trends: [{ final_outcome: 'LOSS' }] }));
    await settle();
    // The first request is answered last, and its WIN replaces the LOSS already stored.
    first.resolve(ok({ trends: [{ final_outcome: 'WIN' }] }));
    await settle();
    expect(app.store.trends.value).toEqual([{ final_outcome: 'WIN' }]);
  });
});
