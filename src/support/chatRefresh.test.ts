/*
 * Checks the quiet reload of an open chat: when its timer runs, what stops it and which answers
 * are thrown away. The tests start from a player already reading ticket 7, move the fake clock and
 * then compare the shown messages and the request log. Some go through startChatRefresh and its
 * timer, others call refreshChat directly to try a single answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../testing/fakeBackend';
import { settle, testApp, type TestApp } from '../testing/testApp';
import { CHAT_REFRESH_MS, refreshChat, startChatRefresh } from './chatRefresh';
import { initialSupport } from './supportState';
import { openTicket } from './ticketCalls';
import { parseMessage, parseTicket } from './tickets';
import { followDevice } from '../core/device';

// Without the fake clock each test would really wait out the 15 s interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MESSAGES = 'GET /api/support/tickets/7/messages';
const ticket = { id: 7, subject: 'Deposit Issue', status: 'OPEN', created_at: '' };
const message = (id: number, sender_type: string, text: string) => ({
  id,
  sender_type,
  message: text,
  attachment_url: null,
  created_at: '',
});
const QUESTION = message(1, 'USER', 'UTR 123?');
const REPLY = message(2, 'ADMIN', 'Credited.');

/** A player reading ticket 7's chat in the support sheet. */
function reading(): TestApp {
  // All the conditions of chatOnScreen are met here: a token, the support sheet open, the chat
  // view and an open ticket. Each "asks nothing" case below then breaks one of them.
  const app = testApp({
    token: 'tok',
    state: {
      frame: { view: 'lobby', modal: 'support', refreshBusy: false },
      support: {
        ...initialSupport(),
        view: 'chat',
        openTicket: parseTicket(ticket),
        messages: [parseMessage(QUESTION)].filter((m) => m !== null),
      },
    },
  });
  // The answer differs from the seeded state in both status and message count, so a refresh that
  // was applied can be told from one that wasn't.
  app.fake.on(MESSAGES, ok({ ticket: { ...ticket, status: 'IN_PROGRESS' }, messages: [QUESTION, REPLY] }));
  return app;
}

const shownTexts = (app: TestApp) => app.store.support.value.messages.map((m) => m.message);

describe('chat refresh', () => {
  it('brings a staff reply into the shown chat every 15 s, silently', async () => {
    const app = reading();
    startChatRefresh(app);
    // Typing does not hold the refresh back.
    app.store.support.value = { ...app.store.support.value, replyText: 'thanks' };
    // At 14,999 ms nothing may have been sent; the next millisecond reaches 15,000 and fires the
    // first tick.
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_MS - 1);
    expect(app.fake.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownTexts(app)).toEqual(['UTR 123?', 'Credited.']);
    expect(app.store.support.value.openTicket?.status).toBe('IN_PROGRESS');
    expect(app.store.toast.value).toBeNull();
    // A second full interval gives a second request, so the timer repeats and the changed messages
    // didn't restart it.
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_MS);
    expect(app.fake.calls(MESSAGES)).toHaveLength(2);
  });

  it.each<[string, (app: TestApp) => void]>([
    ['the app is hidden', (app) => app.platform.setDevice({ visible: false })],
    ['the sheet closes', (app) => (app.store.frame.value = { ...app.store.frame.value, modal: null })],
    [
      'the chat goes back to the list',
      (app) => (app.store.support.value = { ...app.store.support.value, view: 'list' }),
    ],
    ['the player signs out', (app) => (app.store.auth.value = { token: '', user: null, wallet: null })],
  ])('asks nothing while %s', async (_case, leave) => {
    const app = reading();
    // Carries the platform's visibility into the store, where chatOnScreen reads it; the hidden
    // case depends on this link.
    const stopDevice = followDevice(app);
    startChatRefresh(app);
    leave(app);
    // Long enough for three ticks, had the timer kept running.
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_MS * 3);
    expect(app.fake.log).toEqual([]);
    stopDevice();
  });

  it('starts again when the app is shown again', async () => {
    const app = reading();
    followDevice(app);
    startChatRefresh(app);
    app.platform.setDevice({ visible: false });
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_MS * 2);
    app.platform.setDevice({ visible: true });
    // The 30 s spent hidden count for nothing: showing the app starts a new full interval, so
    // exactly one request follows.
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_MS);
    expect(app.fake.calls(MESSAGES)).toHaveLength(1);
  });

  // Each reply makes refreshChat return before its patch, so messages, notice and loading flag
  // stay as they were.
  it.each<[string, Parameters<TestApp['fake']['on']>[1]]>([
    ['no network', 'network'],
    ['a refusal', { body: { success: false, error: 'gone' } }],
    ['a success without a ticket', ok({ messages: [] })],
  ])('keeps the chat as it is, without a notice, on %s', async (_case, reply) => {
    const app = reading();
    app.fake.on(MESSAGES, reply);
    await refreshChat(app, 7);
    expect(shownTexts(app)).toEqual(['UTR 123?']);
    expect(app.store.toast.value).toBeNull();
    expect(app.store.support.value.loadingMessages).toBe(false);
  });

  it('drops an answer overtaken by a load of the chat itself', async () => {
    const app = reading();
    // Assigned only once the fake receives the first request, hence the settle before it is used.
    let answer!: (r: ReturnType<typeof ok>) => void;
    app.fake.queue(
      MESSAGES,
      () => new Promise((r) => (answer = r)),
      ok({ ticket, messages: [QUESTION, REPLY, message(3, 'USER', 'Got it')] }),
    );
    const stale = refreshChat(app, 7);
    await settle();
    // Takes the second queued reply and puts a new messages array in the store. The pending
    // refresh remembered the old array, so its identity check fails when its answer arrives.
    await openTicket(app, 7);
    answer(ok({ ticket, messages: [QUESTION] }));
    await stale;
    // The late answer held one message; three on show prove that it was dropped.
    expect(shownTexts(app)).toEqual(['UTR 123?', 'Credited.', 'Got it']);
  });
});
