import { expect, type Locator, type Page } from '@playwright/test';

export const duelCard = (page: Page) => page.getByTestId('duel-card');
export const searchOverlay = (page: Page) => page.getByRole('dialog', { name: 'Matchmaking' });
export const offer = (page: Page) => page.getByRole('dialog', { name: 'Sudden Death offer' });
export const banner = (page: Page) => page.getByTestId('result-banner');
export const trendChips = (page: Page) => page.getByTestId('trends-strip').getByRole('listitem');

/** A duel choice button: "STONE", "PAPER" or "SCISSORS" (the Sudden Death panel's too). */
export const choice = (page: Page, label: 'STONE' | 'PAPER' | 'SCISSORS'): Locator =>
  page.locator('button.rps-choice', { hasText: label });

/** From the lobby through the duel's search into the duel screen, by the chip of this stake. */
export async function enterDuelByChip(page: Page, stake: number): Promise<void> {
  await duelCard(page)
    .getByRole('button', { name: `RPS Duel, ₹${stake}`, exact: true })
    .click();
  const overlay = searchOverlay(page);
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('RPS ARENA DUEL')).toBeVisible();
  await expect(overlay.getByText(`Table Stake: ₹${stake} • Pot: ₹${stake * 2}`)).toBeVisible();
  await expect(overlay.getByText('1/2 Ready')).toBeVisible();
  await expect(overlay.getByText('Vikram_Pro')).toBeVisible();
  await expect(overlay.getByText('🎯 MATCH FOUND! ALL PLAYERS SEATED')).toBeVisible();
  await expect(overlay).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Arena RPS Duel' })).toBeVisible();
}

/** Taps a choice and gives the round's banner once the answer is in. */
export async function playRound(page: Page, label: 'STONE' | 'PAPER' | 'SCISSORS'): Promise<string> {
  await choice(page, label).click();
  // The tap clears the last banner for at least the 450 ms pause.
  await expect(banner(page)).toBeHidden();
  await expect(banner(page)).toBeVisible();
  return (await banner(page).textContent()) ?? '';
}

export const WIN_BANNER = /^🎉 WON ₹[\d.]+!$/;
export const LOSS_BANNER = '💀 SYSTEM WON';
export const DRAW_BANNER = '⚔️ TIE! DRAW ROUND';
