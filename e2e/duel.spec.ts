/*
 * Drives the duel screen against a faked backend whose answers are fixed, so a draw, a won strike
 * and a forfeit happen on every run. Two tests start from a shared helper that plays one round to
 * a draw and leaves the offer open; they add their own answer for the next request and then accept
 * or decline. The helper also hands back the request bodies it records, which the tests compare as
 * a whole at the end. The last test sets up its own backend and proves that a refused stake sends
 * nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import { banner, choice, enterDuelByChip, offer, trendChips } from './support/duel';

type Json = Record<string, unknown>;

/** A signed-in player with ₹100 whose next duel round is a draw of game 77. */
async function drawnRound(page: Page, routes: Record<string, (body: Json) => Json>): Promise<Json[]> {
  // The caller gets this same array, and the route handlers go on pushing to it after the return.
  // Read it only once the steps under test are done.
  const sent: Json[] = [];
  await withStoredToken(page);
  // Starts empty and is replaced when the round is played. The trends route is a function, so it
  // gives the list as it stands at each request: none before the play, the draw after it.
  let trends: Json[] = [];
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(100, 0, 0) } },
    'GET /api/app/version': { body: { success: true, min_version: '1.0.0' } },
    'GET /api/game/trends': () => ({ body: { success: true, trends } }),
    'POST /api/game/play': (route) => {
      // Bodies are recorded before the answer goes out, so their order in the list is the order of
      // the requests.
      sent.push(route.request().postDataJSON() as Json);
      trends = [{ user_choice: 'ROCK', final_outcome: 'DRAW' }];
      return {
        body: {
          success: true,
          outcome: 'DRAW',
          system_choice: 'ROCK',
          game_id: 77,
          bet_amount: 20,
          wallet: wallet(80, 0, 0),
        },
      };
    },
    ...Object.fromEntries(
      Object.entries(routes).map(([key, answer]) => [
        key,
        (route: { request(): { postDataJSON(): unknown } }) => {
          // Wraps each route the test passed in: its body joins the same list as the play request,
          // then the test's own function makes the answer.
          const body = route.request().postDataJSON() as Json;
          sent.push(body);
          return { body: answer(body) };
        },
      ]),
    ),
  });
  await page.goto('/');
  await enterDuelByChip(page, 20);
  await choice(page, 'STONE').click();
  await expect(offer(page)).toBeVisible();
  await expect(banner(page)).toHaveText('⚔️ TIE! DRAW ROUND');
  // 100 less the ₹20 stake: a draw does not give the stake back at this point.
  await expect(page.getByTestId('header-total')).toHaveText('80');
  await expect(trendChips(page)).toHaveText(['🪨D']);
  return sent;
}

test('a draw: the offer, accepting, the red ring, striking and the champion notice', async ({ page }) => {
  const sent = await drawnRound(page, {
    'POST /api/game/sudden-death': () => ({
      success: true,
      outcome: 'WIN',
      sd_system_choice: 'SCISSORS',
      winnings_awarded: 80,
      wallet: wallet(80, 0, 80),
    }),
  });
  const sheet = offer(page);
  // Both stakes count: 20 from the draw and 20 for the strike make 40, and 2.0 times that is 80.
  await expect(sheet.getByText('Total Win: ₹80 (2.0x on total ₹40 stake)')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveCount(2);
  await sheet.getByRole('button', { name: '⚔️ Play Sudden Death (Stake ₹20 & Win Both!)' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('SUDDEN DEATH! 2.0X WINNER TAKES ALL!')).toBeVisible();
  await expect(page.getByText('Sudden Death Stake: ₹20 | Total Win: ₹80')).toBeVisible();
  // The ring is on from accepting the offer until the strike is settled; it is checked again
  // below, once the answer is in.
  await expect(page.locator('.signed-in')).toHaveClass(/sudden-death-ring/);
  // The draw stays on screen while the strike is awaited.
  await choice(page, 'PAPER').click();
  await expect(banner(page)).toHaveText('⚔️ TIE! DRAW ROUND');
  await expect(page.getByText('🏆 Sudden Death Champion! ₹80 won on both rounds!')).toBeVisible();
  await expect(banner(page)).toHaveText('🎉 WON ₹80!');
  await expect(page.getByTestId('system-caption')).toHaveText('Scissors');
  // The strike's answer carries the new wallet, 80 left and 80 won, and the header shows their sum
  // without a reload.
  await expect(page.getByTestId('header-total')).toHaveText('160');
  await expect(page.locator('.signed-in')).not.toHaveClass(/sudden-death-ring/);
  await expect(page.getByText('Bet Stake:')).toBeVisible();
  // Comparing the whole list also proves that nothing was sent twice. The STONE button goes out as
  // ROCK, and the game id 77 comes from the play answer, which ties the strike to its draw.
  expect(sent).toEqual([
    { choice: 'ROCK', bet_amount: 20 },
    { game_id: 77, sd_choice: 'PAPER' },
  ]);
});

test('a draw declined: the forfeit notice and banner, the duel controls back', async ({ page }) => {
  // The wallet stays at 80, as declining does not refund the ₹20.
  const sent = await drawnRound(page, {
    'POST /api/game/sudden-death/decline': () => ({ success: true, wallet: wallet(80, 0, 0) }),
  });
  await offer(page).getByRole('button', { name: '🚪 Forfeit Draw Bet (Lose ₹20 & Exit)' }).click();
  await expect(page.getByText('Draw bet of ₹20 forfeited (0% refund).')).toBeVisible();
  await expect(offer(page)).toBeHidden();
  await expect(banner(page)).toHaveText('💀 DRAW BET FORFEITED (0% REFUND)');
  await expect(choice(page, 'STONE')).toBeEnabled();
  // Declining names the game only; no choice goes with it.
  expect(sent).toEqual([{ choice: 'ROCK', bet_amount: 20 }, { game_id: 77 }]);
});

test('a short balance is refused before anything is sent, and the deposit sheet opens', async ({ page }) => {
  await withStoredToken(page);
  // 5 and 4.6 make 9.6, which is shown as ₹10 but does not cover a ₹10 stake. The refusal must
  // therefore compare the exact sum, not the rounded one in its own message.
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(5, 4.6, 0) } },
  });
  await page.goto('/');
  await page
    .getByTestId('duel-card')
    .getByRole('button', { name: /Arena RPS Duel/ })
    .click();
  // The search runs before the duel opens, so the heading gets up to 6 seconds.
  await expect(page.getByRole('heading', { name: 'Arena RPS Duel' })).toBeVisible({ timeout: 6000 });
  await expect(
    page.getByRole('region', { name: 'Bet Stake' }).getByRole('button', { name: '₹10', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await choice(page, 'STONE').click();
  await expect(page.getByText('Insufficient balance (₹10 available). Please add cash to play!')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Add Cash (0% Gateway Fee)' })).toBeVisible();
  // The list holds each request as method and path. Neither the round nor a deposit may be in it:
  // opening the deposit sheet must not send anything by itself.
  expect(seen).not.toContain('POST /api/game/play');
  expect(seen).not.toContain('POST /api/wallet/deposit');
});
