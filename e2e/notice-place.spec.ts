import { expect, test, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import { nav, passbookSheet } from './support/wallet';

// A notice comes exactly when the balance changes: it must never hide the header's total.

type Box = { x: number; y: number; width: number; height: number };
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** Whether the notice is what a tap at its centre would reach: nothing drawn over it. */
const noticeOnTop = (page: Page) =>
  page.locator('.notice').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

const SCREENS: [number, number][] = [
  [390, 844],
  [320, 640],
];

for (const [width, height] of SCREENS) {
  test(`at ${width}×${height} the notice stays clear of the header total`, async ({ page }, info) => {
    await page.setViewportSize({ width, height });
    await withStoredToken(page);
    await fakeBackend(page, {
      'GET /api/wallet/balance': {
        body: { success: true, user: { username: 'asha_with_a_long_name' }, wallet: wallet(1234, 100, 56) },
      },
      'GET /api/wallet/history': { body: { success: true, deposits: [], withdrawals: [] } },
    });
    await page.goto('/');
    await expect(page.getByTestId('header-total')).toHaveText('1390');

    const header = page.locator('header');
    await header.getByRole('button', { name: 'Refresh Wallet Balance' }).click();
    const notice = page.getByText('Wallet balance refreshed ✓');
    await expect(notice).toBeVisible();
    await page.screenshot({ path: info.outputPath(`notice-${width}.png`) });
    const noticeBox = await box(page, '.notice');
    for (const part of ['header .balance-button', '[data-testid="header-total"]', '[data-testid="bonus-chip"]']) {
      expect(meet(noticeBox, await box(page, part)), `notice over ${part}`).toBe(false);
    }
    // Just below the header, at the top centre.
    const headerBox = await box(page, 'header');
    expect(noticeBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
    expect(noticeBox.y).toBeLessThan(headerBox.y + headerBox.height + 24);
    expect(Math.abs(noticeBox.x + noticeBox.width / 2 - width / 2)).toBeLessThan(2);
    expect(await noticeOnTop(page)).toBe(true);

    // Over a sheet it is still drawn above everything.
    await nav(page, 'Passbook').click();
    await passbookSheet(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('History refreshed ✓')).toBeVisible();
    await expect(page.locator('.notice')).toBeInViewport({ ratio: 1 });
    expect(await noticeOnTop(page)).toBe(true);
  });
}
