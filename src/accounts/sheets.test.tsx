/*
 * Renders the account sheets and works them as a player would, by typing and tapping, then
 * compares what is on the page with the store. Some tests render one sheet directly; the others
 * render SheetSlot, which shows the sheet the frame names, so that moving from one sheet to the
 * next is covered as well. Each test's view is removed afterwards, before the real timers come
 * back.
 */
import type { ComponentChildren } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupCodeSheet } from './BackupCodeSheet';
import { ProfileSheet } from './ProfileSheet';
import { openBackupCode } from './backupCode';
import { button, byPlaceholder, click, renderWith, typeInto } from '../testing/render';
import { testApp, type TestApp } from '../testing/testApp';
import { SheetSlot, loadSheets } from '../shell/SheetSlot';
import { openSheet } from '../core/frame';
import { parseUser } from '../core/user';

/**
 * The clean-up of the view on show. It starts as a function that does nothing, so afterEach can
 * call it even if a test fails before rendering.
 */
let unmount = () => undefined as void;
// The sheets' own chunk, as it is by the time a player opens one.
beforeAll(() => loadSheets());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // While the fake timers are still in place, so timers the view clears on its way out are the
  // ones it set.
  unmount();
  vi.useRealTimers();
});

/**
 * Remembers the clean-up for afterEach and hands back the root to search in. It holds one view, so
 * a test should call it once.
 */
function show(app: TestApp, node: ComponentChildren) {
  const view = renderWith(app, node);
  unmount = view.unmount;
  return view.root;
}

describe('backup-code sheet', () => {
  it('shows the grouped code, ignores the backdrop and forgets the code once closed', () => {
    const app = testApp({ token: 'tok' });
    openBackupCode(app, '9876543210');
    const root = show(app, <BackupCodeSheet />);
    const dialog = root.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // Ten digits shown in two groups of five.
    expect(root.querySelector('[data-testid="backup-code"]')?.textContent).toBe('98765 43210');
    // The code must not be lost by accident: there is no close button, and a tap on the dialog
    // leaves it open. The button that confirms the code was saved closes it.
    expect(root.querySelector('[aria-label="Close"]')).toBeNull();
    click(dialog!);
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    click(button(root, 'Copy'));
    expect(button(root, 'Copied')).toBeTruthy();
    click(button(root, 'I Have Saved / Screenshot My Code ✓'));
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    // Closing also removes the code from the store, not just from the page.
    expect(app.store.signedOut.value.backupCode.code).toBe('');
  });
});

describe('password-change sheet', () => {
  // Both proofs live in the store rather than in the boxes, so a box that disappears with its tab
  // gets its text back later.
  it('keeps every field across the method tabs and cleans the backup key in the box', () => {
    const app = testApp({ token: 'tok' });
    openSheet(app, 'change_password');
    const root = show(app, <SheetSlot />);
    typeInto(byPlaceholder(root, 'Current password'), 'old1');
    click(button(root, 'Backup Key'));
    const key = byPlaceholder(root, '10-digit backup code');
    // Without the letters this leaves 12345678901, eleven digits, which is then cut to the first
    // ten.
    typeInto(key, '12ab345678901');
    expect(key.value).toBe('1234567890');
    click(button(root, 'Old Password'));
    expect(byPlaceholder(root, 'Current password').value).toBe('old1');
    click(button(root, 'Show old password'));
    // The eye button turns the password box into a plain text box.
    expect(byPlaceholder(root, 'Current password').type).toBe('text');
    expect(app.store.passwordChange.value).toMatchObject({ oldPassword: 'old1', backupCode: '1234567890' });
  });

  it('closes on a tap on the backdrop, not on one inside the panel', () => {
    const app = testApp({ token: 'tok' });
    openSheet(app, 'change_password');
    const root = show(app, <SheetSlot />);
    // A tap inside the panel comes first and has to leave the sheet open; only then is the
    // backdrop tried.
    click(root.querySelector('[role="dialog"]')!);
    expect(app.store.frame.value.modal).toBe('change_password');
    click(root.querySelector('.sheet-backdrop')!);
    expect(app.store.frame.value.modal).toBeNull();
  });
});

describe('profile sheet', () => {
  it('shows the rows and leads to the password change with its error emptied', () => {
    const app = testApp({ token: 'tok' });
    app.store.auth.value = {
      token: 'tok',
      user: parseUser({ username: 'asha_01', name: 'Asha Rao', age: 21, gender: 'FEMALE' }),
      wallet: null,
    };
    // An error left from an earlier attempt, which opening the sheet from the profile must remove.
    app.store.passwordChange.value = { ...app.store.passwordChange.value, error: 'Old error' };
    openSheet(app, 'profile');
    const root = show(app, <SheetSlot />);
    expect(root.querySelector('h2')?.textContent).toContain('@asha_01');
    // Label and value are separate elements, so their texts join here without a space.
    expect([...root.querySelectorAll('.accounts-row')].map((r) => r.textContent)).toEqual([
      'Full Name:Asha Rao',
      'Age & Gender:21 yrs • FEMALE',
      'Referral Code:-',
      'Bound UPI Mobile:Not bound yet',
    ]);
    click(button(root, 'Change Password'));
    expect(app.store.frame.value.modal).toBe('change_password');
    expect(app.store.passwordChange.value.error).toBe('');
  });

  // The last item is the text on the sheet's submit button, which differs from the profile's
  // button for the new backup code.
  it.each([
    ['Sign out everywhere', 'POST /api/auth/logout-all', 'Sign out everywhere'],
    ['New backup code', 'POST /api/auth/backup-code', 'Get new backup code'],
  ])('"%s" asks for the password in its own sheet, then sends it', async (name, route, submit) => {
    const app = testApp({ token: 'tok' });
    // A reply that never comes keeps the request running, so the disabled submit button can be
    // seen.
    app.fake.on(route, () => new Promise(() => undefined));
    openSheet(app, 'profile');
    const root = show(app, <SheetSlot />);
    // The profile gives way to the password sheet in the same slot, so the later lookups find that
    // sheet's own buttons.
    click(button(root, name));
    expect(root.querySelector('h2')?.textContent).toContain(name);
    typeInto(byPlaceholder(root, 'Current password'), 'pw-1');
    click(button(root, submit));
    await Promise.resolve();
    expect(app.fake.calls(route)[0]?.body).toEqual({ password: 'pw-1' });
    // The busy flag has reached the page: a second tap cannot send the request again.
    expect(root.querySelector('button[type="submit"]')?.hasAttribute('disabled')).toBe(true);
  });

  // The sheet is rendered by itself, as only the change of the frame's modal matters here.
  it('support opens the support sheet', () => {
    const app = testApp({ token: 'tok' });
    const root = show(app, <ProfileSheet />);
    click(button(root, '24x7 Customer Support'));
    expect(app.store.frame.value.modal).toBe('support');
  });
});
