/*
 * Exercises support tickets as a player sees them through the HTTP API, with staff answers made
 * through the staff tool on the same database. It covers the status changes of a conversation,
 * privacy between players, input checks and screenshot limits. Each test gets a new arena and
 * player, and `as` wraps a player's token so that calls read as that person's actions. Refusals
 * are followed by a fresh read, to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arenaWithPlayer, bootArena, call, type Player, signUp, type TestArena } from './support/arena.js';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

let arena: TestArena;
let player: Player;
beforeEach(async () => ({ arena, player } = await arenaWithPlayer()));
afterEach(async () => arena.close());

/**
 * The methods look up `arena` when they run, so they follow a test that swaps it for another.
 * `list` returns the body alone; the others return status and body, for tests that check refusals.
 */
const as = (who: Player) => ({
  list: async () => (await call(arena.app, 'GET', '/api/support/tickets', { token: who.token })).body,
  create: (body: Record<string, unknown>) =>
    call(arena.app, 'POST', '/api/support/tickets', { token: who.token, body }),
  open: (id: number) => call(arena.app, 'GET', `/api/support/tickets/${id}/messages`, { token: who.token }),
  reply: (id: number, body: Record<string, unknown>) =>
    call(arena.app, 'POST', `/api/support/tickets/${id}/messages`, { token: who.token, body }),
  close: (id: number) => call(arena.app, 'POST', `/api/support/tickets/${id}/close`, { token: who.token }),
});

describe('support tickets', () => {
  it('runs a conversation between the player and staff, with screenshots', async () => {
    const me = as(player);
    const created = (
      await me.create({ subject: 'Deposit Issue', message: 'UTR 429182371928 not credited', attachment_url: JPEG })
    ).body;
    expect(created).toMatchObject({ success: true, ticket_id: expect.any(Number) });
    const id = created.ticket_id as number;

    await arena.staff('reply', String(id), 'Checking with the bank');
    // Empty text is accepted when a screenshot comes with it, and is stored as `(Screenshot
    // attached)`, as the message list below shows.
    expect((await me.reply(id, { message: '', attachment_url: JPEG })).body.success).toBe(true);

    const opened = (await me.open(id)).body;
    expect(opened.ticket).toMatchObject({
      id,
      subject: 'Deposit Issue',
      status: 'IN_PROGRESS',
      created_at: expect.any(String),
    });
    expect(opened.messages).toMatchObject([
      { sender_type: 'USER', is_admin: false, message: 'UTR 429182371928 not credited', attachment_url: JPEG },
      { sender_type: 'ADMIN', is_admin: true, message: 'Checking with the bank', attachment_url: null },
      { sender_type: 'USER', message: '(Screenshot attached)', attachment_url: JPEG },
    ]);
    // `last_sender` is USER because the player wrote after staff did, yet the status stays
    // IN_PROGRESS: a player's message does not undo the staff reply's change.
    expect((await me.list()).tickets).toMatchObject([
      { id, subject: 'Deposit Issue', status: 'IN_PROGRESS', last_sender: 'USER', updated_at: expect.any(String) },
    ]);

    // Closing by the player gives RESOLVED, not CLOSED. The difference matters below, where the
    // first can be reopened by a message and the second cannot.
    expect((await me.close(id)).body).toEqual({ success: true, status: 'RESOLVED' });
    expect((await me.open(id)).body.ticket.status).toBe('RESOLVED');
    // A new message reopens it; a staff-closed ticket takes no more.
    await me.reply(id, { message: 'Still missing', attachment_url: null });
    expect((await me.open(id)).body.ticket.status).toBe('OPEN');
    await arena.staff('ticket-status', String(id), 'CLOSED');
    expect((await me.reply(id, { message: 'Hello?' })).body.success).toBe(false);
  });

  it('answers 404 for another player’s ticket, to every call', async () => {
    const id = (await as(player).create({ subject: 'Other Inquiries', message: 'mine' })).body.ticket_id as number;
    const stranger = as(await signUp(arena.app));
    // All three calls finish before the first check runs. The owner's ticket still holding one
    // message afterwards shows that the stranger's reply was not saved.
    for (const answer of [
      await stranger.open(id),
      await stranger.reply(id, { message: 'x' }),
      await stranger.close(id),
    ]) {
      expect(answer).toMatchObject({ status: 404, body: { success: false } });
    }
    expect((await stranger.list()).tickets).toEqual([]);
    expect((await as(player).open(id)).body.messages).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid ticket, so the error must come from that
  // field. Text made only of spaces counts as blank.
  it.each([
    ['an SVG', { attachment_url: 'data:image/svg+xml;base64,PHN2Zz4=' }, /JPEG, PNG or WebP/],
    ['a web address', { attachment_url: 'https://example.com/a.jpg' }, /JPEG, PNG or WebP/],
    ['broken base64', { attachment_url: 'data:image/png;base64,@@@' }, /JPEG, PNG or WebP/],
    ['a blank message', { message: '   ' }, /Please describe your issue/],
    ['a blank category', { subject: ' ' }, /Please select an issue category/],
  ])('refuses a ticket with %s', async (_label, overrides, error) => {
    const answer = await as(player).create({ subject: 'Deposit Issue', message: 'help', ...overrides });
    expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    expect((await as(player).list()).tickets).toEqual([]);
  });
});

describe('screenshot quotas', () => {
  it('refuses screenshots beyond the per-ticket and per-day ceilings, storing nothing, and keeps text replies open', async () => {
    // The arena from `beforeEach` must be closed before it is replaced, because `afterEach` closes
    // only the current one and the first would leave its app, database and folder behind.
    await arena.close();
    arena = await bootArena({ settings: { attachmentsPerTicket: 2, attachmentsPerDay: 3 } });
    player = await signUp(arena.app);
    const me = as(player);
    const id = (await me.create({ subject: 'Deposit Issue', message: 'one', attachment_url: JPEG })).body.ticket_id;
    expect((await me.reply(id, { message: 'two', attachment_url: JPEG })).status).toBe(200);
    // The first ticket already holds two screenshots, so this third one meets the per-ticket limit
    // while the day's count is still 2 of 3.
    expect(await me.reply(id, { message: 'three', attachment_url: JPEG })).toEqual({
      status: 429,
      body: {
        success: false,
        error: 'This ticket already has 2 screenshots. Please send your message without one.',
      },
    });
    expect((await me.reply(id, { message: 'text only' })).status).toBe(200);
    // This is the day's third stored screenshot. It passes only because the refused one did not
    // count; the next attempt would be the fourth and meets the daily limit, although its ticket
    // would be new.
    expect((await me.create({ subject: 'Other Inquiries', message: 'x', attachment_url: JPEG })).status).toBe(200);
    expect(await me.create({ subject: 'Other Inquiries', message: 'y', attachment_url: JPEG })).toEqual({
      status: 429,
      body: { success: false, error: 'You can send up to 3 screenshots a day. Please try again tomorrow.' },
    });
    // The list holds `one`, `two` and `text only`, with no trace of `three`. Two tickets in total
    // shows that a refused screenshot also stops its ticket from being created.
    const messages = (await me.open(id)).body.messages as { attachment_url: string | null }[];
    expect(messages.map((m) => m.attachment_url !== null)).toEqual([true, true, false]);
    expect((await me.list()).tickets).toHaveLength(2);
  });
});
