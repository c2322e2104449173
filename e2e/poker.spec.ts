/*
 * Runs the poker table against a faked backend, so that the outcome of a hand and its sums are
 * known beforehand. Every test begins signed in at the table with ₹100 and receives the same
 * winning deal when it starts a hand. From there the tests follow the table's states: waiting,
 * dealing, the player's turn, showdown or fold, and sitting out.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import {
  action,
  checkToShowdown,
  dealBody,
  enterTable,
  expectOneScreen,
  playersTurn,
  seat,
  startButton,
  tableView,
} from './support/poker';

// Token and fake answers must be in place before `goto`, since the balance is requested by the
// loaded app. The deal's wallet holds 100 - 10 staked + 19 won = 109, split as 90 and 19.
test.beforeEach(async ({ page }) => {
  await withStoredToken(page);
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(100, 0, 0) } },
    'POST /api/poker/deal': { body: dealBody({ wallet: wallet(90, 0, 19) }) },
  });
  await page.goto('/');
  await enterTable(page);
});

test('the table before the first deal fits one screen', async ({ page }) => {
  const table = tableView(page);
  await expect(table.getByText('Press START HAND to Deal')).toBeVisible();
  // Two stakes of ₹10 make the pot of ₹20, and 5% of that is the ₹1 rake, which leaves the ₹19
  // paid to the winner later.
  await expect(page.getByTestId('pot')).toContainText('₹20');
  await expect(page.getByTestId('pot')).toContainText('(5% Rake: ₹1)');
  await expect(page.getByTestId('seat-3-status')).toHaveText('🪙 ₹180');
  // The countdown is already running while the earlier checks pass, so three values are accepted.
  await expect(startButton(page)).toHaveText(/START HAND \(₹10\) • (30|29|28)s/);
  await expectOneScreen(page);
  // The table must fit again after shrinking in place, without a reload.
  await page.setViewportSize({ width: 320, height: 640 });
  await expectOneScreen(page);
});

test('a hand to the showdown: notice, crown, best five and the new balance', async ({ page }) => {
  await startButton(page).click();
  // The disabled dealing button is a passing state, so it is checked straight after the click and
  // before waiting for the player's turn.
  await expect(tableView(page).getByRole('button', { name: /DEALING CARDS/ })).toBeDisabled();
  await playersTurn(page);
  await expect(page.getByTestId('seat-3-status')).toHaveText('CALL ₹10');
  await checkToShowdown(page);
  await expect(page.getByText('🏆 Won ₹19 (5% platform fee deducted) ✓')).toBeVisible();
  await expect(seat(page, 6).getByLabel('Winner')).toBeVisible();
  await expect(seat(page, 6)).toContainText('WINNER +₹19');
  await expect(tableView(page).locator('.pk-best')).toHaveCount(5);
  await expect(page.getByTestId('table-balance')).toHaveText('₹109');
  // The start button returns only after the result has been shown, so this wait gets more than the
  // default time.
  await expect(startButton(page)).toBeVisible({ timeout: 10_000 });
});

test('a fold ends the hand at once and the table is ready again', async ({ page }) => {
  await startButton(page).click();
  await playersTurn(page);
  await action(page, 'FOLD').click();
  await expect(page.getByText('You folded this hand.')).toBeVisible();
  // The deal answer already carries a wallet of 109, yet after a fold the table must go on showing
  // the ₹100 from before the hand.
  await expect(page.getByTestId('table-balance')).toHaveText('₹100');
  await expect(startButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(tableView(page).getByText('Press START HAND to Deal')).toBeVisible();
});

test('sit out, then come back with a fresh turn', async ({ page }) => {
  await tableView(page).getByRole('button', { name: 'SIT OUT' }).click();
  await expect(page.getByText('⏰ 30s Timeout! Sitting Out')).toBeVisible();
  await expect(seat(page, 6)).toContainText('⚠️ SITTING OUT (AUTO-SKIPPED)');
  // While the player sits out no hand can be started; the button must come back after re-entering.
  await expect(startButton(page)).toBeHidden();
  await page.getByRole('button', { name: "I'M BACK / RE-ENTER TABLE" }).click();
  await expect(page.getByTestId('turn-countdown')).toHaveText(/^(30|29)s$/);
  await expect(startButton(page)).toBeVisible();
});
