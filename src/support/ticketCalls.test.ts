/*
 * Pins down what the ticket calls send and what they leave in the store for loading, opening,
 * creating, replying and resolving. Each test seeds the support state, scripts the fake backend's
 * replies per method and path, runs one call and then compares the store, the notice and the
 * request log. The log's order matters, since a successful create, reply or resolve is followed by
 * reloads of the list and the ticket. Failures are told apart by where they show: ticket loading
 * stays silent, the create form keeps its error inside the form, and the others use a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../core/context';
import { deferred, ok, refused, type Reply } from '../testing/fakeBackend';
import { settle, testApp, type TestApp } from '../testing/testApp';
import { hasActiveTicket, openSupport } from './support';
import { initialSupport, type SupportState, type Ticket, type TicketSummary } from './supportState';
import { parseTicket, parseTicketSummary } from './tickets';
import { loadTickets, openTicket, resolveTicket, sendReply, submitTicket } from './ticketCalls';

// Keeps timers started by the calls, and those of notices, from running in real time during a
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TICKETS = 'GET /api/support/tickets';
const CREATE = 'POST /api/support/tickets';
const messagesOf = (id: number) => `GET /api/support/tickets/${id}/messages`;
const replyTo = (id: number) => `POST /api/support/tickets/${id}/messages`;
const closeOf = (id: number) => `POST /api/support/tickets/${id}/close`;

/**
 * In the backend's own field names; ticket7 is the same record after parsing, so the expected
 * state can't drift from the parser.
 */
const TICKET7 = { id: 7, subject: 'Deposit Issue', status: 'OPEN', created_at: '2026-03-01T10:00:00Z' };
const ticket7 = parseTicket(TICKET7) as Ticket;
/**
 * Raw list entry as the backend sends it; summaryRecord gives its parsed form for seeding and
 * comparing the store.
 */
const summary = (id: number, status: string) => ({
  id,
  subject: 'Deposit Issue',
  status,
  last_message: 'hi',
  last_sender: 'USER',
  updated_at: '',
});
const summaryRecord = (id: number, status: string) => parseTicketSummary(summary(id, status)) as TicketSummary;
/**
 * A full chat answer for ticket 7. Its null attachment_url is expected to come out of parsing as
 * "".
 */
const chatAnswer = (status = 'OPEN') =>
  ok({
    ticket: { ...TICKET7, status },
    messages: [{ id: 1, sender_type: 'USER', message: 'UTR 123', attachment_url: null, created_at: '' }],
  });

/**
 * An empty token stands for a signed-out player; by default the player is signed in.
 */
function app(support: Partial<SupportState> = {}, token = 'tok'): TestApp {
  return testApp({ token, state: { support: { ...initialSupport(), ...support } } });
}
const support = (a: TestApp) => a.store.support.value;

describe('without a token', () => {
  // Each call gets a state in which it would otherwise have something to send, so the missing
  // token is the only thing that stops it.
  it.each<[string, (ctx: AppContext) => Promise<unknown>]>([
    ['load tickets', loadTickets],
    ['open a ticket', (ctx) => openTicket(ctx, 7)],
    ['create', submitTicket],
    ['reply', sendReply],
    ['resolve', resolveTicket],
  ])('%s sends nothing', async (_name, call) => {
    const a = app({ openTicket: ticket7, newDescription: 'help', replyText: 'more' }, '');
    await call(a);
    expect(a.fake.log).toEqual([]);
    // Comparing the whole state also catches a loading or sending flag left on, or a draft that
    // was cleared.
    expect(support(a)).toEqual({ ...initialSupport(), openTicket: ticket7, newDescription: 'help', replyText: 'more' });
  });
});

describe('loading tickets', () => {
  it('takes the answer’s list with the bearer and client headers, dropping entries that are not records', async () => {
    const a = app();
    // Of the four entries null and 'x' are dropped. The last one stays although it is incomplete:
    // its id remains the string '4', the number 5 becomes "5" and absent texts become "".
    a.fake.on(TICKETS, ok({ tickets: [summary(3, 'OPEN'), null, 'x', { id: '4', status: 5 }] }));
    await loadTickets(a);
    const [req] = a.fake.calls(TICKETS);
    expect(req?.headers).toMatchObject({ authorization: 'Bearer tok', 'x-client-type': 'Android-APK' });
    expect(support(a).tickets).toEqual([
      summaryRecord(3, 'OPEN'),
      { id: '4', subject: '', status: '5', lastMessage: '', lastSender: '', updatedAt: '' },
    ]);
  });

  // The list is replaced and not merged, so a successful answer without tickets removes those from
  // before.
  it('a success without a list empties it', async () => {
    const a = app({ tickets: [summaryRecord(3, 'OPEN')] });
    a.fake.on(TICKETS, ok());
    await loadTickets(a);
    expect(support(a).tickets).toEqual([]);
  });

  // The last column says whether a log line is expected: a refusal leaves none, while a missing or
  // unreadable answer leaves one.
  it.each<[string, Reply, boolean]>([
    ['a refusal', refused('nope', 401), false],
    ['no answer', 'network', true],
    ['a body that is not JSON', { status: 502, text: '<html>' }, true],
  ])('%s keeps the previous list and shows nothing', async (_name, reply, logged) => {
    const before = [summaryRecord(3, 'OPEN')];
    const a = app({ tickets: before });
    a.fake.on(TICKETS, reply);
    await loadTickets(a);
    // Checks the same array, not an equal one, so the list wasn't even rewritten.
    expect(support(a).tickets).toBe(before);
    expect(a.store.toast.value).toBeNull();
    expect(a.platform.logs.map((l) => l.message)).toEqual(logged ? ['Failed to load tickets'] : []);
  });
});

describe('opening a ticket', () => {
  it('shows its messages in the chat view, flagging the load while it runs', async () => {
    const a = app();
    // Holds the reply back until resolve is called, so the state can be read in the middle of the
    // load.
    const answer = deferred();
    a.fake.queue(messagesOf(7), answer);
    const opening = openTicket(a, 7);
    // Read before anything is awaited, so the flag has to be set in the call's synchronous part.
    expect(support(a).loadingMessages).toBe(true);
    answer.resolve(chatAnswer());
    await opening;
    expect(support(a)).toMatchObject({ view: 'chat', openTicket: ticket7, loadingMessages: false });
    expect(support(a).messages).toEqual([
      { id: 1, senderType: 'USER', message: 'UTR 123', attachmentUrl: '', createdAt: '' },
    ]);
  });

  // A reason given by the backend is shown word for word; an empty reason, or a success without a
  // ticket, falls back to a general text. An unreadable body counts as a network error.
  it.each<[string, string, Reply]>([
    ['refused', 'Ticket not found', refused('Ticket not found', 404)],
    ['refused without a reason', 'Failed to open ticket', refused('')],
    ['answered without the ticket', 'Failed to open ticket', ok({ messages: [] })],
    ['unanswered', 'Network error loading messages', 'network'],
    ['answered with a body that is not JSON', 'Network error loading messages', { text: 'oops' }],
  ])('%s: "%s" as an error notice, view unchanged', async (_name, text, reply) => {
    const a = app({ view: 'list' });
    a.fake.on(messagesOf(7), reply);
    await openTicket(a, 7);
    expect(a.store.toast.value).toEqual({ msg: text, type: 'error' });
    // The view changes only on success, and the loading flag has to be lowered on every one of
    // these failures.
    expect(support(a)).toMatchObject({ view: 'list', openTicket: null, loadingMessages: false });
  });
});

describe('creating a ticket', () => {
  // The first row breaks only the category rule, as a single space counts as blank. The second
  // keeps the default category 'Deposit Issue' and breaks only the description rule.
  it.each([
    [{ newCategory: ' ', newDescription: 'help' }, 'Please select an issue category'],
    [{ newDescription: '  \n ' }, 'Please describe your issue'],
  ])('stops at the first broken rule (%o) and sends nothing', async (form, error) => {
    const a = app(form);
    await submitTicket(a);
    expect(support(a).formError).toBe(error);
    expect(a.fake.log).toEqual([]);
  });

  it('sends category, trimmed text and screenshot; on success clears the form and opens the new ticket', async () => {
    const a = app({
      view: 'create',
      newCategory: 'Withdrawal Issue',
      newDescription: '  paid twice  ',
      newAttachment: 'data:image/jpeg;base64,AA==',
      formError: 'old',
    });
    // All three replies are needed, because a successful create goes on to reload the list and
    // open the new ticket by its ticket_id.
    a.fake
      .on(CREATE, ok({ ticket_id: 7 }))
      .on(TICKETS, ok({ tickets: [summary(7, 'OPEN')] }))
      .on(messagesOf(7), chatAnswer());
    await submitTicket(a);
    // The category travels as the subject, and '  paid twice  ' is trimmed before sending.
    expect(a.fake.calls(CREATE)[0]?.body).toEqual({
      subject: 'Withdrawal Issue',
      message: 'paid twice',
      attachment_url: 'data:image/jpeg;base64,AA==',
    });
    expect(a.store.toast.value).toEqual({ msg: 'Support ticket created!', type: 'success' });
    // Lets the requests that follow the create finish before the log and the state are read.
    await settle();
    expect(a.fake.log).toEqual([CREATE, TICKETS, messagesOf(7)]);
    // The chosen category stays while the description, the screenshot and the old error are
    // cleared.
    expect(support(a)).toMatchObject({
      view: 'chat',
      openTicket: ticket7,
      newCategory: 'Withdrawal Issue',
      newDescription: '',
      newAttachment: null,
      submitting: false,
      formError: '',
    });
    // True because the reloaded list holds ticket 7 as OPEN; the list was empty before the create.
    expect(hasActiveTicket(support(a))).toBe(true);
  });

  // Without an id there is nothing to open, so the view goes back to the list and no messages are
  // requested.
  it('without a screenshot sends null; an answer without ticket_id returns to the list, which reloads', async () => {
    const a = app({ view: 'create', newDescription: 'help' });
    a.fake.on(CREATE, ok()).on(TICKETS, ok({ tickets: [summary(9, 'OPEN')] }));
    await submitTicket(a);
    await settle();
    expect(a.fake.calls(CREATE)[0]?.body).toEqual({ subject: 'Deposit Issue', message: 'help', attachment_url: null });
    expect(support(a).view).toBe('list');
    expect(support(a).tickets.map((t) => t.id)).toEqual([9]);
  });

  // Opening a ticket leaves the view alone when it fails, so the create itself has to leave the
  // form; otherwise the player would face an empty form for a ticket that already exists.
  it('returns to the list when the created ticket cannot be opened', async () => {
    const a = app({ view: 'create', newDescription: 'help' });
    a.fake
      .on(CREATE, ok({ ticket_id: 7 }))
      .on(TICKETS, ok({ tickets: [summary(7, 'OPEN')] }))
      .on(messagesOf(7), 'network');
    await submitTicket(a);
    await settle();
    expect(support(a).view).toBe('list');
    // The later error notice has replaced the one about the created ticket.
    expect(a.store.toast.value).toEqual({ msg: 'Network error loading messages', type: 'error' });
  });

  it.each<[string, string, Reply]>([
    ['refused', 'Too many open tickets', refused('Too many open tickets', 429)],
    ['refused without a reason', 'Failed to submit ticket', refused('')],
    ['unanswered', 'Network error submitting ticket', 'network'],
  ])('%s: the form error reads "%s" and the form is kept', async (_name, error, reply) => {
    const a = app({ view: 'create', newDescription: 'help', newAttachment: 'data:image/jpeg;base64,AA==' });
    a.fake.on(CREATE, reply);
    const sending = submitTicket(a);
    // Set before the first await; canSubmitTicket turns false with it, which keeps a second tap
    // from sending the ticket twice.
    expect(support(a).submitting).toBe(true);
    await sending;
    // The description and screenshot survive, so the player can try again without retyping.
    expect(support(a)).toMatchObject({
      view: 'create',
      formError: error,
      submitting: false,
      newDescription: 'help',
      newAttachment: 'data:image/jpeg;base64,AA==',
    });
    // The reason stands in the form, so it isn't repeated as a notice.
    expect(a.store.toast.value).toBeNull();
  });

  it('closing the sheet meanwhile doesn’t stop the notice, the clearing or the reloads', async () => {
    const a = app({ view: 'create', newDescription: 'help' });
    a.store.frame.value = { ...a.store.frame.value, modal: 'support' };
    const answer = deferred();
    a.fake
      .queue(CREATE, answer)
      .on(TICKETS, ok({ tickets: [] }))
      .on(messagesOf(7), chatAnswer());
    const sending = submitTicket(a);
    // The sheet closes after the request has gone out and before its answer arrives, the moment
    // this test is about.
    a.store.frame.value = { ...a.store.frame.value, modal: null };
    answer.resolve(ok({ ticket_id: 7 }));
    await sending;
    await settle();
    expect(a.store.toast.value?.msg).toBe('Support ticket created!');
    // The view moves to the chat even though the reloaded list is empty: opening relies on
    // ticket_id, not on finding the ticket in the list.
    expect(support(a)).toMatchObject({ newDescription: '', view: 'chat' });
    expect(a.fake.log).toEqual([CREATE, TICKETS, messagesOf(7)]);
  });
});

describe('replying', () => {
  it('a screenshot without text goes as "(Screenshot attached)"; success clears both and reloads ticket and list', async () => {
    // Three spaces trim to nothing, so the attachment alone allows the send and the fixed text
    // takes the message's place.
    const a = app({
      view: 'chat',
      openTicket: ticket7,
      replyText: '   ',
      replyAttachment: 'data:image/jpeg;base64,AA==',
    });
    a.fake
      .on(replyTo(7), ok())
      .on(messagesOf(7), chatAnswer('IN_PROGRESS'))
      .on(TICKETS, ok({ tickets: [summary(7, 'IN_PROGRESS')] }));
    await sendReply(a);
    await settle();
    expect(a.fake.calls(replyTo(7))[0]?.body).toEqual({
      message: '(Screenshot attached)',
      attachment_url: 'data:image/jpeg;base64,AA==',
    });
    // After a reply the ticket is reloaded before the list, the reverse of the order after a
    // create.
    expect(a.fake.log).toEqual([replyTo(7), messagesOf(7), TICKETS]);
    expect(support(a)).toMatchObject({ replyText: '', replyAttachment: null, sending: false });
    // The seeded ticket was OPEN, so the new status can only come from the reload.
    expect(support(a).openTicket?.status).toBe('IN_PROGRESS');
  });

  it('sends trimmed text with a null attachment', async () => {
    const a = app({ openTicket: ticket7, replyText: '  still waiting \n' });
    a.fake.on(replyTo(7), ok());
    await sendReply(a);
    expect(a.fake.calls(replyTo(7))[0]?.body).toEqual({ message: 'still waiting', attachment_url: null });
  });

  // One row has a ticket but nothing to say, the other has text but no ticket to send it to. The
  // sending flag must not stay on after either early return.
  it.each([
    ['only spaces and no screenshot', { openTicket: ticket7, replyText: '   ' }],
    ['no open ticket', { replyText: 'hello' }],
  ])('sends nothing with %s', async (_name, state) => {
    const a = app(state);
    await sendReply(a);
    expect(a.fake.log).toEqual([]);
    expect(support(a).sending).toBe(false);
  });

  it.each<[string, string, Reply]>([
    [
      'refused',
      'This ticket is closed. Please raise a new request.',
      refused('This ticket is closed. Please raise a new request.'),
    ],
    ['refused without a reason', 'Failed to send message', refused('')],
    ['unanswered', 'Network error sending message', 'network'],
  ])('%s: "%s", text and screenshot kept', async (_name, text, reply) => {
    const a = app({ openTicket: ticket7, replyText: 'hello', replyAttachment: 'data:image/png;base64,AA==' });
    a.fake.on(replyTo(7), reply);
    const sending = sendReply(a);
    // Read before awaiting, so the flag covers the whole request; canSendReply is false while it
    // is on.
    expect(support(a).sending).toBe(true);
    await sending;
    expect(a.store.toast.value).toEqual({ msg: text, type: 'error' });
    expect(support(a)).toMatchObject({
      replyText: 'hello',
      replyAttachment: 'data:image/png;base64,AA==',
      sending: false,
    });
    // A failed reply triggers no reloads, so the log ends with the reply itself.
    expect(a.fake.log).toEqual([replyTo(7)]);
  });
});

describe('marking resolved', () => {
  it('sends no body, then shows "Marked as Resolved!" and reloads ticket and list', async () => {
    const a = app({ view: 'chat', openTicket: ticket7 });
    // The reloads answer RESOLVED while the seeded ticket is OPEN, so the status checked below has
    // to come from the backend and isn't set locally.
    a.fake
      .on(closeOf(7), ok())
      .on(messagesOf(7), chatAnswer('RESOLVED'))
      .on(TICKETS, ok({ tickets: [summary(7, 'RESOLVED')] }));
    await resolveTicket(a);
    await settle();
    expect(a.fake.calls(closeOf(7))[0]?.body).toBeUndefined();
    expect(a.store.toast.value).toEqual({ msg: 'Marked as Resolved!', type: 'success' });
    expect(support(a).openTicket?.status).toBe('RESOLVED');
    // RESOLVED isn't an active status, so the reloaded list puts the navigation dot out.
    expect(hasActiveTicket(support(a))).toBe(false);
  });

  it('a refusal shows nothing; no answer shows "Network error"; the ticket stays', async () => {
    const a = app({ openTicket: ticket7 });
    a.fake.on(closeOf(7), refused('no'));
    await resolveTicket(a);
    expect(a.store.toast.value).toBeNull();
    // Replaces the refusal set above, so the second attempt gets no answer at all.
    a.fake.on(closeOf(7), 'network');
    await resolveTicket(a);
    expect(a.store.toast.value).toEqual({ msg: 'Network error', type: 'error' });
    // The very same object as at the start: neither failure reloaded or rebuilt the ticket, as the
    // two lone close requests in the log confirm.
    expect(support(a).openTicket).toBe(ticket7);
    expect(a.fake.log).toEqual([closeOf(7), closeOf(7)]);
  });
});

describe('opening the support sheet', () => {
  it('opens on the list at once and loads tickets, keeping the open ticket and both forms', async () => {
    const a = app({ view: 'chat', openTicket: ticket7, newDescription: 'draft', replyText: 'reply draft' });
    a.fake.on(TICKETS, ok({ tickets: [summary(7, 'IN_PROGRESS')] }));
    // Not awaited: the sheet has to be open on its list before the tickets arrive, so the checks
    // up to settle see the state without them.
    openSupport(a);
    expect(a.store.frame.value.modal).toBe('support');
    // Only the view is changed. The open ticket and both drafts stay, so a player who closed the
    // sheet halfway finds the text again.
    expect(support(a)).toMatchObject({
      view: 'list',
      openTicket: ticket7,
      newDescription: 'draft',
      replyText: 'reply draft',
    });
    // No ticket has been loaded yet, so the dot is dark even though ticket 7 is about to arrive as
    // IN_PROGRESS.
    expect(hasActiveTicket(support(a))).toBe(false);
    await settle();
    expect(hasActiveTicket(support(a))).toBe(true);
  });

  // One active ticket among others is enough. The match is exact: lower-case 'open' and the
  // unlisted 'PENDING' don't light the dot, nor does an empty list.
  it.each([
    [['OPEN'], true],
    [['RESOLVED', 'IN_PROGRESS'], true],
    [['RESOLVED', 'CLOSED', 'open', 'PENDING'], false],
    [[], false],
  ])('the navigation dot for statuses %j: %s', (statuses, lit) => {
    // The position serves as the id, since only the statuses matter to hasActiveTicket.
    const tickets = statuses.map((s, i) => summaryRecord(i, s));
    expect(hasActiveTicket({ ...initialSupport(), tickets })).toBe(lit);
  });
});
