/*
 * Lets two people use one browser page in turn and checks what the first leaves behind. The first
 * test types secrets into the sign-in, reset and sign-up forms, signs out and opens the forms
 * again. The second has one player win a duel and half fill a withdrawal before another signs up.
 * Neither test reloads between the two holders, because a reload would clear the page's memory and
 * the checks would pass without proving anything.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet } from './support/fakeBackend';
import { fillReset, fillSignIn, fillSignUp, formError, logOutFromProfile } from './support/accounts';
import { banner, choice, enterDuelByChip, WIN_BANNER } from './support/duel';
import { nav, withdrawSheet } from './support/wallet';

// One phone, passed from hand to hand: what one player typed must not wait for the next one.
test('sign-out empties every password and backup code of the signed-out forms', async ({ page }) => {
  // Login fails here, so the wrong password is still in its form when the player moves on; the
  // session comes from the sign-up.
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
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await expect(formError(page)).toHaveText('Invalid User ID or Password');
  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  // The code and the new password are typed but not sent: Cancel leaves the form, and the values
  // must be gone when it is opened again at the end.
  await fillReset(page, 'asha_24', '9876543210', 'newpw1');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Asha Rao', age: '24', username: 'asha_24', password: 'secret1' });
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  await page.getByRole('button', { name: 'I Have Saved / Screenshot My Code ✓' }).click();
  await logOutFromProfile(page);

  // The next holder finds the names, never a password or a code.
  const signUp = page.getByRole('form', { name: 'Sign Up' });
  // The Sign Up tab is still the selected one after signing out, so this form can be read without
  // a click.
  await expect(signUp.getByPlaceholder('e.g. Rahul Sharma')).toHaveValue('Asha Rao');
  await expect(signUp.getByPlaceholder('Choose unique user id (e.g. rahul_27)')).toHaveValue('asha_24');
  await expect(signUp.getByPlaceholder('Min 4 characters')).toHaveValue('');
  await expect(signUp.getByPlaceholder('Re-enter same password')).toHaveValue('');

  await page.getByRole('tab', { name: 'Sign In' }).click();
  const signIn = page.getByRole('form', { name: 'Sign In' });
  await expect(signIn.getByPlaceholder('Enter your User ID')).toHaveValue('asha_24');
  await signIn.getByRole('button', { name: 'Show password' }).click();
  await expect(signIn.getByPlaceholder('Enter your password')).toHaveValue('');

  await page.getByRole('button', { name: 'Forgot Password? (10-Digit Backup Code)' }).click();
  const reset = page.getByRole('form', { name: 'Reset Password' });
  await expect(reset.getByPlaceholder('Enter User ID')).toHaveValue('asha_24');
  // The fields are looked up inside the reset form because "Min 4 characters" is a placeholder of
  // the sign-up form too.
  for (const placeholder of ['Enter 10-digit code', 'Min 4 characters', 'Re-enter new password']) {
    await expect(reset.getByPlaceholder(placeholder)).toHaveValue('');
  }
});

test('player B, signing up after A without a reload, finds nothing of A', async ({ page }) => {
  // Both players get 500 as the wallet's third amount; name, token and deposit tell them apart.
  const player = (username: string, token: string, deposit: number) => ({
    success: true,
    token,
    user: { username },
    wallet: wallet(deposit, 0, 500),
  });
  const seen = await fakeBackend(page, {
    'POST /api/auth/login': { body: player('asha', 'tok-asha', 500) },
    'POST /api/auth/check-username': { body: { available: true } },
    'POST /api/auth/signup': { body: { ...player('ravi_07', 'tok-ravi', 0), backup_code: '1234567890' } },
    'POST /api/auth/logout': { body: { success: true } },
    'GET /api/wallet/balance': (route) => {
      // The token decides whose balance comes back, so a request still carrying A's token after
      // the change of player would bring A's name and ₹500 deposit onto B's screen.
      const asha = route.request().headers().authorization === 'Bearer tok-asha';
      return { body: asha ? player('asha', 'tok-asha', 500) : player('ravi_07', 'tok-ravi', 0) };
    },
    'POST /api/game/play': {
      body: {
        success: true,
        outcome: 'WIN',
        system_choice: 'SCISSORS',
        winnings_awarded: 190,
        wallet: wallet(400, 0, 690),
      },
    },
  });
  await page.goto('/');

  // A plays a ₹100 duel, wins, types a withdrawal, and signs out in the duel view.
  await fillSignIn(page, 'asha', 'secret1');
  await page.getByRole('button', { name: 'Login to Arena' }).click();
  await enterDuelByChip(page, 100);
  await choice(page, 'STONE').click();
  await expect(banner(page)).toHaveText(WIN_BANNER);
  await nav(page, 'Withdraw').click();
  // The 300 is typed but never submitted, and it differs from the 200 that B should find, so a
  // leftover draft would show.
  await withdrawSheet(page).getByPlaceholder('Enter amount (min ₹200)').fill('300');
  await withdrawSheet(page).getByRole('button', { name: 'Close' }).click();
  await logOutFromProfile(page);
  expect(seen).toContain('POST /api/auth/logout');

  // B signs up on the same page.
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Ravi Kumar', age: '30', username: 'ravi_07', password: 'secret2' });
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  await page.getByRole('button', { name: 'I Have Saved / Screenshot My Code ✓' }).click();
  // A signed out in the duel view; B has to land in the lobby and not where A stopped.
  await expect(page.getByTestId('duel-card')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arena RPS Duel' })).toHaveCount(0);
  // B has to enter the duel before the next checks: the banner belongs to that view, so its
  // absence from the lobby would say nothing about A's result being cleared.
  await enterDuelByChip(page, 10);
  await expect(banner(page)).toBeHidden();
  await expect(page.getByText('WON ₹190')).toHaveCount(0);
  await nav(page, 'Withdraw').click();
  await expect(withdrawSheet(page).getByPlaceholder('Enter amount (min ₹200)')).toHaveValue('200');
});
