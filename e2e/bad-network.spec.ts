/*
 * Tests the app against a fake backend whose answers change during a test. Many replies are
 * functions that read a local variable on each call, so setting offline, staked or approved, or
 * pushing a chat message, changes what the server says next; the reply 'network' stands for a lost
 * connection. The seen list records requests as method and path, and the tests count it to prove
 * both what was asked and what was not. Tests that depend on waiting install a fake clock before
 * the page loads, pause it once the app is up and then step it with runFor.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken, type FakeReply } from './support/fakeBackend';
import { depositSheet, nav, passbookSheet } from './support/wallet';
import { supportSheet } from './support/support';
import { boxesMeet } from './support/geometry';
import { pauseClock } from './support/clock';
import { choice, enterDuelByChip } from './support/duel';

// The app on a bad network: calls held open, a network that comes and goes, answers that change
// while the player looks at them.

const USER = { username: 'asha' };
/**
 * The other two wallet parts are zero, so the header total is the deposit itself: balance(100)
 * shows 100.
 */
const balance = (deposit: number): FakeReply => ({
  body: { success: true, user: USER, wallet: wallet(deposit, 0, 0) },
});

/**
 * Called after the first load and before the timed steps, so that the runFor amounts are what
 * moves the app's timers.
 */
const pause = (page: Page) => pauseClock(page, 1000);

test('a call the network holds ends as a lost connection after 30 s', async ({ page }) => {
  // The clock must be in place before the app loads, or timers it had already started would run on
  // real time.
  await page.clock.install();
  await withStoredToken(page);
  let balanceCalls = 0;
  await fakeBackend(page, {
    // The first load answers; the refresh is held by the network and never answered.
    'GET /api/wallet/balance': () => (++balanceCalls === 1 ? balance(100) : new Promise<FakeReply>(() => undefined)),
  });
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  await pause(page);
  const refresh = page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' });
  await refresh.click();
  await expect(refresh).toBeDisabled();
  // Still waiting at 29 s and failed at 30 s: the two steps hold the limit from both sides.
  await page.clock.runFor(29_000);
  await expect(refresh).toBeDisabled();
  // The pattern needs at least one character, so an alert element that is present but empty does
  // not count as a message.
  await expect(page.getByRole('alert').filter({ hasText: /./ })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByText('Failed to refresh wallet')).toBeVisible();
  // With the clock paused, the button's return needs time of its own: it must come within 500 ms
  // of the failure.
  await page.clock.runFor(500);
  await expect(refresh).toBeEnabled();
  // Still signed in, with the balance held before.
  await expect(page.getByTestId('header-total')).toHaveText('100');
});

test('the offline line follows the network, on both screens, clear of the balance', async ({ page, context }) => {
  await withStoredToken(page);
  let offline = false;
  // Routed calls are answered in the page, so the fake backend goes away with the network itself.
  await fakeBackend(page, { 'GET /api/wallet/balance': () => (offline ? 'network' : balance(100)) });
  // Both parts are needed: the flag changes the fake replies, and the context makes the browser
  // itself report the change to the page. The flag is set first, so a request sent as soon as the
  // network returns already gets the right answer.
  const setOffline = async (value: boolean) => {
    offline = value;
    await context.setOffline(value);
  };
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  const line = page.getByText('You are offline');
  await expect(line).toHaveCount(0);

  await setOffline(true);
  await expect(line).toBeVisible();
  const lineBox = await line.boundingBox();
  const totalBox = await page.locator('header .balance-button').boundingBox();
  // boundingBox gives null for an element that is not shown; the chain then yields null, not true,
  // and the check fails instead of passing unseen.
  expect(lineBox && totalBox && !boxesMeet(lineBox, totalBox)).toBe(true);
  // Actions keep their own texts.
  await page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' }).click();
  await expect(page.getByText('Failed to refresh wallet')).toBeVisible();
  await setOffline(false);
  await expect(line).toHaveCount(0);

  await page.getByTitle('User Profile & Security').click();
  await page.getByRole('button', { name: 'Logout from Korvix Arena' }).click();
  await expect(page.getByRole('button', { name: 'Login to Arena' })).toBeVisible();
  // Repeated after logging out, because the line must also work on the sign-in screen.
  await setOffline(true);
  await expect(line).toBeVisible();
  await setOffline(false);
  await expect(line).toHaveCount(0);
});

test('a duel whose answer the network lost shows the balance the server kept once it is back', async ({
  page,
  context,
}) => {
  await withStoredToken(page);
  let offline = false;
  // Holds what the server did, apart from what the app was told: once set, the balance is 100 - 10
  // = 90.
  let staked = false;
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': () => (offline ? 'network' : balance(staked ? 90 : 100)),
    // The server takes the stake, then the answer is lost on its way back.
    'POST /api/game/play': () => {
      staked = true;
      return 'network';
    },
  });
  const setOffline = async (value: boolean) => {
    offline = value;
    await context.setOffline(value);
  };
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  await enterDuelByChip(page, 10);
  await choice(page, 'STONE').click();
  await expect(page.getByText('Network error while playing')).toBeVisible();
  await setOffline(true);
  await expect(page.getByText('You are offline')).toBeVisible();
  // The header still shows 100 while the server holds 90, so the app has neither guessed the loss
  // nor read the balance again yet.
  await expect(page.getByTestId('header-total')).toHaveText('100');
  // Counted while offline, so reads from before the network's return do not blur the check that
  // coming back costs exactly one.
  const readsOffline = seen.filter((r) => r === 'GET /api/wallet/balance').length;

  await setOffline(false);
  await expect(page.getByTestId('header-total')).toHaveText('90');
  expect(seen.filter((r) => r === 'GET /api/wallet/balance').length).toBe(readsOffline + 1);
  // This refresh was not asked for by the player, so it must not announce itself.
  await expect(page.getByText('Wallet balance refreshed ✓')).toHaveCount(0);
});

test('a reported deposit shows its credit by itself once staff approve it, then nothing more is asked', async ({
  page,
}) => {
  await page.clock.install();
  await withStoredToken(page);
  let approved = false;
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': () => balance(approved ? 600 : 100),
    'POST /api/wallet/deposit': {
      body: { success: true, order_id: 'KXD9', amount: 500, upi_uri: 'upi://pay?pa=arena@upi', upi_vpa: 'arena@upi' },
    },
    'POST /api/wallet/submit-utr': { body: { success: true } },
    'GET /api/wallet/history': () => ({
      body: {
        success: true,
        deposits: [{ id: 9, amount: 500, utr: '429182371928', status: approved ? 'APPROVED' : 'PENDING' }],
        withdrawals: [],
      },
    }),
  });
  // One round of checking reads the balance and the history, so it adds 2 to this count.
  const reads = () => seen.filter((r) => r === 'GET /api/wallet/balance' || r === 'GET /api/wallet/history').length;
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  await nav(page, 'Add Cash').click();
  const sheet = depositSheet(page);
  await sheet.getByRole('button', { name: '₹500' }).click();
  // Entered in groups of four, with the same twelve digits that the history reply carries.
  await sheet.getByPlaceholder('e.g. 429182371928').fill('4291 8237 1928');
  await sheet.getByRole('button', { name: 'Submit UTR for Verification' }).click();
  // The submit has to be finished before the count is taken, or its own requests could be mistaken
  // for later checks.
  await expect(sheet.getByRole('button', { name: '✓ UTR Submitted (Verifying)' })).toBeVisible();
  await pause(page);
  const atSubmit = reads();

  await page.clock.runFor(30_000);
  // One round in 30 s while the deposit is still pending. It is polled because the requests take
  // real time even though the clock is faked.
  await expect.poll(reads).toBe(atSubmit + 2);
  await expect(page.getByTestId('header-total')).toHaveText('100');
  // One flag turns both replies, so the next round finds the row approved and the balance at 600
  // together.
  approved = true; // staff approve the deposit
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('header-total')).toHaveText('600');
  const atCredit = reads();
  // At one round per 30 s, two minutes would have brought four more, or eight reads; the count
  // must not move at all.
  await page.clock.runFor(120_000);
  expect(reads()).toBe(atCredit);
});

test('a passbook that shows an approval brings the new balance into the header', async ({ page }) => {
  await withStoredToken(page);
  let approved = false;
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': () => balance(approved ? 600 : 100),
    'GET /api/wallet/history': () => ({
      body: {
        success: true,
        deposits: [{ id: 5, amount: 500, utr: '429182371928', status: approved ? 'APPROVED' : 'PENDING' }],
        withdrawals: [],
      },
    }),
  });
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  await nav(page, 'Passbook').click();
  const sheet = passbookSheet(page);
  await expect(sheet.getByText('PENDING', { exact: true })).toBeVisible();
  // The single read is the one from loading the app: opening the passbook on a pending deposit
  // asks for no balance.
  expect(seen.filter((r) => r === 'GET /api/wallet/balance')).toHaveLength(1);

  approved = true; // staff approve the deposit
  await sheet.getByRole('button', { name: 'Refresh' }).click();
  await expect(sheet.getByText('APPROVED', { exact: true })).toBeVisible();
  await expect(page.getByTestId('header-total')).toHaveText('600');
  await expect(page.getByText('History refreshed ✓')).toBeVisible();
  // Only the history, which the player refreshed, is announced; the balance that follows from the
  // approval comes in silently.
  await expect(page.getByText('Wallet balance refreshed ✓')).toHaveCount(0);
});

test('an open chat shows a staff reply by itself, keeps the place read, and rests while hidden', async ({ page }) => {
  await page.clock.install();
  await withStoredToken(page);
  const ticket = { id: 7, subject: 'Deposit Issue', status: 'OPEN', created_at: '2026-03-01T10:00:00Z' };
  const message = (id: number, sender_type: string, text: string) => ({
    id,
    sender_type,
    message: text,
    attachment_url: null,
    created_at: '2026-03-01T10:00:00Z',
  });
  // A long conversation, so that the message area scrolls.
  const messages = Array.from({ length: 30 }, (_, i) => message(i + 1, 'USER', `Line ${i + 1}`));
  // The messages reply is built anew on each call from the same array, so a push below is how a
  // staff reply reaches the server.
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': balance(100),
    'GET /api/support/tickets': {
      body: {
        success: true,
        tickets: [{ ...ticket, last_message: 'Line 30', last_sender: 'USER', updated_at: '2026-03-01T10:00:00Z' }],
      },
    },
    'GET /api/support/tickets/7/messages': () => ({ body: { success: true, ticket, messages } }),
  });
  const messageLoads = () => seen.filter((r) => r === 'GET /api/support/tickets/7/messages').length;
  await page.goto('/');
  await nav(page, 'Support').click();
  const sheet = supportSheet(page);
  await sheet.getByRole('button', { name: /#TICK-7/ }).click();
  await expect(sheet.getByText('Line 30')).toBeVisible();
  await pause(page);
  const loadsAtOpen = messageLoads();

  // Scrolled up to read: a reply arrives and the place stays.
  const area = sheet.locator('.support-messages');
  // The chat learns the place read from the scroll event, which the browser sends a frame later.
  const scrollTo = (where: 'top' | 'bottom') =>
    area.evaluate(
      (el, to) =>
        new Promise<void>((resolve) => {
          // The listener goes on before the position changes, so the event cannot be missed. A
          // call that does not move the area sends no scroll event and would wait until the test
          // times out, so each call must really change the place.
          el.addEventListener('scroll', () => resolve(), { once: true });
          // scrollHeight is past the last possible position, and the browser holds it to the
          // bottom.
          el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
        }),
      where,
    );
  await scrollTo('top');
  messages.push(message(31, 'ADMIN', 'Credited, please check.'));
  await page.clock.runFor(15_000);
  // Only presence is asked for, since the new message lies below the part in view while the area
  // stays at the top.
  await expect(sheet.getByText('Credited, please check.')).toBeAttached();
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
  // One load in 15 s sets the period that the later steps count in.
  expect(messageLoads()).toBe(loadsAtOpen + 1);
  await expect(page.getByRole('alert').filter({ hasText: /./ })).toHaveCount(0);

  // Read from the bottom: the next reply comes into sight.
  await scrollTo('bottom');
  messages.push(message(32, 'ADMIN', 'Anything else?'));
  await page.clock.runFor(15_000);
  await expect(sheet.getByText('Anything else?')).toBeInViewport();

  // Hidden (another app in front): nothing is asked until the app is shown again.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // The property is laid over the document's own and must be configurable, or the second call,
      // which defines it again, would throw. The browser knows nothing of the change, so the event
      // is sent by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  const loadsHidden = messageLoads();
  // Four periods of 15 s pass without a load, so the checking really rests and is not merely
  // slower.
  await page.clock.runFor(60_000);
  expect(messageLoads()).toBe(loadsHidden);
  await setHidden(false);
  await page.clock.runFor(15_000);
  // The periods missed while hidden are not made up for: one load is expected, not five.
  await expect.poll(messageLoads).toBe(loadsHidden + 1);

  // Closed: no more loads.
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Counted after the sheet is closed; another four periods must then add nothing.
  const loadsClosed = messageLoads();
  await page.clock.runFor(60_000);
  expect(messageLoads()).toBe(loadsClosed);
});
