/*
 * Checks what surrounds the games: the header with its wallet total, the sign-out on a rejected
 * token and the screen that demands an update. Each test fakes the backend before the page loads,
 * because the app asks for the wallet and its version while starting. The tests differ mainly in
 * that first answer: a balance, a failed connection, a 401 or a minimum version above the running
 * one.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';

test.describe('signed-in frame with a stored token', () => {
  test('shows the rounded total and bonus chip, and refreshes on demand', async ({ page }) => {
    await withStoredToken(page);
    // The route below is a function that reads this variable at each request, so assigning a new
    // wallet changes the next answer. The total is 10.4 + 0.4 = 10.8, shown as 11, while the bonus
    // of 0.4 rounds to ₹0 and still gets its chip.
    let balance = wallet(10.4, 0.4, 0);
    await fakeBackend(page, {
      'GET /api/wallet/balance': () => ({ body: { success: true, user: { username: 'asha_07' }, wallet: balance } }),
      'GET /api/app/version': { body: { success: true, min_version: '1.0.0' } },
    });
    await page.goto('/');
    const header = page.locator('header');
    await expect(header.getByTestId('header-total')).toHaveText('11');
    await expect(header.getByTestId('bonus-chip')).toHaveText('₹0 Bonus');
    await expect(header.getByTitle('User Profile & Security')).toContainText('asha_07');

    // Must be set before the click that asks again. 200 + 34.5 = 234.5 rounds up to 235, and with
    // a bonus of exactly 0 the chip goes away altogether.
    balance = wallet(200, 0, 34.5);
    const refresh = header.getByRole('button', { name: 'Refresh Wallet Balance' });
    await refresh.click();
    await expect(page.getByText('Wallet balance refreshed ✓')).toBeVisible();
    await expect(header.getByTestId('header-total')).toHaveText('235');
    await expect(header.getByTestId('bonus-chip')).toHaveCount(0);
    await expect(page.getByText('Wallet balance refreshed ✓')).toBeHidden({ timeout: 5000 });
  });

  test('stays signed in with ₹0 and "Account" when the backend is unreachable', async ({ page }) => {
    await withStoredToken(page);
    // A failed connection says nothing about the token, so the player stays signed in and
    // placeholders stand in for the total and the name. The 401 in the next test is what ends the
    // session.
    await fakeBackend(page, { 'GET /api/wallet/balance': 'network' });
    await page.goto('/');
    await expect(page.getByTestId('header-total')).toHaveText('0');
    await expect(page.getByTitle('User Profile & Security')).toContainText('Account');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a rejected token lands on the signed-out screen with the sign-out notice', async ({ page }) => {
    await withStoredToken(page);
    await fakeBackend(page, { 'GET /api/wallet/balance': { status: 401, body: { success: false } } });
    await page.goto('/');
    await expect(page.getByText('Logged out successfully')).toBeVisible();
    // The token itself has to be gone, not just the signed-in screen; one left in storage would be
    // used again on the next start.
    expect(await page.evaluate(() => localStorage.getItem('kx_user_token'))).toBeNull();
  });
});

test.describe('update gate', () => {
  test('an outdated build is covered by the update screen, download link and notice included', async ({ page }) => {
    await withStoredToken(page);
    // The running build is 1.0.1 and the minimum is 1.0.10. The last parts compare as 1 against
    // 10, so the build is too old and the gate appears.
    await fakeBackend(page, {
      'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(50, 0, 0) } },
      'GET /api/app/version': {
        body: {
          success: true,
          min_version: '1.0.10',
          latest_version: '1.1.0',
          update_notes: '',
          apk_url: 'https://downloads.example.test/arena.apk',
        },
      },
    });
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Update Required' });
    await expect(gate).toBeVisible();
    await expect(gate.getByText('Version 1.1.0 Available')).toBeVisible();
    await expect(gate.getByText('New Poker Arena added! Bug fixes and performance upgrades.')).toBeVisible();
    await expect(gate.getByText('Current: v1.0.1 • Required: v1.0.10')).toBeVisible();
    // The frame is not merely hidden behind the gate: it isn't in the page at all, although a
    // token is stored.
    await expect(page.locator('header')).toHaveCount(0);
    const link = gate.getByRole('link', { name: /Download & Update Now/ });
    await expect(link).toHaveAttribute('href', 'https://downloads.example.test/arena.apk');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('download', 'KorvixArena.apk');
    // Answers the download locally, so the click below needs no network. It has to be registered
    // before the click.
    await page.route('https://downloads.example.test/**', (r) => r.fulfill({ status: 200, body: '' }));
    await link.click();
    await expect(page.getByText('Downloading updated APK...')).toBeVisible();
  });

  test('a download address that is not a web address is never opened', async ({ page }) => {
    // No token is stored here, so this also shows that the gate comes up for a signed-out visitor.
    await fakeBackend(page, {
      'GET /api/app/version': {
        body: { success: true, min_version: '2.0', latest_version: '2.0', apk_url: 'javascript:alert(1)' },
      },
    });
    await page.goto('/');
    const link = page.getByRole('link', { name: /Download & Update Now/ });
    // Passes only when the link has no address or an empty one, so no part of the given text may
    // end up in it.
    await expect(link).not.toHaveAttribute('href', /.+/);
    await expect(link).toHaveAttribute('aria-disabled', 'true');
    // The link is marked as disabled; force skips Playwright's own readiness checks so that the
    // click is sent all the same.
    await link.click({ force: true });
    await expect(page.getByText('Downloading updated APK...')).toHaveCount(0);
  });
});
