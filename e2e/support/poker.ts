import { expect, type Locator, type Page } from '@playwright/test';
import { sampleDealBody } from '../../src/testing/sampleDeal';

/** The fixed deal answer of the unit tests, with this hand number. */
export const dealBody = (fields: Record<string, unknown> = {}) => sampleDealBody({ hand_id: '1163300042', ...fields });

export const tableView = (page: Page): Locator => page.getByRole('main', { name: "Texas Hold'em table" });
export const seat = (page: Page, n: number): Locator => page.getByTestId(`seat-${n}`);
export const startButton = (page: Page): Locator => page.getByRole('button', { name: /START HAND \(₹/ });
export const action = (page: Page, name: 'FOLD' | 'PASS / CHECK' | 'RAISE'): Locator =>
  tableView(page).getByRole('button', { name: new RegExp(name.replace('/', '\\/')) });

/** From the lobby: a Quick Join chip of the poker card, then the search, then the table. */
export async function enterTable(page: Page, stake = 10): Promise<void> {
  await page
    .getByTestId('poker-card')
    .getByRole('button', { name: `Poker, ₹${stake}`, exact: true })
    .click();
  await expect(tableView(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('MATCHMAKING RADAR')).toBeHidden({ timeout: 10_000 });
}

/** Waits for the player's turn in a street (the three actions show). */
export async function playersTurn(page: Page): Promise<void> {
  await expect(action(page, 'PASS / CHECK')).toBeVisible({ timeout: 10_000 });
}

/** Checks through the four streets from the first turn of the hand to the showdown. */
export async function checkToShowdown(page: Page): Promise<void> {
  for (let street = 0; street < 4; street++) {
    await playersTurn(page);
    await action(page, 'PASS / CHECK').click();
  }
}

/** The table fits the window: nothing scrolls. */
export async function expectOneScreen(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    return { scroll: el.scrollHeight, window: window.innerHeight, wide: el.scrollWidth, width: window.innerWidth };
  });
  expect(overflow.scroll).toBeLessThanOrEqual(overflow.window);
  expect(overflow.wide).toBeLessThanOrEqual(overflow.width);
}
