// The sign-up and password rules, checked again here because the client's checks can be skipped.

import { hasHiddenCharacter, hiddenCharacterProblem } from '../visible-text.js';

export const USERNAME_MAX = 32;
export const NAME_MAX = 80;
/**
 * The minimum is also spelled out as 4 in the messages below, so they must change with it.
 */
export const PASSWORD_MIN = 4;

/** User IDs are stored lower case, so sign-in is not thrown by a capital typed by habit. */
export const normalizeUsername = (raw: string): string => raw.trim().toLowerCase();

/**
 * Expects a name already through normalizeUsername: "Bob" fails the pattern here, while
 * signupProblem lowers it to "bob" first.
 */
export function usernameProblem(username: string): string | null {
  if (username.length < 3) return 'User ID must be at least 3 characters';
  if (!/^[a-z0-9_]+$/.test(username)) return 'User ID can only contain letters, numbers, and underscores';
  if (username.length > USERNAME_MAX) return `User ID must be at most ${USERNAME_MAX} characters`;
  return null;
}

export interface SignupFields {
  name: string;
  age: number;
  username: string;
  password: string;
  confirm_password: string;
}

/**
 * Returns the first problem in the order checked, or null when all pass. It hands back no cleaned
 * values, so a caller that stores the name or user ID has to trim or normalise it itself.
 */
export function signupProblem(fields: SignupFields): string | null {
  const name = fields.name.trim();
  if (name === '') return 'Please enter your Full Name';
  if (name.length > NAME_MAX) return `Full Name must be at most ${NAME_MAX} characters`;
  if (hasHiddenCharacter(name)) return hiddenCharacterProblem('Full Name');
  // isInteger also refuses NaN and fractions, so 18.5 gets this message, as 17 does; 101 falls to
  // the next check.
  if (!Number.isInteger(fields.age) || fields.age < 18) return 'Age must be 18 or above';
  if (fields.age > 100) return 'Age must be between 18 and 100';
  const usernameIssue = usernameProblem(normalizeUsername(fields.username));
  if (usernameIssue) return usernameIssue;
  return newPasswordProblem(
    fields.password,
    fields.confirm_password,
    'Password must be at least 4 characters long',
    'Passwords do not match',
  );
}

export function newPasswordProblem(
  password: string,
  confirmation: string,
  tooShort = 'New password must be at least 4 characters long',
  mismatch = 'New passwords do not match',
): string | null {
  // Length and match are tested on the password as typed, with no trimming.
  if (password.length < PASSWORD_MIN) return tooShort;
  if (password !== confirmation) return mismatch;
  return null;
}

/**
 * Kept as a string, so leading zeros count towards the ten digits.
 */
export const isBackupCode = (code: string): boolean => /^\d{10}$/.test(code);
