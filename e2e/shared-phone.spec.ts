/*
 * Walks one player through a failed sign-in, an abandoned password reset and a sign-up, then signs
 * out and looks at what the three forms still hold. Names and user IDs may stay, while passwords
 * and codes must be gone. The fake backend refuses the login and accepts the sign-up, so each form
 * is left with typed text without needing a real account.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet } from './support/fakeBackend';
import { fillReset, fillSignIn, fillSignUp, formError, logOutFromProfile } from './support/accounts';

// One phone, passed from hand to hand: what one player typed must not wait for the next one.
test('sign-out empties every password and backup code of the signed-out forms', async ({ page }) => {
  await fakeBackend(page, {
    'POST /api/auth/login': { body: { success: false, error: 'Invalid User ID or Password' } },
    'POST /api/auth/check-username': { body: { available: true } },
    'POST /api/auth/signup': {
      body: {
        success: true,
        token: 'tok-asha',
        user: { username: 'asha_24' },
        wallet: wallet(0, 100, 0),
        backup_code: '1234567890',
      },
    },
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha_24' }, wallet: wallet(0, 100, 0) } },
  });
  await page.goto('/');

  // A failed sign-in, a reset begun and left, then a sign-up.
  await fillSignIn(page, 'asha_24', 'wrong-pw');
  // The refusal leaves the player on the sign-in form with a password typed. Waiting for the error
  // makes sure the attempt is over before the next form is opened.
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(formError(page)).toHaveText('Invalid User ID or Password');
  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  await fillReset(page, 'asha_24', '9876543210', 'newpw1');
  // Cancelling leaves the reset form without sending it, so its code and new password were typed
  // but never used.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Asha Rao', age: '24', username: 'asha_24', password: 'secret1' });
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  // The backup code from the sign-up answer must be acknowledged before the profile can be reached
  // for signing out.
  await page.getByRole('button', { name: 'I Have Saved / Screenshot My Code ✓' }).click();
  await logOutFromProfile(page);

  // The next holder finds the names, never a password or a code.
  const signUp = page.getByRole('form', { name: 'Sign Up' });
  // The kept name and user ID show that this is the same form state as before, so the empty
  // passwords below come from being cleared, not from a form that was never filled.
  await expect(signUp.getByPlaceholder('e.g. Rahul Sharma')).toHaveValue('Asha Rao');
  await expect(signUp.getByPlaceholder('Choose unique user id (e.g. rahul_27)')).toHaveValue('asha_24');
  await expect(signUp.getByPlaceholder('Min 4 characters')).toHaveValue('');
  await expect(signUp.getByPlaceholder('Re-enter same password')).toHaveValue('');

  await page.getByRole('tab', { name: 'Sign In' }).click();
  const signIn = page.getByRole('form', { name: 'Sign In' });
  await expect(signIn.getByPlaceholder('Enter your User ID')).toHaveValue('asha_24');
  // The password is revealed first, so the field is checked in the state where leftover text could
  // be read from the screen.
  await signIn.getByRole('button', { name: 'Show password' }).click();
  await expect(signIn.getByPlaceholder('Enter your password')).toHaveValue('');

  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  const reset = page.getByRole('form', { name: 'Reset Password' });
  await expect(reset.getByPlaceholder('Enter User ID')).toHaveValue('asha_24');
  // The code and both new-password fields are checked by placeholder within the reset form, since
  // `Min 4 characters` is also used in the sign-up form.
  for (const placeholder of ['Enter 10-digit code', 'Min 4 characters', 'Re-enter new password']) {
    await expect(reset.getByPlaceholder(placeholder)).toHaveValue('');
  }
});
