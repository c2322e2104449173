/*
 * Plays poker hands against the server behind the `arena` fixture, where the cards and so the
 * outcome aren't known in advance. Each test starts with a freshly signed-up player already at the
 * table. The showdown test therefore captures the deal answer and derives the expected notice,
 * winner badge and balance from it, while the others check folding and sitting out.
 */
import { expect, test } from './fixtures/arena';
import { storeToken } from './support/wallet';
import { action, checkToShowdown, enterTable, playersTurn, seat, startButton, tableView } from './support/poker';

interface DealAnswer {
  outcome: string;
  payout: number;
  hand_id: string;
  main_bot: { hand?: { name?: string } };
  wallet: { deposit_balance: number; bonus_balance: number; winnings_balance: number };
}

/**
 * The three parts are added before rounding, so fractions aren't rounded separately: 90 + 0 + 18.6
 * gives 109.
 */
const whole = (w: DealAnswer['wallet']) => Math.round(w.deposit_balance + w.bonus_balance + w.winnings_balance);

// The token has to be stored before the page loads, so that the app starts signed in and the table
// can be entered.
test.beforeEach(async ({ page, arena }) => {
  const player = await arena.signUp();
  await storeToken(page, player.token);
  await page.goto('/');
  await enterTable(page);
});

test('a hand dealt by the server, played to the showdown', async ({ page }) => {
  // The wait is started before the click and left unawaited, as a quick answer could otherwise
  // arrive before anyone listens for it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/poker/deal'));
  await startButton(page).click();
  const deal = (await (await answered).json()) as DealAnswer;
  await expect(page.getByTestId('hand-number')).toHaveText(`Hand #${deal.hand_id}`);
  await checkToShowdown(page);

  // An outcome other than WIN or SPLIT is treated as a loss. `High Card` stands in when the
  // opponent's hand or its name is missing or empty.
  const notice =
    deal.outcome === 'WIN'
      ? `🏆 Won ₹${deal.payout} (5% platform fee deducted) ✓`
      : deal.outcome === 'SPLIT'
        ? `Split Pot! ₹${deal.payout} refunded.`
        : `Opponent won with ${deal.main_bot.hand?.name || 'High Card'}`;
  await expect(page.getByText(notice)).toBeVisible();
  // Seat 6 is the player and seat 3 the opponent. A split expects no badge at either, since both
  // counts become 0.
  await expect(seat(page, 6).getByLabel('Winner')).toHaveCount(deal.outcome === 'WIN' ? 1 : 0);
  await expect(seat(page, 3).getByLabel('Winner')).toHaveCount(deal.outcome === 'LOSS' ? 1 : 0);
  await expect(tableView(page).locator('.pk-best')).toHaveCount(5);
  await expect(page.getByTestId('table-balance')).toHaveText(`₹${whole(deal.wallet)}`);
  await expect(startButton(page)).toBeVisible({ timeout: 10_000 });
});

test('a folded hand keeps the balance shown until the next load', async ({ page }) => {
  // The text is read before the deal and compared after the fold, so the test needs no fixed
  // starting sum for a new account.
  const before = await page.getByTestId('table-balance').textContent();
  await startButton(page).click();
  await playersTurn(page);
  await action(page, 'FOLD').click();
  await expect(page.getByText('You folded this hand.')).toBeVisible();
  await expect(page.getByTestId('table-balance')).toHaveText(before ?? '');
  await expect(startButton(page)).toBeVisible({ timeout: 10_000 });
});

test('sit out and come back', async ({ page }) => {
  await tableView(page).getByRole('button', { name: 'SIT OUT' }).click();
  await expect(seat(page, 6)).toContainText('⚠️ SITTING OUT (AUTO-SKIPPED)');
  await page.getByRole('button', { name: "I'M BACK / RE-ENTER TABLE" }).click();
  await expect(startButton(page)).toBeVisible();
  // Either value passes, because a second may tick away between the click and the check.
  await expect(page.getByTestId('turn-countdown')).toHaveText(/^(30|29)s$/);
});
