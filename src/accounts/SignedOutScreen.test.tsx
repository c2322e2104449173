/*
 * Drives the whole signed-out screen through the DOM, with a fake backend answering the requests.
 * Each test renders the screen over a test app, types or clicks by visible text, then checks the
 * page and at times the store. Replies that must stay pending are deferred, so the state in
 * between can be seen before they are resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { SignedOutScreen } from './SignedOutScreen';
import { button, byPlaceholder, click, renderWith, typeInto } from '../testing/render';
import { fillForms, validSignIn } from '../testing/accountFields';
import { initialSignedOut } from './signedOutState';
import { settle, testApp } from '../testing/testApp';
import { deferred, ok } from '../testing/fakeBackend';

/**
 * Starts as a no-op and is replaced by screen(), so that afterEach can call it even if a test
 * failed before rendering.
 */
let unmount = () => undefined as void;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The screen goes first, while the fake timers that its code may have used are still installed.
  unmount();
  vi.useRealTimers();
});

/**
 * Takes a prepared app when a test needs a particular starting state, and returns it so the test
 * can reach the store and the fake backend.
 */
function screen(app = testApp()) {
  const view = renderWith(app, <SignedOutScreen />);
  unmount = view.unmount;
  return { app, root: view.root };
}

const selectedTabs = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) => t.textContent);

describe('signed-out screen', () => {
  it('cleans each field in the box as it is typed', () => {
    const { app, root } = screen();
    app.fake.on('POST /api/auth/check-username', ok({ available: true }));
    typeInto(byPlaceholder(root, 'Enter your User ID'), '  asha ');
    expect(byPlaceholder(root, 'Enter your User ID').value).toBe('asha');

    click(button(root, 'Sign Up'));
    const userId = byPlaceholder(root, 'Choose unique user id (e.g. rahul_27)');
    // Each string is the box's full text after a keystroke. "Ab " cleans to "ab", which is already
    // stored, so no render would correct the box; CleanInput has to do it. "ab9-x" ends as "ab9x".
    for (const typed of ['A', 'Ab', 'Ab ', 'ab 9', 'ab9-', 'ab9-x']) typeInto(userId, typed);
    expect(userId.value).toBe('ab9x');
    typeInto(byPlaceholder(root, 'e.g. KX889'), 'kx889');
    expect(byPlaceholder(root, 'e.g. KX889').value).toBe('KX889');

    click(button(root, 'Sign In'));
    click(button(root, 'Forgot Password? (10-Digit Backup Code)'));
    const code = byPlaceholder(root, 'Enter 10-digit code');
    // Dropping the blank and the letter leaves eleven digits, 12345678901, and the cut to ten
    // removes the last 1.
    typeInto(code, '12345 6789a01');
    expect(code.value).toBe('1234567890');
    // "asha" was typed only in the sign-in form; opening the reset view carried it over.
    expect(app.store.signedOut.value.reset).toMatchObject({ username: 'asha', code: '1234567890' });
  });

  it('the age field leaves whole numbers from 18 to 100 to the browser', () => {
    const { root } = screen(testApp({ state: { signedOut: { ...initialSignedOut(), view: 'signup' } } }));
    const age = byPlaceholder(root, '18+');
    expect([age.type, age.min, age.max, age.step]).toEqual(['number', '18', '100', '1']);
    // With noValidate set, the browser would submit without checking min, max and step.
    expect(age.form?.noValidate).toBe(false);
  });

  it('shows the availability beside the user ID and colours its border', async () => {
    const { app, root } = screen();
    click(button(root, 'Sign Up'));
    const reply = deferred();
    // The first check hangs on `reply`, which keeps "Checking..." on screen long enough to assert;
    // the second is answered at once.
    app.fake.queue('POST /api/auth/check-username', reply, ok({ available: false }));
    const userId = byPlaceholder(root, 'Choose unique user id (e.g. rahul_27)');
    const status = () => root.querySelector('.accounts-availability')?.textContent;
    typeInto(userId, 'asha');
    expect(status()).toBe('Checking...');
    reply.resolve(ok({ available: true }));
    await act(settle);
    // The leading space is the JSX text between the icon and the word; the icon adds no text.
    expect(status()).toBe(' Available');
    expect(userId.classList.contains('accounts-input-ok')).toBe(true);
    typeInto(userId, 'ashaa');
    await act(settle);
    expect(status()).toBe('✗ Already taken');
    expect(userId.classList.contains('accounts-input-bad')).toBe(true);
  });

  it('flags a confirmation that differs while it is typed', () => {
    const { root } = screen();
    click(button(root, 'Sign Up'));
    typeInto(byPlaceholder(root, 'Min 4 characters'), 'pass1');
    typeInto(byPlaceholder(root, 'Re-enter same password'), 'pass');
    expect(root.textContent).toContain('Passwords do not match');
    typeInto(byPlaceholder(root, 'Re-enter same password'), 'pass1');
    expect(root.textContent).not.toContain('Passwords do not match');
  });

  it('a sign-in under way disables the sign-up button too, and the tabs follow the view', async () => {
    const { app, root } = screen();
    fillForms(app, { signIn: validSignIn() });
    const reply = deferred();
    app.fake.queue('POST /api/auth/login', reply);
    act(() => {
      // Dispatching the event directly skips the browser's field checks. It must be cancelable, or
      // the form's preventDefault would have no effect.
      root.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    });
    expect(button(root, 'Logging In...').disabled).toBe(true);
    // The login is still pending here, so the disabled button proves that `busy` is shared by the
    // forms and survives a change of tab.
    click(button(root, 'Sign Up'));
    expect(selectedTabs(root)).toEqual(['Sign Up']);
    expect(button(root, 'Creating Account...').disabled).toBe(true);
    reply.resolve({ body: { success: false } });
    await act(settle);
    expect(button(root, 'Sign Up & Get ₹100 Bonus Cash').disabled).toBe(false);
    // One error line for the three forms; a tab empties it.
    const error = () => root.querySelector('[data-testid="form-error"]')?.textContent;
    expect(error()).toBe('Invalid User ID or Password');
    click(button(root, 'Sign In'));
    // Undefined, not an empty string, because the paragraph isn't rendered at all without an
    // error.
    expect(error()).toBeUndefined();
    click(button(root, 'Forgot Password? (10-Digit Backup Code)'));
    // The reset view has no entry among the tabs, so neither is selected.
    expect(selectedTabs(root)).toEqual([]);
    expect(byPlaceholder(root, 'Enter User ID').value).toBe('asha_01');
  });

  it('the eye button reveals the sign-in password', () => {
    const { root } = screen();
    const password = byPlaceholder(root, 'Enter your password');
    expect(password.type).toBe('password');
    click(button(root, 'Show password'));
    expect(byPlaceholder(root, 'Enter your password').type).toBe('text');
  });
});
