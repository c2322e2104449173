/*
 * Mounts the support sheet next to the full-screen screenshot viewer and checks what a player sees
 * and can press in the list, create and chat views. A test seeds the support state through show,
 * acts on the drawn page with the click and button helpers, then reads the page, the store or the
 * fake backend's request log. Sheet and viewer share one app, so a tap on a picture in the sheet
 * can be followed into the viewer and back through the store's viewer value. Requests started by a
 * click are not awaited by it, so those tests call settle before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { patch } from '../core/store';
import { ok } from '../testing/fakeBackend';
import { settle, testApp, type TestApp } from '../testing/testApp';
import { ScreenshotViewer } from './ScreenshotViewer';
import { SupportSheet } from './SupportSheet';
import { initialSupport, type SupportState, type Ticket, type TicketMessage, type TicketSummary } from './supportState';
import { clockTime } from './when';
import { renderWith, unmountAll } from '../testing/render';

// The fake clock has to be in place before a test mounts anything, so that timers started by the
// components belong to it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so that component cleanup runs
// against the same timers that were started.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Fits the inline Base64 pattern in safeImageSource, so a message that carries it gets drawn as an
 * image.
 */
const JPEG = 'data:image/jpeg;base64,/9j/AA==';
/**
 * OPEN by default, a status for which the chat offers "Resolved"; tests pass another one to change
 * the badge and that button.
 */
const ticket = (status = 'OPEN'): Ticket => ({
  id: 7,
  subject: 'Deposit Issue',
  status,
  createdAt: '2026-03-01T10:00:00Z',
});
/**
 * The empty lastMessage makes a card fall back to "Ticket raised". The spread comes last, so a
 * test's own fields win over these defaults.
 */
const card = (fields: Partial<TicketSummary>): TicketSummary => ({
  id: 1,
  subject: 'Deposit Issue',
  status: 'OPEN',
  lastMessage: '',
  lastSender: 'USER',
  updatedAt: '',
  ...fields,
});
/**
 * An empty attachmentUrl means no image, so only tests that set one get an attachment drawn.
 */
const message = (fields: Partial<TicketMessage>): TicketMessage => ({
  id: 1,
  senderType: 'USER',
  message: '',
  attachmentUrl: '',
  createdAt: '',
  ...fields,
});

/**
 * Lays the given fields over a fresh initial state, so nothing leaks from one test to the next.
 * The token matters: without one the ticket calls send nothing and the request log would stay
 * empty.
 */
function show(support: Partial<SupportState>): TestApp {
  const app = testApp({ token: 'tok', state: { support: { ...initialSupport(), ...support } } });
  renderWith(
    app,
    <>
      <SupportSheet />
      <ScreenshotViewer />
    </>,
  );
  return app;
}

const text = () => document.body.textContent ?? '';
/**
 * Matches the whole name, taking aria-label before the trimmed text, so a button with a label
 * can't be found by its visible words. Gives undefined when nothing matches, which tests use to
 * prove that a button is absent.
 */
const button = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  ) as HTMLButtonElement | undefined;
/**
 * act flushes the redraw and effects before the next line reads the page. A missing element throws
 * here, so a wrong lookup fails the test instead of passing quietly.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
const image = (alt: string) => document.querySelector(`img[alt="${alt}"]`);

describe('list and create views', () => {
  it('the empty list invites a ticket; its button keeps an old form error, the tab clears it', () => {
    // The error is planted while the view is still the list; it only shows once the create form is
    // drawn.
    const app = show({ formError: 'Please describe your issue' });
    expect(text()).toContain('24x7 Customer Support');
    expect(text()).toContain('Help Center • Instant Resolution');
    expect(text()).toContain('No Support Requests Yet');
    expect(button('My Tickets (0)')?.getAttribute('aria-selected')).toBe('true');
    // Goes through showCreateForm, which patches the view alone, so the planted error survives.
    click(button('+ Create Support Ticket'));
    expect(app.store.support.value.view).toBe('create');
    expect(text()).toContain('Please describe your issue');
    click(button('My Tickets (0)'));
    // Goes through startNewRequest, which also sets formError to "".
    click(button('New Request'));
    expect(app.store.support.value).toMatchObject({ view: 'create', formError: '' });
  });

  it('cards show subject, id, coloured badge, last message or "Ticket raised", and who wrote last', async () => {
    const app = show({
      tickets: [
        card({ id: 3, status: 'IN_PROGRESS', lastMessage: 'We are checking your UTR', lastSender: 'ADMIN' }),
        card({ id: 4, subject: 'Other Inquiries', status: 'WAITING' }),
      ],
    });
    const cards = [...document.querySelectorAll('.support-card')];
    // Compares whole class strings, so an extra or missing tone fails. IN_PROGRESS gives blue,
    // while WAITING gives grey.
    expect(cards.map((c) => c.querySelector('.support-badge')?.className)).toEqual([
      'support-badge support-tone-blue',
      'support-badge support-tone-grey',
    ]);
    expect(cards[0]?.textContent).toContain('#TICK-3');
    expect(cards[0]?.textContent).toContain('🛡️ Admin replied');
    expect(cards[1]?.textContent).toContain('Ticket raised');
    expect(cards[1]?.textContent).toContain('👤 You');
    expect(button('My Tickets (2)')).toBeDefined();
    // The second card is ticket 4, so the path in the log proves that a card opens its own ticket
    // and not the first one.
    click(cards[1]);
    await settle();
    expect(app.fake.log).toEqual(['GET /api/support/tickets/4/messages']);
  });

  it('the submit button waits for a description and reads "Submitting..." while sending', () => {
    const app = show({ view: 'create', newDescription: '   ' });
    // Looks the button up again on each call, so the checks after the patch read the current one.
    const submit = () => [...document.querySelectorAll('button[type="submit"]')][0] as HTMLButtonElement;
    expect(submit().textContent).toBe('Submit Support Request');
    expect(submit().disabled).toBe(true);
    const options = [...document.querySelectorAll('option')].map((o) => [o.value, o.textContent]);
    // The option's value and its label differ: the emoji and longer wording are for display only.
    expect(options[3]).toEqual(['Password / Account Help', '🔐 Password & Backup Code Help']);
    // The description is filled in at the same time, so the button can now be disabled only
    // because of submitting, not because of blank text.
    act(() => patch(app.store.support, { newDescription: 'help', submitting: true }));
    expect(submit().textContent).toBe('Submitting...');
    expect(submit().disabled).toBe(true);
  });
});

describe('chat view', () => {
  it('draws the player at the right and anyone else as support, text as text with its line breaks', () => {
    // Built from local parts (month 2 is March, 09:05) and turned into UTC text. The expected meta
    // line uses clockTime as well, so the test holds in any time zone.
    const at = new Date(2026, 2, 1, 9, 5).toISOString();
    show({
      view: 'chat',
      openTicket: ticket(),
      messages: [
        message({ message: 'line one\nline two <b>bold</b>', createdAt: at }),
        message({ id: 2, senderType: 'BOT', message: 'On it' }),
      ],
    });
    const rows = [...document.querySelectorAll('.support-message')];
    // The second class name tells the sides apart. BOT lands on the staff side because only USER
    // counts as the player.
    expect(rows.map((r) => r.className.split(' ')[1])).toEqual(['support-message-mine', 'support-message-staff']);
    expect(rows[0]?.querySelector('.support-message-meta')?.textContent).toBe(`${clockTime(at)} • You`);
    // The message has an empty createdAt, so the time after the bullet is empty too.
    expect(rows[1]?.querySelector('.support-message-meta')?.textContent).toBe('🛡️ Korvix Support • ');
    expect(rows[0]?.querySelector('.support-bubble-text')?.textContent).toBe('line one\nline two <b>bold</b>');
    // Together with the text check above, this proves that the tags were shown as characters and
    // not parsed into elements.
    expect(document.querySelector('.support-bubble b')).toBeNull();
    expect(text()).toContain('Ticket #7');
    expect(button('Resolved')).toBeDefined();
  });

  it('a closed ticket has a grey badge and no "Resolved", while its reply form still works', async () => {
    // canSendReply looks at the text, the screenshot and the sending flag but not at the ticket's
    // status, so CLOSED leaves the button enabled.
    const app = show({ view: 'chat', openTicket: ticket('CLOSED'), replyText: 'one more thing' });
    expect(document.querySelector('.support-status-line .support-badge')?.className).toContain('support-tone-grey');
    expect(button('Resolved')).toBeUndefined();
    click(button('Send message'));
    await settle();
    expect(app.fake.log).toEqual(['POST /api/support/tickets/7/messages']);
  });

  it('loads only safe image addresses; a tap opens the viewer, which closes by backdrop, cross and "Close"', () => {
    const app = show({
      view: 'chat',
      openTicket: ticket(),
      messages: [
        message({ id: 1, senderType: 'ADMIN', attachmentUrl: 'javascript:alert(1)' }),
        message({ id: 2, senderType: 'ADMIN', attachmentUrl: 'data:text/html;base64,PHNjcmlwdD4=' }),
        message({ id: 3, senderType: 'ADMIN', attachmentUrl: JPEG }),
      ],
    });
    // Three messages carry an address but one image is drawn: the script address and the HTML data
    // URL both fail the data:image pattern and the outside-address check.
    expect(document.querySelectorAll('img[alt="Attachment"]')).toHaveLength(1);
    expect(text().match(/Tap image to zoom/g)).toHaveLength(1);
    const viewer = () => document.querySelector('[data-testid="screenshot-viewer"]');
    // Searches inside the viewer only, so a button of the same name in the sheet isn't pressed by
    // mistake. Turning null into undefined lets the helper's default of the whole document apply.
    const inViewer = (name: string) => () => button(name, viewer() ?? undefined);
    // The entries are functions because the viewer is drawn anew in each round; an element looked
    // up beforehand would be stale by the second. The first entry, the viewer element itself, is
    // the backdrop.
    for (const close of [viewer, inViewer('Close screenshot'), inViewer('Close')]) {
      click(image('Attachment')?.closest('button'));
      expect(app.store.viewer.value).toBe(JPEG);
      // The picture lies inside the backdrop, so this proves that a tap on it doesn't count as a
      // backdrop tap.
      click(image('Full screenshot'));
      expect(viewer()).not.toBeNull();
      click(close());
      expect(viewer()).toBeNull();
    }
  });

  it('reply send waits for text or a screenshot; the reply thumbnail doesn’t open the viewer', () => {
    const app = show({ view: 'chat', openTicket: ticket(), replyText: '   ' });
    expect(button('Send message')?.disabled).toBe(true);
    // The text is still three spaces, so the screenshot alone enables the button.
    act(() => patch(app.store.support, { replyAttachment: JPEG }));
    expect(button('Send message')?.disabled).toBe(false);
    expect(text()).toContain('Screenshot attached');
    click(image('Reply Preview'));
    expect(app.store.viewer.value).toBeNull();
    click(button('Remove screenshot'));
    expect(app.store.support.value.replyAttachment).toBeNull();
  });

  it('back returns to the list and reloads it', async () => {
    const app = show({ view: 'chat', openTicket: ticket() });
    // Registered before the click, because the back button starts the reload straight away.
    app.fake.on('GET /api/support/tickets', ok({ tickets: [card({ id: 7 })] }));
    click(button('Back to tickets'));
    await settle();
    expect(app.store.support.value.view).toBe('list');
    expect(app.fake.log).toEqual(['GET /api/support/tickets']);
  });
});

it('the new-ticket thumbnail opens the viewer and its cross removes the screenshot', () => {
  const app = show({ view: 'create', newAttachment: JPEG });
  expect(text()).toContain('Screenshot Attached!');
  expect(text()).toContain('Tap thumbnail to view full image');
  // The handler sits on the button around the thumbnail, so the click goes to that button rather
  // than to the image.
  click(image('Screenshot Preview')?.closest('button'));
  expect(app.store.viewer.value).toBe(JPEG);
  click(button('Remove screenshot'));
  expect(app.store.support.value.newAttachment).toBeNull();
  // The upload button takes the place of the preview once newAttachment is null.
  expect(button('Upload Screenshot (Receipt / Error Screen)')).toBeDefined();
});
