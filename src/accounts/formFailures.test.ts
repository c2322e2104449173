/*
 * Runs four account forms through one table of seven bad replies and expects the same treatment
 * from each. A form's entry says how to fill it with valid values, submit it and read it back, so
 * the shared test body needs no knowledge of the form. Every entry must pass its own rules first,
 * since a form stopped by a rule never sends the request and the reply under test would go unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { submitSignIn } from './signIn';
import { submitSignUp } from './signUp';
import { submitReset } from './resetPassword';
import { submitPasswordChange } from './passwordChange';
import { fillForms, validReset, validSignIn, validSignUp } from '../testing/accountFields';
import { testApp, type TestApp } from '../testing/testApp';
import type { Reply } from '../testing/fakeBackend';
import { openSheet } from '../core/frame';
import { patch } from '../core/store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface FormCase {
  route: string;
  fallback: string;
  network: string;
  /**
   * Must leave the form valid, and signed in where the submit needs a token.
   */
  setUp(app: TestApp): void;
  submit(app: TestApp): Promise<void>;
  /** The form's error line and busy flag, and the fields that must survive a failure. */
  read(app: TestApp): { error: string; busy: boolean; fields: unknown };
}

/**
 * The three signed-out forms share one state object with a single error and busy flag. All three
 * sets of fields are read, so a failure in one form that disturbs another shows up too.
 */
const signedOut = (app: TestApp) => {
  const s = app.store.signedOut.value;
  return { error: s.error, busy: s.busy, fields: [s.signIn, s.signUp, s.reset] };
};

const FORMS: Record<string, FormCase> = {
  'sign-in': {
    route: 'POST /api/auth/login',
    fallback: 'Invalid User ID or Password',
    network: 'Network error while logging in',
    setUp: (app) => fillForms(app, { signIn: validSignIn() }),
    submit: submitSignIn,
    read: signedOut,
  },
  'sign-up': {
    route: 'POST /api/auth/signup',
    fallback: 'Signup failed',
    network: 'Network error while signing up',
    setUp: (app) => fillForms(app, { view: 'signup', signUp: validSignUp() }),
    submit: submitSignUp,
    read: signedOut,
  },
  reset: {
    route: 'POST /api/auth/reset-password',
    fallback: 'Failed to reset password',
    network: 'Network error while resetting password',
    setUp: (app) => fillForms(app, { view: 'forgot', reset: validReset() }),
    submit: submitReset,
    read: signedOut,
  },
  'password change': {
    route: 'POST /api/auth/change-password',
    fallback: 'Failed to change password',
    network: 'Network error while changing password',
    // The token has to be there, because submitPasswordChange returns at once on an empty one.
    // "new1" has exactly the four characters the rule asks for.
    setUp: (app) => {
      app.store.auth.value = { token: 'tok', user: null, wallet: null };
      patch(app.store.passwordChange, { oldPassword: 'old1', newPassword: 'new1', confirm: 'new1' });
      openSheet(app, 'change_password');
    },
    submit: submitPasswordChange,
    // The open sheet counts as a field here: a refused change must leave the player in the sheet.
    read: (app) => {
      const s = app.store.passwordChange.value;
      return {
        error: s.error,
        busy: s.busy,
        fields: [s.oldPassword, s.backupCode, s.newPassword, s.confirm, app.store.frame.value.modal],
      };
    },
  },
};

type Expect = 'error' | 'fallback' | 'network';
/**
 * The last item picks the expected text: "error" is the server's own words, the other two name a
 * text of the form. A 400 with a JSON object still counts as an answer, while a JSON array counts
 * as none.
 */
const REPLIES: [string, Reply, Expect][] = [
  ['a refusal with an error', { status: 400, body: { success: false, error: 'Nope, says the server' } }, 'error'],
  ['a refusal with an empty error', { body: { success: false, error: '' } }, 'fallback'],
  ['an error that is not text', { body: { success: false, error: { code: 7 } } }, 'fallback'],
  ['success as the text "true"', { body: { success: 'true', token: 'x' } }, 'fallback'],
  ['a bare JSON array', { text: '[1,2]' }, 'network'],
  ['a page that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'network'],
  ['no answer at all', 'network', 'network'],
];

describe.each(Object.entries(FORMS))('%s failures', (_form, form) => {
  it.each(REPLIES)('%s shows its text in the error line and keeps every field', async (_case, reply, kind) => {
    const app = testApp();
    form.setUp(app);
    // Taken before the submit, so the comparison below is with what the player had typed.
    const before = form.read(app).fields;
    app.fake.on(form.route, reply);
    await form.submit(app);
    const expected = kind === 'error' ? 'Nope, says the server' : form[kind];
    expect(form.read(app)).toEqual({ error: expected, busy: false, fields: before });
    // A failure stays inside the form: no toast, and no backup-code sheet.
    expect(app.store.toast.value).toBeNull();
    expect(app.store.signedOut.value.backupCode.open).toBe(false);
  });
});
