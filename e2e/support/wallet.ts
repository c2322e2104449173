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
