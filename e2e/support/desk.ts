import { expect, type Browser, type Page } from '@playwright/test';
import type { Arena } from '../fixtures/arena';

let count = 0;

/** A new operator made with the staff tool, signed in to the desk in its own browser context, password changed. */
export async function deskAs(
  browser: Browser,
  arena: Arena,
  role: 'agent' | 'cashier' | 'admin',
  options: { fakeClock?: boolean } = {},
): Promise<Page> {
  count += 1;
  const name = `${role}${process.pid % 10_000}x${count}`;
  const added = JSON.parse(await arena.staff('--json', 'operator-add', name, '--role', role));
  const context = await browser.newContext({ baseURL: arena.staffUrl, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // The page's timers then move only when the test moves them.
  if (options.fakeClock) await page.clock.install();
  await page.goto('/');
  await page.getByLabel('Operator name').fill(name);
  await page.getByLabel('Password').fill(added.one_time_password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your own password' })).toBeVisible();
  await page.getByLabel('One-time password').fill(added.one_time_password);
  await page.getByLabel('New password (at least 10 characters)').fill(`${name}-pass-123`);
  await page.getByLabel('New password again').fill(`${name}-pass-123`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: 'Ledger health' })).toBeVisible();
  return page;
}

export const deskNav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Desk' }).getByRole('link', { name, exact: true });
