/*
 * Drives the withdrawal actions directly on a test app, without drawing a sheet, and checks the
 * store, the notices and the requests that result. Opening and typing fill the withdrawal slice;
 * requesting checks that slice, then either sends it or, for an account with no bound number,
 * holds the number until the player confirms. The fake backend answers at once, fails, or is held
 * open, so the tests can look at the state between a request and its reply. Its log shows which
 * requests went out and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelBinding,
  confirmBinding,
  openWithdrawal,
  requestWithdrawal,
  setWithdrawalAmount,
  setWithdrawalPhone,
} from './withdrawal';
import { initialWithdrawal } from './withdrawalState';
import { parseWallet } from '../core/ledger';
import { parseUser } from '../core/user';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { deferred, ok, refused, type Reply } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Bound, unless the test says otherwise: binding asks first (see its own tests). */
const BOUND = { bound_upi_phone: '9876543210' };

/**
 * The winnings of 500 cover the amounts used below, so a refusal comes from the rules or the
 * reply. Passing {} as the user gives an account with nothing bound. The fields go straight into
 * the slice and skip the cleaning the setters do.
 */
function signedIn(withdrawal: { amount?: string; phone?: string } = {}, user: Record<string, unknown> = BOUND) {
  return testApp({
    token: 'tok',
    state: {
      auth: {
        token: 'tok',
        user: parseUser({ username: 'asha', ...user }),
        wallet: parseWallet(walletRecord(0, 0, 500)),
      },
      withdrawal: { ...initialWithdrawal(), ...withdrawal },
      frame: { view: 'lobby', modal: 'withdraw', refreshBusy: false },
    },
  });
}

describe('opening the withdrawal sheet', () => {
  // A bound phone outranks a bound UPI ID. The old phone 1111111111 must vanish in each case, even
  // where there is nothing to put in its place.
  it.each<[string, Record<string, unknown>, string]>([
    ['the bound phone', { bound_upi_phone: '9876543210', bound_upi_id: 'x@upi' }, '9876543210'],
    ['else the bound UPI ID', { bound_upi_id: 'x@upi' }, 'x@upi'],
    ['else nothing', {}, ''],
  ])('fills %s and keeps the amount', (_case, user, phone) => {
    const app = signedIn({ amount: '350', phone: '1111111111' }, user);
    openWithdrawal(app);
    expect(app.store.withdrawal.value).toEqual({ amount: '350', phone, bindPending: null });
    expect(app.store.frame.value.modal).toBe('withdraw');
  });

  it('cleans what is typed: amount digits only, phone digits cut to ten', () => {
    const app = signedIn();
    expect(setWithdrawalAmount(app, '₹1,2a0')).toBe('120');
    // The paise are cut but the point stays, so 250.75 can become neither 25075 nor an unmarked
    // 250.
    expect(setWithdrawalAmount(app, '250.75')).toBe('250.');
    expect(setWithdrawalAmount(app, '₹1,2a0')).toBe('120');
    // The country code is not recognised as such: its 9 and 1 take two of the ten places, and the
    // last two digits of the number fall off.
    expect(setWithdrawalPhone(app, '+91 98765-43210')).toBe('9198765432');
    expect(app.store.withdrawal.value).toMatchObject({ amount: '120', phone: '9198765432' });
  });
});

describe('requesting a withdrawal', () => {
  it('checks the phone before the amount and sends nothing when either fails', async () => {
    // Both fields break their rule, so the notice about the phone shows which check runs first.
    const app = signedIn({ amount: '50', phone: '12345' });
    await requestWithdrawal(app);
    expect(app.store.toast.value).toEqual({
      msg: 'Please enter a valid 10-digit UPI linked phone number',
      type: 'error',
    });
    setWithdrawalPhone(app, '9876543210');
    // Empty text counts as 0 and gets the same notice as an amount that is too low.
    for (const amount of ['50', '', '0']) {
      setWithdrawalAmount(app, amount);
      await requestWithdrawal(app);
      expect(app.store.toast.value).toEqual({ msg: 'Minimum withdrawal amount is ₹200', type: 'error' });
    }
    expect(app.fake.log).toEqual([]);
  });

  it('sends the whole rupees of an amount whose paise were cut off', async () => {
    const app = signedIn({ amount: '300.', phone: '9876543210' });
    app.fake.on('POST /api/wallet/withdraw', ok());
    await requestWithdrawal(app);
    expect(app.fake.calls('POST /api/wallet/withdraw')[0]?.body).toEqual({ amount: 300, upi_phone: '9876543210' });
  });

  it('sends the number and the bare ten digits; on success shows the message, reloads and closes', async () => {
    // Both values need tidying on the way out: 0200 is sent as the number 200, and the blanks
    // around the phone are removed when the request is checked.
    const app = signedIn({ amount: '0200', phone: ' 9876543210 ' });
    // Holding the reload open makes the order visible: the sheet must already be closed while this
    // answer is still outstanding.
    const reload = deferred();
    app.fake.on('POST /api/wallet/withdraw', ok({ message: 'Withdrawal of ₹200 requested' }));
    app.fake.queue('GET /api/wallet/balance', reload);
    await requestWithdrawal(app);
    expect(app.fake.calls('POST /api/wallet/withdraw')[0]?.body).toEqual({ amount: 200, upi_phone: '9876543210' });
    expect(app.store.toast.value).toEqual({ msg: 'Withdrawal of ₹200 requested', type: 'success' });
    // The sheet closes without waiting for the reload.
    expect(app.fake.log).toEqual(['POST /api/wallet/withdraw', 'GET /api/wallet/balance']);
    expect(app.store.frame.value.modal).toBeNull();
    reload.resolve(ok({ user: { username: 'asha' }, wallet: walletRecord(0, 0, 300, { locked_balance: 200 }) }));
    await settle();
    // The locked amount shows up once the reload lands, since the payout's own answer changes no
    // balance.
    expect(app.store.auth.value.wallet?.lockedBalance).toBe(fromRupees(200));
    // Success does not empty the form; the amount stays as typed.
    expect(app.store.withdrawal.value.amount).toBe('0200');
  });

  it('a success without a message still says so, and leaves another sheet opened meanwhile', async () => {
    const app = signedIn({ phone: '9876543210' });
    const answer = deferred();
    app.fake.queue('POST /api/wallet/withdraw', answer);
    app.fake.on('GET /api/wallet/balance', 'network');
    // Left unawaited so that the player can switch to the passbook while the request runs. When
    // the answer comes, sendWithdrawal finds a modal other than withdraw and leaves it open.
    const pending = requestWithdrawal(app);
    app.store.frame.value = { ...app.store.frame.value, modal: 'passbook' };
    answer.resolve(ok());
    await pending;
    expect(app.store.toast.value).toEqual({ msg: 'Withdrawal request submitted', type: 'success' });
    expect(app.store.frame.value.modal).toBe('passbook');
  });

  // A refusal is an answer that arrived, so its error text is used when it has one. A lost
  // connection and a body that is not JSON count as no answer and share one notice.
  it.each<[string, Reply, string]>([
    ['a refusal with its error', refused('Insufficient winnings'), 'Insufficient winnings'],
    ['a refused token', { status: 401, body: { success: false } }, 'Withdrawal request failed'],
    ['no network', 'network', 'Error requesting withdrawal'],
    ['a body that is not JSON', { text: 'Bad gateway' }, 'Error requesting withdrawal'],
  ])('on %s keeps the sheet open with its fields', async (_case, reply, notice) => {
    const app = signedIn({ amount: '300', phone: '9876543210' });
    app.fake.on('POST /api/wallet/withdraw', reply);
    await requestWithdrawal(app);
    expect(app.store.toast.value).toEqual({ msg: notice, type: 'error' });
    expect(app.store.frame.value.modal).toBe('withdraw');
    expect(app.store.withdrawal.value).toMatchObject({ amount: '300', phone: '9876543210' });
    // Even the 401 leaves the player signed in here.
    expect(app.store.auth.value.token).toBe('tok');
    // No balance request follows a failure; the reload belongs to the success path.
    expect(app.fake.log).toEqual(['POST /api/wallet/withdraw']);
  });
});

describe('binding the payout number on the first withdrawal', () => {
  it('asks first, naming the number, and sends that number only once the player confirms', async () => {
    const app = signedIn({ amount: '300', phone: '9876543210' }, {});
    app.fake.on('POST /api/wallet/withdraw', ok({ message: 'Requested' }));
    app.fake.on('GET /api/wallet/balance', 'network');
    await requestWithdrawal(app);
    // The checked digits wait in bindPending. confirmBinding takes them from there, clears them,
    // and sends only if the phone field still gives the same number.
    expect(app.store.withdrawal.value.bindPending).toBe('9876543210');
    expect(app.fake.log).toEqual([]);
    await confirmBinding(app);
    expect(app.store.withdrawal.value.bindPending).toBeNull();
    expect(app.fake.calls('POST /api/wallet/withdraw')[0]?.body).toEqual({ amount: 300, upi_phone: '9876543210' });
  });

  it('sends nothing when the player goes back, or when the rules fail before asking', async () => {
    const app = signedIn({ amount: '300', phone: '9876543210' }, {});
    await requestWithdrawal(app);
    cancelBinding(app);
    expect(app.store.withdrawal.value.bindPending).toBeNull();
    // 100 is below the minimum of 200, so checkedRequest stops the request before the question
    // could be asked again.
    setWithdrawalAmount(app, '100');
    await requestWithdrawal(app);
    expect(app.store.withdrawal.value.bindPending).toBeNull();
    expect(app.store.toast.value?.msg).toBe('Minimum withdrawal amount is ₹200');
    // With no number pending, a confirmation does nothing.
    await confirmBinding(app);
    expect(app.fake.log).toEqual([]);
  });

  it('an account already bound is not asked again', async () => {
    const app = signedIn({ amount: '300', phone: '9876543210' });
    app.fake.on('POST /api/wallet/withdraw', ok());
    app.fake.on('GET /api/wallet/balance', 'network');
    await requestWithdrawal(app);
    expect(app.store.withdrawal.value.bindPending).toBeNull();
    expect(app.fake.calls('POST /api/wallet/withdraw')).toHaveLength(1);
  });
});
