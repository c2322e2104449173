/*
 * Walks a browser through the player's app and hands each screen it reaches to expectAccessible
 * under a label of its own. The tests put backend replies in place first, through newPlayer,
 * signedIn or fakeBackend, then find controls by role and name, so a lost accessible name also
 * breaks the journey. Where a screen takes time to appear, a visibility check comes before the
 * scan, because a scan judges the page as it stands at that moment. The last two tests scan
 * nothing: they check exact names, the count of h1 elements and computed styles.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeBackend } from './support/fakeBackend';
import { newPlayer, signedIn } from './support/signedIn';
import { choice, enterDuelByChip, offer, searchOverlay } from './support/duel';
import { playersTurn, startButton, tableView } from './support/poker';
import { nav, sheet } from './support/wallet';
import { supportSheet } from './support/support';

// Every screen a player reaches, checked by axe; the journeys only get there.

test('signed-out forms and the backup-code sheet', async ({ page }) => {
  await newPlayer(page, { 'POST /api/auth/check-username': { body: { success: true, available: true } } });
  await page.goto('/');
  await expectAccessible(page, 'sign-in');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await expectAccessible(page, 'sign-up');
  const form = page.getByRole('form', { name: 'Sign Up' });
  await form.getByPlaceholder('e.g. Rahul Sharma').fill('Asha Rao');
  await form.getByPlaceholder('18+').fill('22');
  // pressSequentially sends key events character by character, where fill sets the whole value at
  // once, so the field is exercised here as it is by a typing player.
  await form.getByPlaceholder('Choose unique user id (e.g. rahul_27)').pressSequentially('asha_07');
  await form.getByPlaceholder('Min 4 characters').fill('pass1');
  await form.getByPlaceholder('Re-enter same password').fill('pass1');
  // The same form is scanned again because filled fields show their values in place of
  // placeholders, which is different text for the contrast rules.
  await expectAccessible(page, 'sign-up filled');
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  // Without this wait the scan could still run on the sign-up form and pass without ever seeing
  // the sheet.
  await expect(page.getByRole('dialog', { name: 'YOUR BACKUP CODE' })).toBeVisible();
  await expectAccessible(page, 'backup-code sheet');
});

test('password reset form', async ({ page }) => {
  await fakeBackend(page, { 'GET /api/app/version': { body: { success: true, min_version: '1.0.0' } } });
  await page.goto('/');
  await page.getByRole('button', { name: /Forgot Password/ }).click();
  await expect(page.getByRole('form', { name: 'Reset Password' })).toBeVisible();
  await expectAccessible(page, 'reset form');
});

test('lobby, wallet sheets, profile and password change', async ({ page }) => {
  await signedIn(page);
  await expectAccessible(page, 'lobby');
  await page.locator('header').getByTestId('header-total').click();
  await expect(sheet(page, 'Wallet Ledger Breakdown')).toBeVisible();
  await expectAccessible(page, 'wallet sheet');
  // This click is made while the wallet sheet is still open. The force option skips Playwright's
  // checks that the button can be clicked, and the catch drops a failure, so the test goes on
  // either way; Escape then clears the screen for the ordinary click.
  await nav(page, 'Add Cash')
    .click({ force: true })
    .catch(() => undefined);
  await page.keyboard.press('Escape');
  await nav(page, 'Add Cash').click();
  // Waiting for text inside the sheet, not just for the sheet, makes the scan cover its content
  // too.
  await expect(sheet(page, 'Add Cash (0% Gateway Fee)').getByText('Amount: ₹100')).toBeVisible();
  await expectAccessible(page, 'deposit sheet');
  await page.keyboard.press('Escape');
  await nav(page, 'Withdraw').click();
  await expect(sheet(page, 'Withdraw to UPI Mobile Number')).toBeVisible();
  await expectAccessible(page, 'withdrawal sheet');
  await page.keyboard.press('Escape');
  await nav(page, 'Passbook').click();
  await expect(sheet(page, 'Passbook & History').getByText('HDFC0001')).toBeVisible();
  await expectAccessible(page, 'passbook');
  await page.keyboard.press('Escape');
  await page.getByTitle('User Profile & Security').click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Change Password' })).toBeVisible();
  await expectAccessible(page, 'profile sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Change Password' }).click();
  // The form and the button that opens it are both named Change Password, so the role is what
  // shows that the form has replaced the button.
  await expect(page.getByRole('dialog').getByRole('form', { name: 'Change Password' })).toBeVisible();
  await expectAccessible(page, 'password change');
});

test('support list, new request, chat and the screenshot viewer', async ({ page }) => {
  await signedIn(page);
  await nav(page, 'Support').click();
  const support = supportSheet(page);
  // The count is part of the tab's name, so this also waits until the one ticket is known before
  // the list is scanned.
  await expect(support.getByRole('tab', { name: 'My Tickets (1)' })).toBeVisible();
  await expectAccessible(page, 'ticket list');
  await support.getByRole('tab', { name: 'New Request' }).click();
  await expectAccessible(page, 'new request');
  await support.getByRole('tab', { name: /My Tickets/ }).click();
  await support.getByRole('button', { name: /#TICK-41/ }).click();
  await expect(support.getByText('Ticket #41')).toBeVisible();
  await expectAccessible(page, 'ticket chat');
  await support.getByRole('button', { name: 'Attachment' }).click();
  await expect(page.getByTestId('screenshot-viewer')).toBeVisible();
  await expectAccessible(page, 'screenshot viewer');
});

test('table chooser, search, table before and during a hand', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'PLAY POKER' }).click();
  await expect(page.getByRole('dialog', { name: /SELECT POKER TABLE/ })).toBeVisible();
  await expectAccessible(page, 'table chooser');
  // The \b stops a longer stake from matching: ₹10 fits, but ₹100 does not, since there is no word
  // boundary between two digits.
  await page.getByRole('dialog').getByRole('button', { name: /₹10\b/ }).first().click();
  // The search overlay goes away by itself, so it has to be scanned before the test waits for the
  // table.
  await expect(searchOverlay(page)).toBeVisible();
  await expectAccessible(page, 'poker search');
  await expect(tableView(page)).toBeVisible({ timeout: 10_000 });
  // The table can be visible while the overlay still lies over it; waiting for the overlay to go
  // keeps it out of the next scan.
  await expect(searchOverlay(page)).toBeHidden({ timeout: 10_000 });
  await expectAccessible(page, 'table before a hand');
  await startButton(page).click();
  await playersTurn(page);
  await expectAccessible(page, 'table during a hand');
});

test('duel, Sudden Death offer and round', async ({ page }) => {
  await signedIn(page);
  await enterDuelByChip(page, 10);
  await expectAccessible(page, 'duel');
  // The journey relies on this round ending in a Sudden Death offer; a reply that settled the duel
  // outright would stop the test at the next check.
  await choice(page, 'STONE').click();
  await expect(offer(page)).toBeVisible();
  await expectAccessible(page, 'Sudden Death offer');
  await offer(page)
    .getByRole('button', { name: /Play Sudden Death/ })
    .click();
  await expect(offer(page)).toBeHidden();
  await expectAccessible(page, 'Sudden Death round');
});

test('update screen', async ({ page }) => {
  // The minimum itself is raised to 2.0.0, where the password reset test answers 1.0.0 and gets
  // the normal sign-in screen.
  await fakeBackend(page, {
    'GET /api/app/version': {
      body: { success: true, min_version: '2.0.0', latest_version: '2.0.0', apk_url: 'https://dl.example.test/a.apk' },
    },
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Update Required' })).toBeVisible();
  await expectAccessible(page, 'update screen');
});

test('controls are named for what they do, and each screen has one h1', async ({ page }) => {
  await signedIn(page);
  // A count of exactly one fails on a missing h1 as well as on a second one. It is checked again
  // at the table, where the screen has changed.
  await expect(page.locator('h1')).toHaveCount(1);
  // By default Playwright matches a name as a part of the text, ignoring case; exact makes extra
  // words in the name fail the test.
  await expect(page.getByRole('button', { name: 'Poker 6-Max', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arena RPS Duel', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile: asha_07' })).toBeVisible();
  await expect(page.locator('header').getByRole('button', { name: /^Wallet ₹370/ })).toBeVisible();
  // A region takes no keyboard focus by itself; tabindex 0 puts it in the tab order, so it can be
  // reached and scrolled without a pointer.
  await expect(page.getByRole('region', { name: 'Winners' })).toHaveAttribute('tabindex', '0');
  await page.getByTestId('poker-card').getByRole('button', { name: 'Poker, ₹10', exact: true }).click();
  await expect(searchOverlay(page).getByRole('progressbar', { name: 'Players seated' })).toBeVisible();
  await expect(tableView(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('h1')).toHaveCount(1);
  // The name must end right after the digits, so ₹360 passes while an amount with a separator or
  // decimals does not. The lobby's pattern above is open at its end.
  await expect(tableView(page).getByRole('button', { name: /^Wallet ₹\d+$/ })).toBeVisible();
  for (const name of ['Reset to 10', 'Half Pot', 'Full Pot', 'All-In']) {
    await expect(tableView(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('the frame keeps clear of the notch, and controls show no grey tap flash', async ({ page }) => {
  await signedIn(page);
  // CDP sessions exist only in Chromium, so this test cannot run in another browser engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 20 } });
  const header = page.locator('header');
  // The expected padding is the inset plus the frame's own space: 40 + 8 = 48 at the top, and 20 +
  // 4 = 24 at the bottom. Both are polled because the override may reach the styles a little
  // later.
  await expect.poll(() => header.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('48px');
  // Inside this test the name nav is this locator and hides the imported helper.
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect.poll(() => nav.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('24px');
  const flash = await nav
    .getByRole('button', { name: 'Lobby' })
    .evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color'));
  // An alpha of 0 means that the highlight is fully transparent.
  expect(flash).toBe('rgba(0, 0, 0, 0)');
});
