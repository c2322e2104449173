/*
 * Drives the lobby in a browser against a faked backend, from a poker card or a duel chip, through
 * the search overlay, to the poker table or the duel screen. Before each test the page gets a
 * controllable clock, a stored token and canned balance answers, and then it loads, so a test
 * begins signed in with ₹100. The first test follows the overlay's texts step by step, while the
 * last one reads computed styles and needs no game.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import { searchOverlay } from './support/duel';
import { pauseClock } from './support/clock';

test.beforeEach(async ({ page }) => {
  // Time runs as usual until a test pauses it to look at a short-lived search step.
  await page.clock.install();
  await withStoredToken(page);
  await fakeBackend(page, {
    'GET /api/wallet/balance': {
      body: { success: true, user: { username: 'asha', avatar: 'lion' }, wallet: wallet(100, 0, 0) },
    },
  });
  await page.goto('/');
});

test('the poker card opens the chooser; a table starts the search, which can be cancelled and started again', async ({
  page,
}) => {
  await expect(page.getByText('3,842 Players Online')).toBeVisible();
  await page
    .getByTestId('poker-card')
    .getByRole('button', { name: /Poker 6-Max/ })
    .click();
  const chooser = page.getByRole('dialog', { name: /SELECT POKER TABLE/ });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: /High Roller/ }).click();
  await expect(chooser).toBeHidden();

  const overlay = searchOverlay(page);
  await expect(overlay.getByText("TEXAS HOLD'EM 6-MAX")).toBeVisible();
  await expect(overlay.getByText('Table Stake: ₹100 • Pot: ₹200')).toBeVisible();
  await expect(overlay.getByText('🦁')).toBeVisible();
  await expect(overlay.getByText('3/6 Seated')).toBeVisible();
  await overlay.getByRole('button', { name: 'Cancel Search' }).click();
  await expect(overlay).toBeHidden();
  await expect(page.getByText('Select Game To Play')).toBeVisible();

  // "6/6 Seated" lasts 500 ms: a busy machine could miss it on a running clock.
  await pauseClock(page, 50);
  await page.getByTestId('poker-card').getByRole('button', { name: 'Poker, ₹25', exact: true }).click();
  await expect(overlay.getByText('Table Stake: ₹25 • Pot: ₹50')).toBeVisible();
  // From the paused clock, 2000 ms of page time bring the overlay to 6/6, and the 500 ms after
  // that bring the match banner. The names have to be read between the two runs.
  await page.clock.runFor(5 * 400);
  await expect(overlay.getByText('6/6 Seated')).toBeVisible();
  // allTextContents does not wait for anything, so it comes after the 6/6 check; read earlier, it
  // could miss players not yet seated.
  const seated = await overlay.locator('.mm-slot-name').allTextContents();
  await page.clock.runFor(500);
  await expect(overlay.getByText('🎯 MATCH FOUND! ALL PLAYERS SEATED')).toBeVisible();
  await page.clock.resume();
  await expect(overlay).toBeHidden();
  // The table seats the five the search showed.
  const table = page.getByRole('main', { name: "Texas Hold'em table" });
  await expect(table).toBeVisible();
  for (const name of seated.slice(1)) await expect(table.getByText(name, { exact: true })).toBeVisible();
});

test('a duel chip of 500 opens the duel at a stake no button offers', async ({ page }) => {
  await page.getByTestId('duel-card').getByRole('button', { name: 'RPS Duel, ₹500', exact: true }).click();
  await expect(searchOverlay(page)).toHaveCount(1);
  // The search runs at its normal pace here, so the heading gets 6 s to appear.
  await expect(page.getByRole('heading', { name: 'Arena RPS Duel' })).toBeVisible({ timeout: 6000 });
  const stakes = page.getByRole('region', { name: 'Bet Stake' });
  await expect(stakes.getByRole('button', { pressed: true })).toHaveCount(0);
  // The stake is five times the ₹100 in the wallet: the chip opens the duel even though the
  // balance does not cover it.
  await expect(page.getByTestId('funding-line')).toHaveText('₹100 Dep= ₹500');
});

test('the header and the navigation hide what scrolls under them', async ({ page }) => {
  await expect(page.getByText('3,842 Players Online')).toBeVisible();
  for (const bar of [page.locator('header.app-header'), page.locator('nav.bottom-nav')]) {
    const alpha = await bar.evaluate((el) => {
      const style = getComputedStyle(el);
      const blurred = (style.backdropFilter || 'none') !== 'none';
      const channels = style.backgroundColor.match(/rgba?\(([^)]*)\)/)?.[1] ?? '';
      const color = channels.split(',').map(Number);
      // A blurred bar counts as opaque. Otherwise rgb(10, 10, 10) has no fourth channel and gives
      // 1, while rgba(10, 10, 10, 0.8) gives 0.8 and fails the test.
      return blurred ? 1 : (color[3] ?? 1);
    });
    expect(alpha).toBe(1);
  }
});
