import { expect, type Page } from '@playwright/test';

/** The open sheet with this title. */
export const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

export const depositSheet = (page: Page) => sheet(page, 'Add Cash (0% Gateway Fee)');
export const withdrawSheet = (page: Page) => sheet(page, 'Withdraw to UPI Mobile Number');
export const walletSheet = (page: Page) => sheet(page, 'Wallet Ledger Breakdown');
export const passbookSheet = (page: Page) => sheet(page, 'Passbook & History');

export const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/** Closes whichever sheet is open by its cross. */
export async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Waits until the QR image has really loaded (a broken image has no natural width). */
export async function expectQrLoaded(page: Page): Promise<void> {
  const img = depositSheet(page).getByRole('img', { name: 'UPI Deposit QR Code' });
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** Starts the app signed in with this token, as after an earlier sign-in. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => window.localStorage.setItem('kx_user_token', t), token);
}

/** The id that a staff listing line ("deposit 7 … user=asha …") gives for this player. */
export function staffId(listing: string, kind: 'deposit' | 'withdrawal', username: string): string {
  const line = listing.split('\n').find((l) => l.startsWith(`${kind} `) && l.includes(` user=${username} `));
  const id = line?.split(' ')[1];
  if (!id) throw new Error(`no ${kind} of ${username} in:\n${listing}`);
  return id;
}

/** A UTR no other test in this run has used. */
export const freshUtr = (): string => `${Date.now()}${Math.floor(Math.random() * 100)}`.padStart(12, '0').slice(-12);

/** The header's refresh, waiting for its notice. */
export async function refreshBalance(page: Page): Promise<void> {
  await page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' }).click();
  await expect(page.getByText('Wallet balance refreshed ✓')).toBeVisible();
}

/** "Add Cash" from the navigation (an order for ₹100), then the ₹200 preset; returns the sheet. */
export async function orderTwoHundred(page: Page) {
  await nav(page, 'Add Cash').click();
  const sheet = depositSheet(page);
  await expect(sheet.getByText('Amount: ₹100')).toBeVisible();
  await sheet.getByRole('button', { name: '₹200' }).click();
  await expect(sheet.getByText('Amount: ₹200')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '₹200' })).toHaveAttribute('aria-pressed', 'true');
  return sheet;
}
