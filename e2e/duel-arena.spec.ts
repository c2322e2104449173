/*
 * Plays duel rounds in the browser against a running server, so the outcome of a round is not
 * known in advance and the checks branch on it. A test signs up a player through the arena
 * fixture, stores the token, loads the page and enters the duel by a stake chip. After the play,
 * the total in the header is compared with the one the server's wallet answer gives, so the screen
 * and the stored balance have to agree.
 */
import { expect, test } from './fixtures/arena';
import type { Page } from '@playwright/test';
import { requestJson } from '../server/src/dev/http-client.js';
import { storeToken } from './support/wallet';
import {
  banner,
  choice,
  DRAW_BANNER,
  enterDuelByChip,
  LOSS_BANNER,
  offer,
  playRound,
  trendChips,
  WIN_BANNER,
} from './support/duel';

const header = (page: Page) => page.locator('header').getByTestId('header-total');

/** The header total the server's own wallet answer gives, rounded as the header rounds it. */
async function serverTotal(url: string, token: string): Promise<string> {
  const { body } = await requestJson(url, 'GET', '/api/wallet/balance', { token });
  // A missing balance counts as 0, and the three are added before rounding: 10.4 and 0.4 give 10.8
  // and so "11", where rounding each first would give 10.
  const w = body.wallet as Record<string, number>;
  return String(Math.round((w.deposit_balance ?? 0) + (w.bonus_balance ?? 0) + (w.winnings_balance ?? 0)));
}

test('from the duel chip through the search to a played round, its balance and its trend chip', async ({
  page,
  arena,
}) => {
  const player = await arena.signUp();
  // The token has to be in place before the page loads, since the app starts signed in from it.
  await storeToken(page, player.token);
  await page.goto('/');
  await expect(header(page)).toHaveText('100');

  await enterDuelByChip(page, 10);
  await expect(
    page.getByRole('region', { name: 'Bet Stake' }).getByRole('button', { name: '₹10', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('funding-line')).toHaveText('₹10 Bonus= ₹10');

  const result = await playRound(page, 'STONE');
  await expect(page.getByTestId('player-caption')).toHaveText('Stone');
  await expect(page.getByTestId('system-caption')).toHaveText(/^(Stone|Paper|Scissors)$/);
  const letter = WIN_BANNER.test(result) ? 'W' : result === LOSS_BANNER ? 'L' : 'D';
  // The letter falls back to D for whatever is neither a win nor a loss, so this makes sure the
  // banner really was one of the three known ones.
  expect([WIN_BANNER.test(result), result === LOSS_BANNER, result === DRAW_BANNER]).toContain(true);
  // Won: 90 left and 19 paid; lost or drawn: the stake is gone.
  await expect(header(page)).toHaveText(letter === 'W' ? '109' : '90');
  await expect(trendChips(page).first()).toHaveText(`🪨${letter}`);
  if (letter === 'D') await expect(offer(page)).toBeVisible();
  expect(await serverTotal(arena.url, player.token)).toBe(await header(page).textContent());
});

test('draws against the server: one declined, the next struck to its outcome', async ({ page, arena }) => {
  const player = await arena.signUp();
  // A draw can't be forced here, so the player gets 1000 on top of the sign-up 100 to pay for many
  // ₹20 rounds.
  await arena.staff('adjust', player.username, 'deposit', '1000', 'e2e duel funds');
  await storeToken(page, player.token);
  await page.goto('/');
  await expect(header(page)).toHaveText('1100');
  await enterDuelByChip(page, 20);

  let declined = false;
  let struck = false;
  // Two draws are needed, the first to decline and the second to strike. Wins and losses are
  // skipped, and the cap of 60 rounds keeps an unlucky run from going on for ever.
  for (let round = 0; round < 60 && !struck; round++) {
    if ((await playRound(page, 'PAPER')) !== DRAW_BANNER) continue;
    const sheet = offer(page);
    await expect(sheet).toBeVisible();
    if (!declined) {
      await sheet.getByRole('button', { name: '🚪 Forfeit Draw Bet (Lose ₹20 & Exit)' }).click();
      await expect(page.getByText('Draw bet of ₹20 forfeited (0% refund).')).toBeVisible();
      await expect(banner(page)).toHaveText('💀 DRAW BET FORFEITED (0% REFUND)');
      await expect(trendChips(page).first()).toHaveText('📄D');
      // A notice's timer clears whatever notice shows when it fires: let this one go first.
      await expect(page.getByText('Draw bet of ₹20 forfeited (0% refund).')).toBeHidden();
      declined = true;
      continue;
    }
    await sheet.getByRole('button', { name: '⚔️ Play Sudden Death (Stake ₹20 & Win Both!)' }).click();
    await expect(page.getByText('Sudden Death Stake: ₹20 | Total Win: ₹80')).toBeVisible();
    await choice(page, 'SCISSORS').click();
    // The strike's result is the server's too, so any of the three endings passes, but no other
    // text does.
    const outcome = page.getByText(
      /^(🏆 Sudden Death Champion! ₹80 won on both rounds!|Sudden Death Tie: SD bet returned, Draw bet forfeited\.|💀 Sudden Death Defeat\. System won 100% of both rounds\.)$/,
    );
    await expect(outcome).toBeVisible();
    await expect(banner(page)).toHaveText(/^(🎉 WON ₹80!|⚖️ SD TIE: SD BET RETURNED|💀 SYSTEM WON)$/);
    await expect(page.getByText('Bet Stake:')).toBeVisible();
    struck = true;
  }
  // Fails when the rounds ran out before a second draw came, so the strike can't be skipped
  // unnoticed.
  expect(struck).toBe(true);
  // The header text is read once, before the polling starts; only the server is asked again until
  // it gives the same total.
  await expect.poll(() => serverTotal(arena.url, player.token)).toBe(await header(page).textContent());
});
