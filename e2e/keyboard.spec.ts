/*
 * Opens the app's dialogs by key press and checks where the focus goes, that it stays there, and
 * what Escape and Back do. The ordinary sheets run through one table-driven test built on
 * openByKey and expectFocusKeptIn. The tests after it take the cases that differ: dialogs opened
 * from other dialogs, a running search, and layers that refuse to close until their own button is
 * pressed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakeBackend } from './support/fakeBackend';
import { fillSignUp } from './support/accounts';
import { choice, enterDuelByChip, offer, searchOverlay } from './support/duel';
import { newPlayer, signedIn, user } from './support/signedIn';
import { nav } from './support/wallet';
import { supportSheet } from './support/support';

// Every sheet and overlay from the keyboard alone: focus goes in, Tab stays in, Escape and the
// browser's Back close what the back button would close, and focus comes back to the opener.

const dialog = (page: Page) => page.getByRole('dialog');

async function focusInside(layer: Locator): Promise<boolean> {
  return layer.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement);
}

/** Tab and Shift+Tab, round more than once, never leave the dialog. */
async function expectFocusKeptIn(page: Page, layer: Locator): Promise<void> {
  // Not polled: the focus must already be inside when the dialog has just been opened.
  expect(await focusInside(layer), 'focus moved in on open').toBe(true);
  const controls = await layer.evaluate(
    (el) => el.querySelectorAll('button:not([disabled]), input:not([disabled]), select, textarea, a[href]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are controls, so the focus has to pass the end and wrap. With 3
    // controls that is 5 presses of Tab, then 5 of Shift+Tab.
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(layer), `${key} #${i + 1} stays inside`).toBe(true);
    }
  }
}

/** Opens from this control by the keyboard and returns the dialog. */
async function openByKey(page: Page, opener: Locator, name: string | RegExp): Promise<Locator> {
  // The opener holds the focus when Enter is pressed, which is what lets the tests expect it back
  // there after closing.
  await opener.focus();
  await page.keyboard.press('Enter');
  const layer = page.getByRole('dialog', { name });
  await expect(layer).toBeVisible();
  // A sheet opened before its code arrived shows its panel first; the sheet itself then takes over.
  await expect(layer.locator('.sheet-wait')).toHaveCount(0);
  return layer;
}

const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/**
 * Test name, opener, dialog name and way to close. The opener is a function because no page exists
 * yet when the table is built.
 */
const SHEETS: [string, (p: Page) => Locator, string | RegExp, 'Escape' | 'Back'][] = [
  ['wallet', (p) => p.locator('header').getByRole('button', { name: /^Wallet/ }), 'Wallet Ledger Breakdown', 'Escape'],
  ['deposit', (p) => nav(p, 'Add Cash'), 'Add Cash (0% Gateway Fee)', 'Back'],
  ['withdrawal', (p) => nav(p, 'Withdraw'), 'Withdraw to UPI Mobile Number', 'Escape'],
  ['passbook', (p) => nav(p, 'Passbook'), 'Passbook & History', 'Back'],
  ['profile', (p) => p.getByRole('button', { name: `Profile: ${user.username}` }), /asha_07/, 'Escape'],
  ['support', (p) => nav(p, 'Support'), /24x7 Customer Support/, 'Back'],
  ['table chooser', (p) => p.getByRole('button', { name: 'PLAY POKER' }), /SELECT POKER TABLE/, 'Escape'],
];

for (const [name, opener, title, how] of SHEETS) {
  test(`the ${name} sheet: focus in, kept in, ${how} closes it, focus back on its opener`, async ({ page }) => {
    await signedIn(page);
    const layer = await openByKey(page, opener(page), title);
    await expectFocusKeptIn(page, layer);
    // An inert header can be neither clicked nor focused, so the rest of the page is out of reach
    // as well as covered. It must be lifted again after closing.
    await expect(page.locator('header')).toHaveAttribute('inert', '');
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('main')).toBeVisible();
    // Polled, since the focus may come back a moment after the dialog has gone.
    await expect.poll(() => isFocused(opener(page))).toBe(true);
    await expect(page.locator('header')).not.toHaveAttribute('inert');
  });
}

test('password change from the profile sheet, by keys only, back to the profile button', async ({ page }) => {
  await signedIn(page);
  const profileButton = page.getByRole('button', { name: `Profile: ${user.username}` });
  const profile = await openByKey(page, profileButton, /asha_07/);
  // The second dialog is opened from a button inside the first.
  const change = await openByKey(page, profile.getByRole('button', { name: 'Change Password' }), 'Change Password');
  await expectFocusKeptIn(page, change);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // One Escape leaves no dialog at all, and the button that opened this one went with the profile
  // sheet. The focus therefore goes back to the button that started the chain.
  await expect.poll(() => isFocused(profileButton)).toBe(true);
});

test('the viewer over the support sheet: Escape closes the viewer only, Back then the sheet', async ({ page }) => {
  await signedIn(page);
  const support = await openByKey(page, nav(page, 'Support'), /24x7 Customer Support/);
  await support.getByRole('button', { name: /#TICK-41/ }).press('Enter');
  const attachment = supportSheet(page).getByRole('button', { name: 'Attachment' });
  const viewer = await openByKey(page, attachment, 'Screenshot');
  // The attachment is in a sheet that stays open, so the viewer must take the focus away from it.
  await expect(viewer.getByRole('button', { name: 'Close', exact: true })).toBeFocused();
  await expectFocusKeptIn(page, viewer);
  // The sheet below is inert, out of reach until the viewer closes.
  expect(await supportSheet(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(supportSheet(page)).toBeVisible();
  // Here the opener still exists, so the focus returns to it inside the sheet and not to the
  // Support button. That one gets it only when Back closes the sheet too.
  await expect.poll(() => isFocused(attachment)).toBe(true);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => isFocused(nav(page, 'Support'))).toBe(true);
});

test('Back on a running search cancels it; on the duel it returns to the lobby; then it leaves', async ({ page }) => {
  // Gives the history an entry before the app, for the last Back to land on.
  await page.goto('about:blank');
  await signedIn(page);
  const chip = page.getByTestId('duel-card').getByRole('button', { name: 'RPS Duel, ₹10', exact: true });
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(searchOverlay(page)).toBeVisible();
  expect(await focusInside(searchOverlay(page))).toBe(true);
  await page.goBack();
  await expect(searchOverlay(page)).toBeHidden();
  await expect.poll(() => isFocused(chip)).toBe(true);

  // The search is started again after the cancelled one, so an entry left behind by the first
  // would show up as one Back too many at the end.
  await enterDuelByChip(page, 10);
  await page.goBack();
  await expect(page.getByTestId('duel-card')).toBeVisible();
  // Nothing is open any more: Back now leaves, with no entry left over.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the Sudden Death offer stays through Escape and Back; its own buttons decide', async ({ page }) => {
  await signedIn(page);
  await enterDuelByChip(page, 10);
  await choice(page, 'STONE').click();
  const layer = offer(page);
  await expect(layer).toBeVisible();
  await expectFocusKeptIn(page, layer);
  // Both ways out are tried in a row before looking: neither may close the offer.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(layer).toBeVisible();
  // Back must not have left the duel under the offer either. Being attached is enough, as the
  // offer lies over it.
  await expect(page.getByRole('heading', { name: 'Arena RPS Duel' })).toBeAttached();
  await layer.getByRole('button', { name: /Play Sudden Death/ }).press('Enter');
  await expect(layer).toBeHidden();
});

test('the backup-code sheet stays through Escape and Back until its button', async ({ page }) => {
  await newPlayer(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Asha Rao', age: '22', username: 'asha_07', password: 'pass1' });
  // Enter in the last field submits the form, so no button is needed to reach the code.
  await page.getByRole('form', { name: 'Sign Up' }).getByPlaceholder('Re-enter same password').press('Enter');
  const layer = page.getByRole('dialog', { name: 'YOUR BACKUP CODE' });
  await expect(layer).toBeVisible();
  // The focus starts on the heading, not on the button, so a repeated Enter does not dismiss a
  // code that has not been read.
  await expect(layer.getByRole('heading', { name: 'YOUR BACKUP CODE' })).toBeFocused();
  await expectFocusKeptIn(page, layer);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(layer).toBeVisible();
  await layer.getByRole('button', { name: /I Have Saved/ }).press('Enter');
  await expect(layer).toBeHidden();
});

test('the update screen stays through Escape and Back, with focus on its title', async ({ page }) => {
  await fakeBackend(page, {
    'GET /api/app/version': {
      body: { success: true, min_version: '2.0.0', latest_version: '2.0.0', apk_url: 'https://dl.example.test/a.apk' },
    },
  });
  // Puts a page before the app in the history; otherwise Back would have nowhere to go and the
  // last check would prove nothing.
  await page.goto('about:blank');
  await page.goto('/');
  const layer = page.getByRole('dialog', { name: 'Update Required' });
  await expect(layer.getByRole('heading', { name: 'Update Required' })).toBeFocused();
  await expectFocusKeptIn(page, layer);
  await page.keyboard.press('Escape');
  await expect(layer).toBeVisible();
  // The history entry comes with the signed-in chunk, which loads a moment after the first paint.
  await expect.poll(() => page.evaluate(() => history.state !== null)).toBe(true);
  await page.goBack();
  await expect(layer).toBeVisible();
  // The update screen has no way round it by Back: the app's page must still be the one loaded.
  await expect(page).not.toHaveURL('about:blank');
});
