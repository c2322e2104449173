/*
 * Checks the sign-up rules one by one, then whole submissions through a test app with a fake
 * backend. The submission tests cover the request body, the effects of a successful answer, a
 * refusal, a second submit while the first is pending, and a form stopped by a rule. Most of them
 * reuse one successful answer, which carries a token, a wallet and a backup code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signUpProblem, submitSignUp } from './signUp';
import { fillForms, validSignUp } from '../testing/accountFields';
import type { SignUpFields } from './signedOutState';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { deferred, ok } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Several rows break two rules at once to pin the order: a blank name with an empty age must
// report the name, and ' ab ' with password '1' must report the user ID.
describe('sign-up rules, first failure wins', () => {
  it.each<[string, Partial<SignUpFields>, string | null]>([
    ['a blank full name', { name: '   ', age: '' }, 'Please enter your Full Name'],
    ['an empty age', { age: '', username: 'ab' }, 'Age must be 18 or above'],
    ['age 0', { age: '0' }, 'Age must be 18 or above'],
    ['age 17', { age: '17' }, 'Age must be 18 or above'],
    ['an age that is not a number', { age: 'x' }, 'Age must be 18 or above'],
    ['a two-letter user ID', { username: ' ab ', password: '1' }, 'User ID must be at least 3 characters'],
    [
      'a user ID with a hyphen',
      { username: 'as-ha', password: '1' },
      'User ID can only contain letters, numbers, and underscores',
    ],
    ['a three-character password', { password: 'abc', confirm: 'xyz' }, 'Password must be at least 4 characters long'],
    ['a confirmation that differs', { confirm: 'pass2' }, 'Passwords do not match'],
    ['age 18 and capitals in the user ID', { age: '18', username: 'Asha_01' }, null],
  ])('%s', (_case, changes, expected) => {
    expect(signUpProblem(validSignUp(changes))).toBe(expected);
  });
});

describe('submitSignUp', () => {
  // The second wallet figure is the bonus: 100 here is read back below as a bonus balance of 100
  // rupees.
  const answer = ok({
    token: 'tok-9',
    user: { username: 'asha_01' },
    wallet: walletRecord(0, 100, 0),
    backup_code: '1234567890',
  });

  it('sends the trimmed fields and the age as a number, then signs in and shows the backup code', async () => {
    const app = testApp();
    fillForms(app, { signUp: validSignUp() });
    app.fake.on('POST /api/auth/signup', answer);
    await submitSignUp(app);
    // Matches the whole body, so an extra or missing field fails too. The age is typed as text but
    // must arrive as the number 21.
    expect(app.fake.calls('POST /api/auth/signup')[0]?.body).toEqual({
      name: 'Asha Rao',
      age: 21,
      gender: 'FEMALE',
      username: 'asha_01',
      password: 'pass1',
      confirm_password: 'pass1',
      referral_code: 'KX889',
    });
    expect(app.platform.storage.data.get('kx_user_token')).toBe('tok-9');
    expect(app.store.auth.value.token).toBe('tok-9');
    expect(app.store.auth.value.user?.username).toBe('asha_01');
    expect(app.store.auth.value.wallet?.bonusBalance).toBe(fromRupees(100));
    // The sheet opens with the code and records whom it belongs to, which later decides who may
    // see it after a forced sign-out.
    expect(app.store.signedOut.value.backupCode).toEqual({
      open: true,
      code: '1234567890',
      copied: false,
      owner: 'asha_01',
    });
    expect(app.sound.played).toEqual(['playWin']);
    expect(app.platform.bursts).toEqual([{ particleCount: 90, spread: 70, originY: 0.5 }]);
    // Unlike sign-in, a successful sign-up shows no welcome toast.
    expect(app.store.toast.value).toBeNull();
    // The form stays as it was for a later sign-out; the view does not move.
    expect(app.store.signedOut.value.view).toBe('login');
    // Sign-in empties its password on success; sign-up leaves its own in place until the sign-out
    // step clears it.
    expect(app.store.signedOut.value.signUp.password).toBe('pass1');
  });

  it('plays the win sound with the sound flag off too, and sends "" without a referral code', async () => {
    const app = testApp();
    // submitSignUp calls playWin whatever this flag says, so the sound is still recorded.
    app.store.soundOn.value = false;
    // Two blanks trim to '', and the key is still sent rather than left out.
    fillForms(app, { signUp: validSignUp({ referral: '  ' }) });
    app.fake.on('POST /api/auth/signup', answer);
    await submitSignUp(app);
    expect(app.fake.calls('POST /api/auth/signup')[0]?.body).toMatchObject({ referral_code: '' });
    expect(app.sound.played).toEqual(['playWin']);
  });

  it('signs in without a sheet when the answer has no backup code', async () => {
    const app = testApp();
    fillForms(app, { signUp: validSignUp() });
    // Without a backup_code the sign-in still counts; only the sheet is skipped.
    app.fake.on('POST /api/auth/signup', ok({ token: 'tok-9', user: { username: 'asha_01' } }));
    await submitSignUp(app);
    expect(app.store.auth.value.token).toBe('tok-9');
    expect(app.store.signedOut.value.backupCode.open).toBe(false);
  });

  it('sends a user ID shown as taken all the same', async () => {
    const app = testApp();
    // The availability is only a hint beside the field, so 'taken' must not hold the request back;
    // the refusal comes from the backend.
    fillForms(app, { signUp: validSignUp(), availability: 'taken' });
    app.fake.on('POST /api/auth/signup', { body: { success: false, error: 'User ID already taken' } });
    await submitSignUp(app);
    expect(app.fake.calls('POST /api/auth/signup')).toHaveLength(1);
    expect(app.store.signedOut.value.error).toBe('User ID already taken');
  });

  it('is busy from the request to its end, and a second submit meanwhile sends nothing', async () => {
    const app = testApp();
    fillForms(app, { signUp: validSignUp(), error: 'old error' });
    // Holds the answer back, so the test can look at the form while the request is under way.
    const reply = deferred();
    app.fake.queue('POST /api/auth/signup', reply);
    // Deliberately not awaited: the next check runs at once, so busy must be set and the old error
    // cleared before submitForm first waits.
    const first = submitSignUp(app);
    expect(app.store.signedOut.value).toMatchObject({ busy: true, error: '' });
    // This one returns while the first is still pending, because a busy form sends nothing.
    await submitSignUp(app);
    reply.resolve(answer);
    await first;
    expect(app.fake.calls('POST /api/auth/signup')).toHaveLength(1);
    expect(app.store.signedOut.value.busy).toBe(false);
  });

  it('stops at a failed rule without sending or going busy', async () => {
    const app = testApp();
    // An empty age reads as 0 and so falls below the minimum.
    fillForms(app, { signUp: validSignUp({ age: '' }) });
    await submitSignUp(app);
    await settle();
    // Looks at every route, not just the sign-up one: a failed rule must cause no traffic at all.
    expect(app.fake.requests).toEqual([]);
    expect(app.store.signedOut.value).toMatchObject({ busy: false, error: 'Age must be 18 or above' });
  });
});
