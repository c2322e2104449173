/*
 * Plays account journeys through the real forms, with a server that keeps what each step did.
 * Order matters in the first test: the code read from the sheet is the one the reset spends, and
 * each password set is the one the next sign-in needs, first1, then second2, then third3. The
 * second test starts from an account made by the arena fixture and uses its backup code to change
 * a password. The fill helpers only fill the forms; the tests submit them by button or Enter, and
 * a fresh sign-in afterwards proves what the success message claims.
 */
import { test, expect } from './fixtures/arena';
import {
  fillReset,
  fillSignIn,
  fillSignUp,
  formError,
  logOutFromProfile,
  openPasswordChangeFromProfile,
} from './support/accounts';

// A new player's whole account life against the reference server.

let serial = 0;
/**
 * The process part keeps parallel workers apart, the time part keeps runs apart, and the serial
 * separates calls within one process. The remainders keep the ID short: process 48213 at a time
 * ending in 54321 ms gives kx_213_54321_1 on the first call. The letters are lower case, which the
 * sign-up check relies on.
 */
const newUserId = () => `kx_${process.pid % 1000}_${Date.now() % 100_000}_${++serial}`;

test('sign up, keep the backup code, recover the account with it, change the password', async ({ page, context }) => {
  // The Copy button writes to the clipboard and the test reads it back, so both permissions are
  // needed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const username = newUserId();
  await page.goto('/');

  // Sign up.
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  // The input is untidy on purpose for the checks that follow: the ID must turn to lower case in
  // the field, while the spaces around the name stay in the form but are gone from the profile.
  await fillSignUp(page, {
    name: '  Asha Rao ',
    age: '21',
    gender: 'Female',
    username: username.toUpperCase(),
    password: 'first1',
  });
  await expect(page.getByPlaceholder('Choose unique user id (e.g. rahul_27)')).toHaveValue(username);
  await expect(page.getByText('Available')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();

  // The code, shown once: read it, copy it, close the sheet.
  const sheet = page.getByRole('dialog', { name: 'YOUR BACKUP CODE' });
  await expect(sheet).toBeVisible();
  // textContent can be null; the empty string then fails the pattern below with a readable
  // message.
  const shown = (await sheet.getByTestId('backup-code').textContent()) ?? '';
  expect(shown).toMatch(/^\d{5} \d{5}$/);
  // One replacement is enough, since the pattern has just proved a single space: 12345 67890
  // becomes 1234567890.
  const code = shown.replace(' ', '');
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(sheet.getByRole('button', { name: 'Copied' })).toBeVisible();
  await expect(page.getByText('Backup Code copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // The name is matched as a part of the label, but Copied does not contain Copy, so this passes
  // only once the label has changed back.
  await expect(sheet.getByRole('button', { name: 'Copy' })).toBeVisible({ timeout: 4000 });
  await sheet.getByRole('button', { name: 'I Have Saved / Screenshot My Code ✓' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Welcome to Korvix Arena! Happy gaming! 🎉')).toBeVisible();

  // The profile rows from the server's record.
  await page.getByTitle('User Profile & Security').click();
  const profile = page.getByRole('dialog');
  await expect(profile.getByRole('heading')).toContainText(`@${username}`);
  await expect(profile.getByText('Arena Player Account')).toBeVisible();
  const rows = profile.locator('.accounts-row');
  // Rows are read by position, so a new or moved row in the profile shifts these checks.
  await expect(rows.nth(0)).toHaveText('Full Name:Asha Rao');
  await expect(rows.nth(1)).toHaveText('Age & Gender:21 yrs • FEMALE');
  // The referral code is not known beforehand, so only its form is checked: some text without
  // spaces.
  await expect(rows.nth(2)).toHaveText(/^Referral Code:\S+$/);
  await expect(rows.nth(3)).toHaveText('Bound UPI Mobile:Not bound yet');
  await profile.getByRole('button', { name: 'Close' }).click();

  // Sign out: the screen comes back on the form last used, as it was left.
  await logOutFromProfile(page);
  await expect(page.getByRole('tab', { name: 'Sign Up', selected: true })).toBeVisible();
  await expect(page.getByPlaceholder('e.g. Rahul Sharma')).toHaveValue('  Asha Rao ');

  // Forgotten password: reset it with the backup code, pasted as shown.
  await page.getByRole('tab', { name: 'Sign In' }).click();
  await fillSignIn(page, username, '');
  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  await fillReset(page, username, shown, 'second2');
  // The code was entered with its space, yet the field holds just the ten digits.
  await expect(page.getByPlaceholder('Enter 10-digit code')).toHaveValue(code);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(
    page.getByText('Password reset successfully! Every session was signed out. Please login with your new password.'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Sign In', selected: true })).toBeAttached();
  await expect(page.getByPlaceholder('Enter your User ID')).toHaveValue(username);
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('');

  // The code used is spent: the next one is shown at once, and a reload does not lose it.
  const next = page.getByRole('dialog', { name: 'YOUR BACKUP CODE' });
  await expect(next.getByTestId('backup-code')).toHaveText(/^\d{5} \d{5}$/);
  // Taken before the reload, so that the code shown afterwards can be compared with it. The
  // locator itself looks the sheet up afresh on each use and so survives the reload.
  const nextShown = (await next.getByTestId('backup-code').textContent()) ?? '';
  expect(nextShown).not.toBe(shown);
  await page.reload();
  await expect(next.getByTestId('backup-code')).toHaveText(nextShown);
  await next.getByRole('button', { name: 'I Have Saved / Screenshot My Code ✓' }).click();
  await expect(next).toBeHidden();
  await page.reload();
  // The sign-in button has to be seen first; on a page still loading, a count of zero sheets would
  // prove nothing.
  await expect(page.getByRole('button', { name: 'Login to Arena' })).toBeVisible();
  await expect(next).toHaveCount(0);

  // The old password no longer opens the account; the new one does.
  await fillSignIn(page, username, 'first1');
  // The refused sign-in leaves the ID in its field, so the second attempt replaces only the
  // password.
  await page.getByPlaceholder('Enter your password').press('Enter');
  await expect(formError(page)).toHaveText('Invalid User ID or Password');
  await page.getByPlaceholder('Enter your password').fill('second2');
  await page.getByPlaceholder('Enter your password').press('Enter');
  await expect(page.getByText('Welcome back to Arena!')).toBeVisible();
  // Four characters are enough here, kx_2 for kx_213_54321_1, so the check does not depend on how
  // much of the ID the header shows.
  await expect(page.getByTitle('User Profile & Security')).toContainText(username.slice(0, 4));
  // The total equals the ₹100 bonus promised on the sign-up button.
  await expect(page.getByTestId('header-total')).toHaveText('100');

  // Change it again, proving the old one.
  await openPasswordChangeFromProfile(page);
  const change = page.getByRole('dialog');
  await change.getByPlaceholder('Current password').fill('second2');
  await change.getByPlaceholder('Min 4 characters').fill('third3');
  await change.getByPlaceholder('Re-enter new password').fill('third3');
  await change.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password changed successfully!')).toBeVisible();
  // The sheet must close by itself after the change, before the profile is opened again to log
  // out.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await logOutFromProfile(page);
  await fillSignIn(page, username, 'third3');
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(page.getByText('Welcome back to Arena!')).toBeVisible();
});

test("a taken user ID still submits and shows the server's answer; the backup key changes a password", async ({
  page,
  arena,
}) => {
  // The account is made before the page opens, so the browser starts signed out while the ID is
  // already taken.
  const taken = await arena.signUp();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Ravi Kumar', age: '30', username: taken.username, password: 'pass1' });
  await expect(page.getByText('✗ Already taken')).toBeVisible();
  // Playwright clicks only an enabled button, so this also proves that the taken mark does not
  // block submitting.
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  await expect(formError(page)).toHaveText('User ID already taken');

  await page.getByRole('tab', { name: 'Sign In' }).click();
  await fillSignIn(page, taken.username, taken.password);
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(page.getByText('Welcome back to Arena!')).toBeVisible();
  await openPasswordChangeFromProfile(page);
  const change = page.getByRole('dialog');
  // A wrong password is left behind before switching to the backup key; the change must succeed on
  // the code alone.
  await change.getByPlaceholder('Current password').fill('not the password');
  await change.getByRole('tab', { name: 'Backup Key' }).click();
  await change.getByPlaceholder('10-digit backup code').fill(taken.backupCode);
  await change.getByPlaceholder('Min 4 characters').fill('keyed4');
  await change.getByPlaceholder('Re-enter new password').fill('keyed4');
  // Submits with Enter from the last field, where the first test presses Update Password.
  await change.getByPlaceholder('Re-enter new password').press('Enter');
  await expect(page.getByText('Password changed successfully!')).toBeVisible();

  await logOutFromProfile(page);
  await fillSignIn(page, taken.username, 'keyed4');
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(page.getByText('Welcome back to Arena!')).toBeVisible();
});
