/*
 * Runs one test for each entry of a table of controls and counts the requests that a double click
 * causes. The player helper opens the app on a slowed fake backend and returns its growing list of
 * requests. An entry's reach step then leads to the control, the test notes the count for the
 * entry's route, double-clicks, waits for the entry's after step and compares the counts. A last
 * test, outside the table, follows the withdrawal amount from the keyboard or clipboard to the
 * body of the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken, type FakeReply } from './support/fakeBackend';
import { choice, enterDuelByChip, offer } from './support/duel';
import { dealBody, enterTable, startButton } from './support/poker';
import { depositSheet, nav, withdrawSheet } from './support/wallet';

// Careless thumbs: a double tap on any money control sends one request, whether or not the control
// has a busy state of its own. Every answer is held a moment so that the second tap lands while
// the first request is still on its way.

const ORDER = { success: true, order_id: 'ord-1', amount: 100, upi_uri: 'upi://pay?pa=a@upi', upi_vpa: 'a@upi' };
/**
 * A stake of 20 out of 100 leaves 80. The DRAW outcome is what opens the Sudden Death offer, which
 * two of the entries start from.
 */
const DRAW = { success: true, outcome: 'DRAW', system_choice: 'ROCK', game_id: 77, wallet: wallet(80, 0, 500) };

/**
 * Turns a body into a reply that arrives 600 ms after its request. The timer starts at each call,
 * so every request is held for the full time.
 */
const slow =
  (body: unknown): (() => Promise<FakeReply>) =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve({ body }), 600));

/** A player with ₹100 of deposit cash and ₹500 of winnings, a bound phone, every answer slow. */
async function player(page: Page, routes: Record<string, unknown> = {}): Promise<string[]> {
  await withStoredToken(page);
  // Routes passed in are spread last, so they replace a default of the same name, and they are
  // slowed in the same way.
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': slow({
      success: true,
      user: { username: 'asha', bound_upi_phone: '9876543210' },
      wallet: wallet(100, 0, 500),
    }),
    'POST /api/wallet/withdraw': slow({ success: true, message: 'Withdrawal of ₹250 requested' }),
    'POST /api/wallet/deposit': slow(ORDER),
    'POST /api/wallet/submit-utr': slow({ success: true }),
    'POST /api/game/play': slow(DRAW),
    'POST /api/game/sudden-death/decline': slow({ success: true, wallet: wallet(80, 0, 500) }),
    'POST /api/game/sudden-death': slow({ success: true, outcome: 'LOSS', sd_system_choice: 'PAPER' }),
    'POST /api/poker/deal': slow(dealBody({ wallet: wallet(90, 0, 500) })),
    ...Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, slow(v)])),
  });
  await page.goto('/');
  // 100 + 0 + 500 make 600. Waiting for it also means that the first balance request is over
  // before a test starts to count.
  await expect(page.getByTestId('header-total')).toHaveText('600');
  return seen;
}

/**
 * The contract of an entry: reach stops short of the tap under test and returns the control, and
 * after waits for a sign that the answer has arrived. The route must be spelled as in the request
 * list, method first, or the count stays at 0.
 */
interface Row {
  control: string;
  route: string;
  /** Brings the player to the control and gives it. */
  reach: (page: Page) => Promise<ReturnType<Page['getByRole']>>;
  /** What shows once the one answer is in. */
  after: (page: Page) => Promise<void>;
}

/**
 * Plays a round up to the open offer, the shared start of the decline and the strike.
 */
const drawOffered = async (page: Page) => {
  await enterDuelByChip(page, 20);
  await choice(page, 'STONE').click();
  await expect(offer(page)).toBeVisible();
};

const ROWS: Row[] = [
  {
    control: 'Withdraw',
    route: 'POST /api/wallet/withdraw',
    reach: async (page) => {
      await nav(page, 'Withdraw').click();
      // 250 is above the minimum of 200 and within the 500 of winnings, so the button is ready to
      // send.
      await withdrawSheet(page).getByLabel('Withdrawal Amount (Min ₹200):').fill('250');
      return withdrawSheet(page).getByRole('button', { name: 'Withdraw ₹250 to UPI Mobile' });
    },
    after: (page) => expect(page.getByText('Withdrawal of ₹250 requested')).toBeVisible(),
  },
  {
    control: 'Submit UTR',
    route: 'POST /api/wallet/submit-utr',
    reach: async (page) => {
      await nav(page, 'Add Cash').click();
      // Opening the sheet creates the order, and the amount shows once that has been answered. The
      // reference needs this order to belong to.
      await expect(depositSheet(page).getByText('Amount: ₹100')).toBeVisible();
      await depositSheet(page).getByLabel('Enter 12-Digit Bank UTR / Ref Number:').fill('429182371928');
      return depositSheet(page).getByRole('button', { name: 'Submit UTR for Verification' });
    },
    after: async (page) => {
      await expect(depositSheet(page).getByRole('button', { name: '✓ UTR Submitted (Verifying)' })).toBeVisible();
      await expect(page.getByText('UTR submitted! Admin will verify and credit within 5 mins.')).toBeVisible();
    },
  },
  {
    control: 'a deposit preset',
    route: 'POST /api/wallet/deposit',
    reach: async (page) => {
      await nav(page, 'Add Cash').click();
      // The opening order uses the same route as the preset. Waiting for it puts it into the count
      // taken before the tap, so the preset's own request is the only difference.
      await expect(depositSheet(page).getByText('Amount: ₹100')).toBeVisible();
      return depositSheet(page).getByRole('button', { name: '₹200' });
    },
    after: (page) =>
      expect(depositSheet(page).getByRole('button', { name: '₹200' })).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    control: 'Add Cash',
    route: 'POST /api/wallet/deposit',
    // Nothing is pressed on the way, because the tap that opens the sheet is itself the one that
    // sends the order.
    reach: async (page) => nav(page, 'Add Cash'),
    after: (page) => expect(depositSheet(page).getByText('Amount: ₹100')).toBeVisible(),
  },
  {
    control: 'the Sudden Death decline',
    route: 'POST /api/game/sudden-death/decline',
    reach: async (page) => {
      await drawOffered(page);
      return offer(page).getByRole('button', { name: /Forfeit Draw Bet/ });
    },
    after: (page) => expect(page.getByText('Draw bet of ₹20 forfeited (0% refund).')).toBeVisible(),
  },
  {
    control: 'a Sudden Death strike',
    route: 'POST /api/game/sudden-death',
    reach: async (page) => {
      await drawOffered(page);
      await offer(page)
        .getByRole('button', { name: /Play Sudden Death/ })
        .click();
      // The cast satisfies the type that reach promises and changes nothing at run time.
      return choice(page, 'PAPER') as ReturnType<Page['getByRole']>;
    },
    after: (page) => expect(page.getByText('💀 Sudden Death Defeat. System won 100% of both rounds.')).toBeVisible(),
  },
  {
    control: 'a duel choice',
    route: 'POST /api/game/play',
    reach: async (page) => {
      await enterDuelByChip(page, 20);
      return choice(page, 'STONE') as ReturnType<Page['getByRole']>;
    },
    after: (page) => expect(offer(page)).toBeVisible(),
  },
  {
    control: 'START HAND',
    route: 'POST /api/poker/deal',
    reach: async (page) => {
      await enterTable(page);
      return startButton(page);
    },
    after: (page) => expect(page.getByRole('button', { name: /DEALING CARDS/ })).toBeHidden({ timeout: 10_000 }),
  },
  {
    control: 'the header refresh',
    route: 'GET /api/wallet/balance',
    // Loading the app has already called this route once, which is why the test compares counts
    // instead of expecting a total of one.
    reach: async (page) => page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' }),
    after: (page) => expect(page.getByText('Wallet balance refreshed ✓')).toBeVisible(),
  },
];

test.describe('a double tap sends one request', () => {
  for (const row of ROWS) {
    test(row.control, async ({ page }) => {
      const seen = await player(page);
      const control = await row.reach(page);
      // Counted after reach, since the way to a control may use the same route, as it does for a
      // deposit preset.
      const before = seen.filter((r) => r === row.route).length;
      await control.dblclick();
      await row.after(page);
      // Anything a second tap had sent would be answered by now.
      await page.waitForTimeout(900);
      // Exactly 1 is asked for: 2 would mean that the second tap got through, and 0 that the
      // control did nothing.
      expect(seen.filter((r) => r === row.route).length - before).toBe(1);
      await expect(page.getByText('This UTR has already been submitted')).toHaveCount(0);
    });
  }
});

test('the withdrawal amount keeps whole rupees, typed or pasted', async ({ page, context }) => {
  // The test writes to the clipboard and pastes from it, which the browser allows only with these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const seen = await player(page);
  const sent: unknown[] = [];
  // A route added later is tried first, so this one answers the withdrawal in place of the fake
  // backend and keeps the body for the check at the end.
  await page.route('**/api/wallet/withdraw', async (route) => {
    sent.push(route.request().postDataJSON());
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: 'ok' }) });
  });
  await nav(page, 'Withdraw').click();
  const sheet = withdrawSheet(page);
  const amount = sheet.getByLabel('Withdrawal Amount (Min ₹200):');

  // Typed key by key: the point ends the rupees and the paise typed after it are dropped.
  await amount.fill('');
  // Real key presses, one at a time, as fill would set the whole value at once and pass over what
  // the field does after each key.
  await amount.pressSequentially('250.75');
  // The point stays in sight while the 7 and the 5 are dropped, and the button still reads ₹250.
  await expect(amount).toHaveValue('250.');
  await expect(sheet.getByText('Whole rupees only: ₹250 is the amount')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Withdraw ₹250 to UPI Mobile' })).toBeEnabled();

  // Pasted: the same cut; a comma only groups digits.
  const pastes: [string, string, string][] = [
    ['250.75', '250.', 'Withdraw ₹250 to UPI Mobile'],
    ['1,000', '1000', 'Withdraw ₹1000 to UPI Mobile'],
  ];
  for (const [pasted, shown, label] of pastes) {
    // The field is emptied first, or the pasted text would join what is already there.
    await amount.fill('');
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await amount.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(amount).toHaveValue(shown);
    await expect(sheet.getByRole('button', { name: label })).toBeVisible();
  }
  // The last paste was 1,000, which has no point, so nothing was cut and the note must be gone.
  await expect(sheet.getByText(/Whole rupees only/)).toBeHidden();

  await amount.fill('');
  await amount.pressSequentially('300.5');
  await sheet.getByRole('button', { name: 'Withdraw ₹300 to UPI Mobile' }).click();
  await expect(page.getByText('ok', { exact: true })).toBeVisible();
  // One request, with the amount as the number 300 and not the text "300.", and with the player's
  // bound phone.
  expect(sent).toEqual([{ amount: 300, upi_phone: '9876543210' }]);
  // Shows that the withdrawal went to the route set in this test and not to the slow default one.
  expect(seen).not.toContain('POST /api/wallet/withdraw');
});
