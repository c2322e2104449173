import { expect, test, type Page, type Route } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';

// The sign-in form comes with the page itself; the app's code takes it over when it arrives.

/** Holds the app's entry script until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('text typed into the form before the app starts is kept and signed in with', async ({ page }) => {
  const bodies: unknown[] = [];
  await fakeBackend(page, {
    'POST /api/auth/login': (route) => {
      bodies.push(route.request().postDataJSON());
      return { body: { success: false, error: 'Account suspended' } };
    },
  });
  const release = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The emoji come a frame after the form, whether or not the app's code has arrived.
  await expect(page.locator('.accounts-bonus')).toHaveText('🎁 New Player Bonus: ₹100 Free Bonus Cash');
  await expect(page.locator('.accounts-bonus .glyph > span')).toBeVisible();
  const user = page.getByPlaceholder('Enter your User ID');
  const password = page.getByPlaceholder('Enter your password');
  await user.fill('  asha_01 ');
  await password.fill('pass1');
  // Enter before the app runs changes nothing: no reload, no request.
  await password.press('Enter');
  await expect(user).toHaveValue('  asha_01 ');
  expect(bodies).toEqual([]);

  release();
  // The app cleans the adopted text as if it had just been typed.
  await expect(user).toHaveValue('asha_01');
  await expect(password).toHaveValue('pass1');
  await expect(password).toBeFocused();
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(page.getByTestId('form-error')).toHaveText('Account suspended');
  expect(bodies).toEqual([{ username: 'asha_01', password: 'pass1' }]);
  // The tabs work once the app runs.
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await expect(page.getByRole('form', { name: 'Sign Up' })).toBeVisible();
});

test('with a stored token no frame ever shows the sign-in form', async ({ page }) => {
  await withStoredToken(page);
  // Every frame the browser draws, from the first: was the sign-in form or the splash on screen?
  await page.addInitScript(() => {
    const seen = { frames: 0, form: 0, splash: 0 };
    (window as unknown as { __frames: typeof seen }).__frames = seen;
    const shown = (selector: string) => document.querySelector(selector)?.checkVisibility() === true;
    const sample = () => {
      seen.frames += 1;
      if (shown('form[aria-label="Sign In"]')) seen.form += 1;
      if (shown('.boot-splash')) seen.splash += 1;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha_07' }, wallet: wallet(120, 0, 0) } },
  });
  const release = await holdEntryScript(page);
  const walletAsks: string[] = [];
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/wallet/balance') walletAsks.push(request.url());
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.goto('/', { waitUntil: 'commit' });
  // The wallet is asked for before the app's code has even arrived, and only the once.
  await expect.poll(() => walletAsks.length).toBe(1);
  const frames = () => page.evaluate(() => (window as unknown as { __frames: Record<string, number> }).__frames);
  // Let the page paint a while on the HTML alone, with the form in it but hidden.
  await expect.poll(async () => (await frames()).frames).toBeGreaterThan(10);
  expect(await page.locator('form[aria-label="Sign In"]').count()).toBe(1);
  release();
  await expect(page.getByTestId('header-total')).toHaveText('120');
  await expect(page.locator('.brand-badge .glyph > span')).toBeVisible();
  expect(walletAsks).toHaveLength(1);
  const seen = await frames();
  expect(seen.splash).toBeGreaterThan(10);
  expect(seen.form).toBe(0);
  // A returning player's page fetches none of the signed-out screens' code.
  expect(scripts.filter((path) => /signedOutChunk|fieldCleaning/.test(path))).toEqual([]);
  expect(scripts.some((path) => /signedInChunk/.test(path))).toBe(true);
});

test("signed out, the screens' code is fetched beside the app's", async ({ page }) => {
  const release = await holdEntryScript(page);
  const scripts: string[] = [];
  page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => scripts.some((path) => /\/signedOutChunk-[^/]*\.js$/.test(path))).toBe(true);
  expect(scripts.some((path) => /signedInChunk/.test(path))).toBe(false);
  release();
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await expect(page.getByRole('form', { name: 'Sign Up' })).toBeVisible();
});
