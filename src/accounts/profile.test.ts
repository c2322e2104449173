/*
 * Checks the texts the profile shows for full, partial, wrongly typed and absent users, and the
 * logout button's effect on session, storage and frame. Records go through parseUser first, so the
 * rows are tested on what the app really holds after reading a server answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logoutFromProfile, profileHandle, profileRows } from './profile';
import { parseUser } from '../core/user';
import { testApp } from '../testing/testApp';
import { openSheet, showView } from '../core/frame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Flattens the handle and the rows into one list of strings, handle first, so a whole profile
 * compares at once. A null record stands for no user.
 */
const values = (record: Record<string, unknown> | null) => {
  const user = record ? parseUser(record) : null;
  return [profileHandle(user), ...profileRows(user).map((r) => `${r.label} ${r.value}`)];
};

describe('profile rows', () => {
  // With both UPI fields present the bound mobile wins over the UPI ID. Age 0 shows as a dash, the
  // number 42 is kept as the name "42", and a list as gender counts as missing.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    [
      'a full record',
      {
        username: 'asha_01',
        phone: '9876543210',
        name: 'Asha Rao',
        age: 21,
        gender: 'FEMALE',
        referral_code: 'KXASHA',
        bound_upi_phone: '9876543210',
        bound_upi_id: 'asha@upi',
      },
      [
        '@asha_01',
        'Full Name: Asha Rao',
        'Age & Gender: 21 yrs • FEMALE',
        'Referral Code: KXASHA',
        'Bound UPI Mobile: 9876543210',
      ],
    ],
    [
      'phone and UPI ID in place of the missing fields, age 0',
      { phone: '9876543210', age: 0, bound_upi_id: 'asha@upi' },
      ['@9876543210', 'Full Name: -', 'Age & Gender: - • -', 'Referral Code: -', 'Bound UPI Mobile: asha@upi'],
    ],
    [
      'wrongly typed fields',
      { username: null, name: 42, age: 'old', gender: ['MALE'], bound_upi_phone: {} },
      ['@Account', 'Full Name: 42', 'Age & Gender: - • -', 'Referral Code: -', 'Bound UPI Mobile: Not bound yet'],
    ],
    [
      'no user',
      null,
      ['@Account', 'Full Name: -', 'Age & Gender: - • -', 'Referral Code: -', 'Bound UPI Mobile: Not bound yet'],
    ],
  ])('%s', (_case, record, expected) => {
    expect(values(record)).toEqual(expected);
  });
});

describe('logout from the profile', () => {
  it('signs out and closes the sheet, keeping the main view', () => {
    const app = testApp({ token: 'tok' });
    // A view chosen on purpose, so the check below can tell that logging out leaves it in place.
    showView(app, 'rps');
    openSheet(app, 'profile');
    logoutFromProfile(app);
    expect(app.store.auth.value.token).toBe('');
    expect(app.platform.storage.data.has('kx_user_token')).toBe(false);
    expect(app.store.frame.value).toMatchObject({ modal: null, view: 'rps' });
    expect(app.store.toast.value).toEqual({ msg: 'Logged out successfully', type: 'success' });
  });
});
