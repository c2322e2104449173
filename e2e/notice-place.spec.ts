/*
 * Checks that the `.notice` element never covers a balance, at two phone sizes against a faked
 * backend. Before each test the viewport, token and backend answers are set, then the page is
 * loaded and the wallet awaited. A test then triggers a notice in the lobby, a duel or the poker
 * table and hands the selectors that must stay uncovered to the shared geometry check.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import { choice, enterDuelByChip, offer } from './support/duel';
import { enterTable, tableView } from './support/poker';
import { nav, passbookSheet } from './support/wallet';
import { boxesMeet, type Box } from './support/geometry';

// A notice comes exactly when the balance changes: it must never hide a balance on screen.

async function box(page: Page, selector: string): Promise<Box> {
  // `first()` takes the earliest match in the document, and a null box means the element isn't
  // visible, so the error names the selector instead of failing later on a missing coordinate.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** Whether the notice is what a tap at its centre would reach: nothing drawn over it. */
const noticeOnTop = (page: Page) =>
  page.locator('.notice').evaluate((el) => {
    // Both calls use viewport coordinates, so scrolling doesn't matter. `contains` also accepts a
    // child of the notice, and a centre outside the viewport yields null and so false.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

/** The shown notice is at the top centre, over everything, and clear of each of these. */
async function expectClear(page: Page, width: number, balances: string[], shot: string): Promise<void> {
  // Box readings don't retry, so the notice must be visible before anything is measured. The
  // screenshot comes ahead of the geometry checks so that a failing run still has a picture.
  await expect(page.locator('.notice')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const notice = await box(page, '.notice');
  for (const part of balances) expect(boxesMeet(notice, await box(page, part)), `notice over ${part}`).toBe(false);
  // The centre may be off by less than 2 px: at width 390 it must lie between 193 and 197. The top
  // edge must be in the upper third, above about 281 px of 844.
  expect(Math.abs(notice.x + notice.width / 2 - width / 2)).toBeLessThan(2);
  expect(notice.y).toBeLessThan(page.viewportSize()!.height / 3);
  expect(await noticeOnTop(page)).toBe(true);
}

const HEADER = ['header .balance-button', '[data-testid="header-total"]', '[data-testid="bonus-chip"]'];

const SCREENS: [number, number][] = [
  [390, 844],
  [320, 640],
];

// The describe block is built once per size, so every test below runs at both sizes under its own
// title.
for (const [width, height] of SCREENS) {
  test.describe(`at ${width}×${height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height });
      await withStoredToken(page);
      await fakeBackend(page, {
        'GET /api/wallet/balance': {
          body: { success: true, user: { username: 'asha_with_a_long_name' }, wallet: wallet(1234, 100, 56) },
        },
        'GET /api/wallet/history': { body: { success: true, deposits: [], withdrawals: [] } },
        'POST /api/game/play': {
          body: { success: true, outcome: 'DRAW', system_choice: 'ROCK', game_id: 7, wallet: wallet(1214, 100, 56) },
        },
        'POST /api/game/sudden-death/decline': { body: { success: true, wallet: wallet(1214, 100, 56) } },
      });
      await page.goto('/');
      // 1234 + 100 + 56 = 1390. Waiting for it means the wallet has arrived before a test acts or
      // measures.
      await expect(page.getByTestId('header-total')).toHaveText('1390');
    });

    test('lobby: the notice sits just below the header, and over a sheet it stays on top', async ({ page }) => {
      await page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' }).click();
      await expect(page.getByText('Wallet balance refreshed ✓')).toBeVisible();
      await expectClear(page, width, HEADER, `lobby-${width}`);
      const header = await box(page, 'header');
      const notice = await box(page, '.notice');
      // The notice may touch the header's lower edge but not overlap it, and must start less than
      // 24 px below.
      expect(notice.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(notice.y).toBeLessThan(header.y + header.height + 24);

      await nav(page, 'Passbook').click();
      await passbookSheet(page).getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByText('History refreshed ✓')).toBeVisible();
      // With the sheet open the whole notice must be inside the viewport, and the sheet must not
      // be drawn over its centre.
      await expect(page.locator('.notice')).toBeInViewport({ ratio: 1 });
      expect(await noticeOnTop(page)).toBe(true);
    });

    test('duel: the forfeit notice leaves both balances in sight', async ({ page }) => {
      await enterDuelByChip(page, 20);
      // The faked play answers DRAW, which brings up the offer. Its wallet is already 20 lower
      // (1234 to 1214), and declining returns the same sums, matching a 0% refund.
      await choice(page, 'STONE').click();
      await offer(page)
        .getByRole('button', { name: /Forfeit Draw Bet/ })
        .click();
      await expect(page.getByText('Draw bet of ₹20 forfeited (0% refund).')).toBeVisible();
      await expectClear(page, width, [...HEADER, '.rps-balance'], `duel-${width}`);
    });

    test('poker: a table notice leaves the table balance in sight', async ({ page }) => {
      await enterTable(page);
      await tableView(page).getByRole('button', { name: 'SIT OUT' }).click();
      await expect(page.getByText('⏰ 30s Timeout! Sitting Out')).toBeVisible();
      await expectClear(page, width, ['[data-testid="table-balance"]'], `poker-${width}`);
    });
  });
}
