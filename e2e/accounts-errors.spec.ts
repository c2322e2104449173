/*
 * Drives the account forms through their failures with scripted backend replies. Each test queues
 * replies in order, and every submit that reaches the backend takes the next one, so the queue and
 * the list of expected texts must stay in step. Inputs the client refuses by itself use up no
 * reply. The tests also check that a failure leaves the form usable, with the typed values still
 * in place.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, withStoredToken, type FakeReply } from './support/fakeBackend';
import { fillReset, fillSignIn, fillSignUp, formError, openPasswordChangeFromProfile } from './support/accounts';

// Every failure a form can meet, against a fake backend: the error line carries the text.

const refusal = (error: string): FakeReply => ({ status: 400, body: { success: false, error } });
/**
 * An HTML page where JSON is expected. The forms treat the failed parse like a lost connection,
 * which is why the expected texts below show the network message twice in a row.
 */
const notJson: FakeReply = { status: 502, text: '<html>Bad gateway</html>' };

test('sign-in: the refusal, the fallback, a body that is not JSON and no answer', async ({ page }) => {
  const replies: FakeReply[] = [
    refusal('Account suspended'),
    { body: { success: false } },
    { body: { success: true, token: '' } },
    notJson,
    'network',
  ];
  // Each login request takes one reply from the front; once the queue is empty, further requests
  // fail as a network error.
  await fakeBackend(page, { 'POST /api/auth/login': () => replies.shift() ?? 'network' });
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login to Arena' });
  // Submitted with both fields blank. The form answers this itself, so "Account suspended" is
  // still first in the queue for the first real attempt.
  await login.click();
  await expect(formError(page)).toHaveText('Please enter User ID and Password');
  await fillSignIn(page, '  asha_01 ', 'pass1');
  // The surrounding spaces are dropped from the field itself, not just from the request.
  await expect(page.getByPlaceholder('Enter your User ID')).toHaveValue('asha_01');
  // One text per queued reply, in the same order. A backend reason is shown as given, the next two
  // replies end in the form's fallback, and the last two in the network message.
  for (const text of [
    'Account suspended',
    'Invalid User ID or Password',
    'Invalid User ID or Password',
    'Network error while logging in',
    'Network error while logging in',
  ]) {
    await page.getByPlaceholder('Enter your password').press('Enter');
    await expect(formError(page)).toHaveText(text);
    // The button must be usable again before the next Enter, or that submit could fall into the
    // busy period and leave the queue one step behind.
    await expect(login).toBeEnabled();
  }
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('pass1');
  // None of the five failures may leave a stored token behind, as that would look like a signed-in
  // player on the next visit.
  expect(await page.evaluate(() => localStorage.getItem('kx_user_token'))).toBeNull();
});

test("sign-up: the age is the browser's to refuse, then the rules, then the answers", async ({ page }) => {
  let release: () => void = () => undefined;
  // "hold" is a marker for the handler below and not a reply: it makes the first sign-up wait for
  // the test. The other three are answered at once.
  const replies: (FakeReply | 'hold')[] = ['hold', { body: { success: false, error: '' } }, notJson, 'network'];
  const seen = await fakeBackend(page, {
    'POST /api/auth/check-username': { body: { success: true, available: false } },
    'POST /api/auth/signup': async () => {
      const next = replies.shift() ?? 'network';
      if (next !== 'hold') return next;
      // Hands the promise's resolver to the test, which keeps the request open while the busy
      // button is checked.
      await new Promise<void>((r) => (release = r));
      return refusal('User ID already taken');
    },
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  const submit = page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' });
  await fillSignUp(page, { name: 'Asha Rao', age: '17', username: 'Asha-01', password: 'pass1' });
  // The field lower-cases and drops the hyphen, turning "Asha-01" into "asha01".
  await expect(page.getByPlaceholder('Choose unique user id (e.g. rahul_27)')).toHaveValue('asha01');
  await expect(page.getByText('✗ Already taken')).toBeVisible();

  const age = page.getByPlaceholder('18+');
  // One value below the range, one above it and one that is not a whole number. A non-empty
  // validationMessage shows that the browser's own check refused each.
  for (const blocked of ['17', '101', '18.5']) {
    await age.fill(blocked);
    await submit.click();
    expect(await age.evaluate((el: HTMLInputElement) => el.validationMessage)).not.toBe('');
    // The browser stops the submit before the form's handler runs, so the app's error line stays
    // absent.
    await expect(formError(page)).toHaveCount(0);
  }
  // Filtered to sign-up because the username check also appears among the recorded requests.
  expect(seen.filter((r) => r === 'POST /api/auth/signup')).toEqual([]);

  // A blank age passes the browser's check, so this is the case that reaches the app's own age
  // rule.
  await age.fill('');
  await submit.click();
  await expect(formError(page)).toHaveText('Age must be 18 or above');

  // The lowest age allowed, so the boundary itself is shown to pass.
  await age.fill('18');
  await submit.click();
  // Still sent although shown as taken; busy until the answer.
  await expect(page.getByRole('button', { name: 'Creating Account...' })).toBeDisabled();
  await expect(formError(page)).toHaveCount(0);
  release();
  await expect(formError(page)).toHaveText('User ID already taken');
  // The held request used the first of four replies, which leaves these three.
  for (const text of ['Signup failed', 'Network error while signing up', 'Network error while signing up']) {
    await submit.click();
    await expect(formError(page)).toHaveText(text);
  }
  await expect(page.getByPlaceholder('e.g. Rahul Sharma')).toHaveValue('Asha Rao');
});

test('reset: rules and failures in the error line; Cancel goes back to sign-in', async ({ page }) => {
  const replies: FakeReply[] = [refusal('Invalid backup code'), { body: { success: false } }, notJson, 'network'];
  await fakeBackend(page, { 'POST /api/auth/reset-password': () => replies.shift() ?? 'network' });
  await page.goto('/');
  await fillSignIn(page, 'asha_01', '');
  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  await expect(page.getByPlaceholder('Enter User ID')).toHaveValue('asha_01');
  // While the reset form is open neither Sign In nor Sign Up is marked as the current tab.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);

  // Without the hyphen this holds nine digits, one short, so the client refuses it and no reply is
  // used.
  await fillReset(page, 'asha_01', '12345-6789', 'newpass');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(formError(page)).toHaveText('Please enter your 10-digit Backup Code');
  const code = page.getByPlaceholder('Enter 10-digit code');
  await code.fill('');
  // Eleven digits are typed and the field keeps the first ten. Typing key by key exercises the
  // limit as a player would meet it.
  await code.pressSequentially('12345678901');
  await expect(code).toHaveValue('1234567890');
  for (const text of [
    'Invalid backup code',
    'Failed to reset password',
    'Network error while resetting password',
    'Network error while resetting password',
  ]) {
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(formError(page)).toHaveText(text);
  }
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('tab', { name: 'Sign In', selected: true })).toBeVisible();
  // Leaving the form clears its error, so the last network message does not follow the player to
  // sign-in.
  await expect(formError(page)).toHaveCount(0);
});

test("password change: rules and failures in the sheet's red box, fields kept", async ({ page }) => {
  // Goes before the page opens, so the app finds the token as it starts and the profile is
  // reachable without signing in.
  await withStoredToken(page, 'tok-pc');
  const replies: FakeReply[] = [
    refusal('Old password is wrong'),
    { body: { success: false, error: null } },
    notJson,
    'network',
  ];
  await fakeBackend(page, {
    'GET /api/wallet/balance': {
      body: {
        success: true,
        user: { username: 'asha_01' },
        wallet: { deposit_balance: 0, bonus_balance: 0, winnings_balance: 0 },
      },
    },
    'POST /api/auth/change-password': () => replies.shift() ?? 'network',
  });
  await page.goto('/');
  await openPasswordChangeFromProfile(page);
  const sheet = page.getByRole('dialog');
  const error = sheet.getByTestId('password-change-error');
  const update = sheet.getByRole('button', { name: 'Update Password' });
  await update.click();
  await expect(error).toHaveText('Please enter your old password');
  await sheet.getByRole('tab', { name: 'Backup Key' }).click();
  // Switching the method clears the error, since a complaint about the old password means nothing
  // on the backup key tab.
  await expect(error).toHaveCount(0);
  await sheet.getByPlaceholder('10-digit backup code').fill('12a3');
  // The letter is dropped, so "12a3" leaves three digits, too few for the ten-digit rule checked
  // next.
  await expect(sheet.getByPlaceholder('10-digit backup code')).toHaveValue('123');
  await update.click();
  await expect(error).toHaveText('Please enter your valid 10-digit Backup Code');
  await sheet.getByRole('tab', { name: 'Old Password' }).click();
  await sheet.getByPlaceholder('Current password').fill('old1');
  await sheet.getByPlaceholder('Min 4 characters').fill('new1');
  await sheet.getByPlaceholder('Re-enter new password').fill('new2');
  await update.click();
  await expect(error).toHaveText('New passwords do not match');
  // Just the repeated password is corrected; the other fields keep their values, and the four
  // queued replies are still unused.
  await sheet.getByPlaceholder('Re-enter new password').fill('new1');
  for (const text of [
    'Old password is wrong',
    'Failed to change password',
    'Network error while changing password',
    'Network error while changing password',
  ]) {
    await sheet.getByPlaceholder('Re-enter new password').press('Enter');
    await expect(error).toHaveText(text);
  }
  // After four failed attempts the old password is still filled in, so the player can simply try
  // again.
  await expect(sheet.getByPlaceholder('Current password')).toHaveValue('old1');
});
