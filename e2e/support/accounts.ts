/*
 * Fills the sign-in, sign-up and reset forms and moves through the profile sheet on behalf of the
 * account tests. The fill helpers only enter values and leave submitting to the caller, so a test
 * can also abandon a form or expect an error. The profile helpers click through and wait for the
 * result before they return.
 */
import { expect, type Page } from '@playwright/test';

// Helpers for the account journeys: they fill the forms the way a player does.

export const formError = (page: Page) => page.getByTestId('form-error');

/**
 * Fields are looked up inside the named form, so an equal placeholder in another form can't be
 * picked by mistake.
 */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  const form = page.getByRole('form', { name: 'Sign In' });
  await form.getByPlaceholder('Enter your User ID').fill(username);
  await form.getByPlaceholder('Enter your password').fill(password);
}

/**
 * `age` is a string because it is typed as is, which also allows values that aren't numbers.
 * Leaving out `confirm` repeats the password; a different value tests a mismatch.
 */
export interface SignUpInput {
  name: string;
  age: string;
  gender?: 'Male' | 'Female' | 'Other';
  username: string;
  password: string;
  confirm?: string;
  referral?: string;
}

export async function fillSignUp(page: Page, f: SignUpInput): Promise<void> {
  const form = page.getByRole('form', { name: 'Sign Up' });
  await form.getByPlaceholder('e.g. Rahul Sharma').fill(f.name);
  await form.getByPlaceholder('18+').fill(f.age);
  // Without a gender the form keeps whatever it has selected.
  if (f.gender) await form.getByLabel('Gender').selectOption({ label: f.gender });
  // Typed key by key, as the user-ID check runs on every change.
  await form.getByPlaceholder('Choose unique user id (e.g. rahul_27)').pressSequentially(f.username);
  await form.getByPlaceholder('Min 4 characters').fill(f.password);
  // `??` falls back only when `confirm` is absent, so an empty string is kept and leaves the field
  // blank.
  await form.getByPlaceholder('Re-enter same password').fill(f.confirm ?? f.password);
  if (f.referral) await form.getByPlaceholder('e.g. KX889').fill(f.referral);
}

/**
 * `confirm` defaults to the `password` argument before it, so only a test of differing passwords
 * has to pass it.
 */
export async function fillReset(
  page: Page,
  username: string,
  code: string,
  password: string,
  confirm = password,
): Promise<void> {
  const form = page.getByRole('form', { name: 'Reset Password' });
  await form.getByPlaceholder('Enter User ID').fill(username);
  await form.getByPlaceholder('Enter 10-digit code').fill(code);
  await form.getByPlaceholder('Min 4 characters').fill(password);
  await form.getByPlaceholder('Re-enter new password').fill(confirm);
}

export async function openPasswordChangeFromProfile(page: Page): Promise<void> {
  await page.getByTitle('User Profile & Security').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Change Password' }).click();
  // Waiting for the form inside the dialog lets the caller fill it straight away.
  await expect(page.getByRole('dialog').getByRole('form', { name: 'Change Password' })).toBeVisible();
}

/** Signs out through the profile sheet. */
export async function logOutFromProfile(page: Page): Promise<void> {
  await page.getByTitle('User Profile & Security').click();
  await page.getByRole('button', { name: 'Logout from Korvix Arena' }).click();
  // The message confirms that signing out has finished, so callers can go on to inspect the
  // signed-out forms.
  await expect(page.getByText('Logged out successfully')).toBeVisible();
}
