/*
 * Renders the wallet, deposit, withdrawal and passbook sheets into a DOM against a fake backend
 * and checks what a player sees and what gets sent. A test builds a signed-in app with one sheet
 * open, mounts a small slot that draws whichever sheet the store's frame names, then clicks, types
 * or replaces store values and reads the page again. The store is the shared state: sheets read
 * it, and the tests change it directly to stand for answers arriving. Clicks must be awaited,
 * because handlers may wait on backend replies, and direct store changes are wrapped in act so the
 * page is redrawn before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { FunctionComponent } from 'preact';
import { useApp } from '../core/context';
import type { ActiveModal } from '../core/frameState';
import type { RootState } from '../core/store';
import { parseUser } from '../core/user';
import { fromRupees } from '../core/money';
import { initialDeposit } from './depositState';
import { parseDepositOrder } from './deposit';
import { parseWallet } from '../core/ledger';
import { parseHistory } from './passbook';
import { initialWithdrawal } from './withdrawalState';
import { WalletSheet } from './WalletSheet';
import { DepositSheet } from './DepositSheet';
import { WithdrawSheet } from './WithdrawSheet';
import { PassbookSheet } from './PassbookSheet';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { renderWith, unmountAll } from '../testing/render';

// With a fake clock the delay on the Refresh button can be stepped through exactly instead of
// waited for.
beforeEach(() => vi.useFakeTimers());
// The sheets are unmounted while the fake clock is still installed, so a timer cleared during
// unmounting is cleared on the clock that created it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Entries in state replace whole slices, because they are spread last and not merged: passing an
 * auth or frame slice would drop the one built here. Fields in user are added to the raw record
 * before parsing, so they take the backend's names, such as bound_upi_phone. The wallet's third
 * figure, 450.75, is the winnings that the withdrawal tests count on.
 */
function signedIn(modal: ActiveModal, state: Partial<RootState> = {}, user: Record<string, unknown> = {}): TestApp {
  return testApp({
    token: 'tok',
    state: {
      auth: {
        token: 'tok',
        user: parseUser({ username: 'asha', ...user }),
        wallet: parseWallet(walletRecord(20, 4, 450.75)),
      },
      frame: { view: 'lobby', modal, refreshBusy: false },
      ...state,
    },
  });
}

// The wallet's own sheets by the open sheet, as the frame's slot picks them.
const SHEETS: Partial<Record<ActiveModal, FunctionComponent>> = {
  wallet: WalletSheet,
  deposit: DepositSheet,
  withdraw: WithdrawSheet,
  passbook: PassbookSheet,
};
/**
 * A modal without an entry in the table, such as change_password, draws nothing, just as a closed
 * frame does. Because the slot reads the frame from the store, a click that opens another sheet
 * swaps the drawn one without a new render call.
 */
function Slot() {
  const modal = useApp().store.frame.value.modal;
  const Sheet = modal ? SHEETS[modal] : undefined;
  return Sheet ? <Sheet /> : null;
}

function show(app: TestApp): HTMLElement {
  renderWith(app, <Slot />);
  return document.body;
}

/**
 * Gives the first dialog in the document, so a test that expects a second one on top has to look
 * it up by its label.
 */
const dialog = () => document.querySelector('[role="dialog"]');
/**
 * An aria-label wins over the text, so a labelled button is not found by its visible words. The
 * result is undefined when nothing matches; the checks on disabled then fail too, since undefined
 * is neither true nor false.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  ) as HTMLButtonElement | undefined;
/**
 * A missing element makes the call throw, so a mistyped button name fails the test instead of
 * passing silently. The wait afterwards lets promise-based handlers run on to their store changes
 * before the test reads them.
 */
const click = async (el: Element | undefined | null) => {
  await act(() => (el as HTMLElement).click());
  await settle();
};
/**
 * Changes the modal alone and keeps the view and the busy flag, so one test can go through several
 * of the wallet's buttons.
 */
function reopenWallet(app: TestApp) {
  act(() => {
    app.store.frame.value = { ...app.store.frame.value, modal: 'wallet' };
  });
}
/**
 * Puts the whole text in at once, like a paste, and not key by key. Setting value fires no event
 * by itself, hence the dispatched input event. The handler may rewrite the field, so tests read
 * input.value afterwards to see the cleaned text.
 */
function type(input: HTMLInputElement, text: string) {
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('wallet sheet', () => {
  it('shows the three balances with two decimals, the locked row only above 0, and follows the record', () => {
    const app = signedIn('wallet');
    show(app);
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    const text = () => dialog()?.textContent ?? '';
    expect(text()).toContain('Withdrawable Winnings');
    expect(text()).toContain('₹450.75');
    expect(text()).toContain('₹20.00');
    expect(text()).toContain('₹4.00');
    expect(text()).not.toContain('Locked in Withdrawal');
    // 0.01 is one paisa, the smallest amount above 0, so a row hidden by rounding to whole rupees
    // would be caught here. The sheet is not reopened: the new figures must reach the one already
    // drawn.
    act(() => {
      app.store.auth.value = {
        ...app.store.auth.value,
        wallet: parseWallet(walletRecord(20, 4, 250.75, { locked_balance: 0.01 })),
      };
    });
    expect(text()).toContain('₹250.75');
    expect(text()).toContain('Locked in Withdrawal');
    expect(text()).toContain('₹0.01');
  });

  it('shows nothing until a wallet is held', () => {
    const app = signedIn('wallet');
    // The frame still names the wallet sheet here, so the missing dialog comes from the missing
    // wallet and not from a closed frame.
    app.store.auth.value = { ...app.store.auth.value, wallet: null };
    show(app);
    expect(dialog()).toBeNull();
    act(() => {
      app.store.auth.value = { ...app.store.auth.value, wallet: parseWallet(walletRecord()) };
    });
    expect(dialog()).not.toBeNull();
  });

  it('Refresh shares the frame busy flag; Withdraw fills the bound phone; Logout signs out and closes', async () => {
    const app = signedIn('wallet', {}, { bound_upi_phone: '9876543210' });
    // The answer repeats the bound phone because it brings a user record as well as a wallet, and
    // the Withdraw button further down fills its phone from the user held at that moment.
    app.fake.on(
      'GET /api/wallet/balance',
      ok({ user: { username: 'asha', bound_upi_phone: '9876543210' }, wallet: walletRecord(1, 1, 1) }),
    );
    show(app);
    const refresh = button('Refresh');
    expect(refresh?.textContent).toBe('Refresh');
    expect(refresh?.title).toBe('Refresh Balance');
    await click(refresh);
    expect(app.store.toast.value?.msg).toBe('Wallet balance refreshed ✓');
    // The answer is in and its notice shown, yet the button stays off until the clock has moved on
    // by 500 ms.
    expect(button('Refresh')?.disabled).toBe(true);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(button('Refresh')?.disabled).toBe(false);

    await click(button('Withdraw'));
    expect(app.store.withdrawal.value.phone).toBe('9876543210');
    expect(app.store.frame.value.modal).toBe('withdraw');

    // Withdraw has moved the frame to another sheet, so the wallet has to be put back before its
    // Logout button exists again.
    reopenWallet(app);
    await click(button('Logout'));
    expect(app.store.auth.value.token).toBe('');
    expect(app.store.frame.value.modal).toBeNull();
  });

  it('Change Password empties its error and opens it; Add Cash opens the deposit sheet with an order for ₹100', async () => {
    // A second app is built just to borrow its default passwordChange slice, since a slice given
    // here must be complete. The old error is there to be seen disappearing.
    const app = signedIn('wallet', { passwordChange: { ...testApp().store.passwordChange.value, error: 'old' } });
    app.fake.on('POST /api/wallet/deposit', ok({ order_id: 1, amount: 100, upi_uri: 'upi://pay', upi_vpa: 'a@upi' }));
    show(app);
    await click(button('Change Password'));
    expect(app.store.passwordChange.value.error).toBe('');
    expect(app.store.frame.value.modal).toBe('change_password');
    reopenWallet(app);
    await click(button('Add Cash'));
    // Nobody has picked an amount or pressed anything on the deposit sheet: opening it places the
    // order for ₹100 itself.
    expect(app.fake.calls('POST /api/wallet/deposit')[0]?.body).toEqual({ amount: 100 });
    expect(dialog()?.textContent).toContain('Add Cash (0% Gateway Fee)');
    expect(app.sound.played).toEqual([]);
  });
});

describe('deposit sheet', () => {
  // The chosen amount, 200, and the order's amount, 150, differ on purpose, so a test can tell
  // which of the two a part of the sheet shows. Entries in fields alter the raw answer before it
  // is parsed; entries in changes replace parts of the finished deposit slice.
  const withOrder = (fields: Record<string, unknown>, changes = {}) =>
    signedIn('deposit', {
      deposit: {
        ...initialDeposit(),
        amount: fromRupees(200),
        order: parseDepositOrder({
          order_id: 'o1',
          amount: 150,
          upi_uri: 'upi://pay?pa=a@upi&am=150',
          upi_vpa: 'a@upi',
          ...fields,
        }),
        ...changes,
      },
    });

  it('shows the presets alone without an order', () => {
    show(signedIn('deposit'));
    // With no deposit slice passed in, this shows the starting choice of ₹100. A preset that is
    // not drawn would give undefined in the list and fail the comparison.
    expect(['₹100', '₹200', '₹500', '₹1000'].map((n) => button(n)?.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the order: QR image of the link, the amount from the answer, and a link handed to the UPI app', async () => {
    const app = withOrder({});
    show(app);
    const img = document.querySelector('img');
    expect(img?.getAttribute('alt')).toBe('UPI Deposit QR Code');
    // The sheet asks for 190 pixels instead of the default 220. The link must be encoded, or its
    // own & before am=150 would end the data parameter and the code would lose the amount.
    expect(img?.getAttribute('src')).toBe(
      `/v1/create-qr-code/?size=190x190&data=${encodeURIComponent('upi://pay?pa=a@upi&am=150')}&margin=10`,
    );
    expect(img?.getAttribute('loading')).toBe('eager');
    expect(dialog()?.textContent).toContain('Amount: ₹150');
    // The pressed preset follows the player's choice of 200, while the amount line above follows
    // the order's 150.
    expect(button('₹200')?.getAttribute('aria-pressed')).toBe('true');
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent === 'Pay in UPI App');
    expect(link?.getAttribute('href')).toBe('upi://pay?pa=a@upi&am=150');
    await click(link);
    // The click is handed to the platform object, which records the address; the test does not
    // depend on the browser following the link.
    expect(app.platform.opened).toEqual([{ url: 'upi://pay?pa=a@upi&am=150' }]);
    await click(button('Copy VPA'));
    expect(app.platform.copied).toEqual(['a@upi']);
    expect(button('Copied')).toBeDefined();
  });

  it('offers no link for an order whose link is not upi:, yet encodes it as sent', () => {
    // isUpiLink rejects this scheme, so no anchor is drawn. The QR image is built regardless: the
    // colon becomes %3A, while encodeURIComponent leaves the parentheses as they are.
    show(withOrder({ upi_uri: 'javascript:alert(1)' }));
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(document.querySelector('img')?.getAttribute('src')).toContain('data=javascript%3Aalert(1)');
  });

  it('keeps only digits in the UTR field and enables the submit button by the rules', async () => {
    const app = withOrder({});
    app.fake.on('POST /api/wallet/submit-utr', ok());
    show(app);
    const field = document.querySelector('input') as HTMLInputElement;
    expect(field.placeholder).toBe('e.g. 429182371928');
    // The same button changes its text once the UTR is sent, so it is looked up under either
    // label.
    const submit = () => button('Submit UTR for Verification') ?? button('✓ UTR Submitted (Verifying)');
    expect(submit()?.disabled).toBe(true);
    // Blanks are dropped wherever they stand, which leaves the twelve digits 429182371928.
    type(field, ' 4291 8237 1928');
    expect(field.value).toBe('429182371928');
    type(field, 'ab-');
    expect(field.value).toBe('');
    type(field, '4291 8237');
    // Eight digits are enough for the button to come on, so the twelve of the placeholder are an
    // example and not a required length.
    expect(field.value).toBe('42918237');
    expect(submit()?.disabled).toBe(false);
    await click(submit());
    expect(app.fake.calls('POST /api/wallet/submit-utr')[0]?.body).toEqual({ order_id: 'o1', utr: '42918237' });
    expect(submit()?.textContent).toBe('✓ UTR Submitted (Verifying)');
    expect(submit()?.disabled).toBe(true);
    // After sending, the button goes off but the field can still be edited.
    expect(field.disabled).toBe(false);
  });
});

describe('withdrawal sheet', () => {
  it('offers Max from 200 rounded down and enables the submit for a valid request', async () => {
    const app = signedIn('withdraw', { withdrawal: initialWithdrawal() });
    show(app);
    expect(dialog()?.textContent).toContain('Available Winnings: ₹450.75');
    // The amount comes first and the phone second; the tests below rely on the same order when
    // they take the input at index 1.
    const [amount, phone] = [...document.querySelectorAll('input')] as HTMLInputElement[];
    expect(phone?.disabled).toBe(false);
    expect(dialog()?.textContent).toContain('⚠️ Warning: UPI payouts are sent directly to this phone number.');
    await click(button('Max (₹450)'));
    expect(amount?.value).toBe('450');
    const submit = () => [...document.querySelectorAll('button[type="submit"]')][0] as HTMLButtonElement;
    expect(submit().textContent).toBe('Withdraw ₹450 to UPI Mobile');
    // 450 is within the winnings of 450.75, so it is the empty phone that keeps the button off.
    expect(submit().disabled).toBe(true);
    // Twelve digits remain without the blanks, and the field keeps the first ten.
    type(phone as HTMLInputElement, '98765 43210 99');
    expect(phone?.value).toBe('9876543210');
    expect(submit().disabled).toBe(false);
    // 451 is above 450.75 and turns the button off again, although the phone is now complete.
    type(amount as HTMLInputElement, '451');
    expect(submit().disabled).toBe(true);
    type(amount as HTMLInputElement, '');
    expect(submit().textContent).toBe('Withdraw ₹0 to UPI Mobile');
    await click(button('Min ₹200'));
    expect(amount?.value).toBe('200');
  });

  it('locks the field to a bound number and hides Max below ₹200', () => {
    const app = signedIn('withdraw', {}, { bound_upi_phone: '9876543210' });
    // The first two figures are far above the minimum and the winnings one paisa below it, so a
    // sheet that counted the other balances would wrongly allow a payout.
    app.store.auth.value = { ...app.store.auth.value, wallet: parseWallet(walletRecord(5000, 100, 199.99)) };
    app.store.withdrawal.value = { ...initialWithdrawal(), phone: '9876543210' };
    show(app);
    const phone = document.querySelectorAll('input')[1] as HTMLInputElement;
    expect(phone.disabled).toBe(true);
    expect(dialog()?.textContent).toContain('🔒 Account permanently locked to this mobile number for UPI payouts.');
    expect(dialog()?.textContent).toContain('₹199.99');
    // Rounded down, 199.99 would give a Max of ₹199, which is below the minimum, so no such button
    // may appear.
    expect(button('Max (₹199)')).toBeUndefined();
    const submit = document.querySelector('button[type="submit"]') as HTMLButtonElement;
    const reason = document.querySelector('[data-testid="withdraw-blocked"]');
    expect(submit.disabled).toBe(true);
    expect(reason?.textContent).toBe('Only winnings can be withdrawn: you have ₹199.99, the least is ₹200.');
    // The id ties the sentence to the button, so a screen reader can give the reason together with
    // the disabled button.
    expect(submit.getAttribute('aria-describedby')).toBe(reason?.id);
  });

  it('says why the button is off until it is on, and asks before binding the number', async () => {
    const app = signedIn('withdraw', { withdrawal: initialWithdrawal() });
    app.fake.on('POST /api/wallet/withdraw', ok({ message: 'Requested' }));
    // The wallet reload after the payout fails here, which must not disturb the payout's own
    // outcome.
    app.fake.on('GET /api/wallet/balance', 'network');
    show(app);
    const reason = () => document.querySelector('[data-testid="withdraw-blocked"]')?.textContent ?? null;
    // The reason names the phone and not the amount, because the starting amount already passes
    // its checks.
    expect(reason()).toBe('Enter the 10-digit UPI linked mobile number.');
    const phone = document.querySelectorAll('input')[1] as HTMLInputElement;
    type(phone, '9876543210');
    expect(reason()).toBeNull();
    await click(document.querySelector('button[type="submit"]') as HTMLButtonElement);
    // The question is a second dialog beside the withdrawal sheet, so it is found by its label,
    // which names the number about to be bound.
    const confirm = document.querySelector('[role="dialog"][aria-label="Bind +91 9876543210 for payouts?"]');
    expect(confirm?.textContent).toContain('Once bound, this number cannot be changed.');
    // Pressing the submit button has sent nothing yet; the request waits for the player's consent.
    expect(app.fake.log).toEqual([]);
    await click(button('Bind and Withdraw'));
    await settle();
    expect(app.fake.calls('POST /api/wallet/withdraw')[0]?.body).toEqual({ amount: 200, upi_phone: '9876543210' });
    expect(document.querySelector('[aria-label^="Bind +91"]')).toBeNull();
  });
});

describe('passbook sheet', () => {
  it('shows the empty texts, then the cards as received', async () => {
    const app = signedIn('passbook');
    show(app);
    expect(dialog()?.textContent).toContain('No deposits yet');
    expect(dialog()?.textContent).toContain('No withdrawals yet');
    act(() => {
      app.store.passbook.value = parseHistory({
        deposits: [
          { id: 1, amount: 150.5, utr: '', status: 'PENDING' },
          { id: 2, amount: 100, utr: '429182371928', status: 'REJECTED' },
        ],
        withdrawals: [{ id: 3, amount: 200, upi_id: '9876543210', status: 'APPROVED', admin_utr: 'HDFC123' }],
      });
    });
    // textContent joins a card's parts without separators, which is why amount, status and details
    // run together below. An empty UTR reads as Pending, and 150.5 is not padded to two decimals
    // as the wallet sheet's balances are.
    const cards = [...document.querySelectorAll('.passbook-card')].map((c) => c.textContent);
    expect(cards).toEqual([
      '₹150.5PENDINGUTR: Pending',
      '₹100REJECTEDUTR: 429182371928Rejection Reason: Invalid or unverified UTR number.',
      '₹200APPROVEDUPI: 9876543210Bank Transfer Ref: HDFC123',
    ]);
    // A rejected deposit has no class of its own and takes passbook-other.
    expect([...document.querySelectorAll('.passbook-badge')].map((b) => b.className)).toEqual([
      'passbook-badge passbook-pending',
      'passbook-badge passbook-other',
      'passbook-badge passbook-approved',
    ]);
    app.fake.on('GET /api/wallet/history', 'network');
    await click(button('Refresh'));
    expect(app.store.toast.value).toEqual({ msg: 'History refreshed ✓', type: 'success' });
  });
});
