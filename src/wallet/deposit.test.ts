/*
 * Runs the deposit actions against an app context whose backend, clipboard and link opener are
 * fakes, so a test can read the requests sent as well as the state and toast left behind. A test
 * registers a reply, runs an action, then waits for its promise, or for settle() where the action
 * returns none, before reading the store. withOrder seeds the store with a parsed order, so the
 * UTR, copy and pay tests need no order request first. Each test builds its own app, so no store
 * is shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  copyVpa,
  openAddCash,
  openUpiApp,
  parseDepositOrder,
  requestDepositOrder,
  setUtrText,
  submitUtr,
} from './deposit';
import { initialDeposit, type DepositState } from './depositState';
import { settle, testApp } from '../testing/testApp';
import { deferred, ok, refused, type Reply } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';

// copyVpa clears its flag through setTimeout, so the clock is faked and the delay can be stepped
// through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ORDER = { order_id: 'ord-1', amount: 100, upi_uri: 'upi://pay?pa=arena@upi&am=100', upi_vpa: 'arena@upi' };

/**
 * The order goes through parseDepositOrder, so it has the shape a real answer leaves in the store:
 * the number 100 becomes the text "100". The changes are spread last and win over both the
 * defaults and the order.
 */
function withOrder(changes: Partial<DepositState> = {}) {
  const order = parseDepositOrder({ success: true, ...ORDER });
  return testApp({ token: 'tok', state: { deposit: { ...initialDeposit(), order, ...changes } } });
}

describe('requesting a deposit order', () => {
  it('"Add Cash" opens the sheet and asks for ₹100 with the auth headers and a numeric amount', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('POST /api/wallet/deposit', ok(ORDER));
    openAddCash(app);
    expect(app.store.frame.value.modal).toBe('deposit');
    // openAddCash drops the request's promise, so there is nothing to await; settle() lets the
    // answer reach the store.
    await settle();
    const [req] = app.fake.calls('POST /api/wallet/deposit');
    expect(req?.body).toEqual({ amount: 100 });
    expect(req?.headers.authorization).toBe('Bearer tok');
    expect(app.store.deposit.value.order).toMatchObject({ orderId: 'ord-1', amount: '100', upiVpa: 'arena@upi' });
    expect(app.store.deposit.value.order?.raw).toEqual({ success: true, ...ORDER });
  });

  it('resets selection and UTR before the answer, keeping the old order shown meanwhile', async () => {
    const app = withOrder({ utr: '429182371928', utrSubmitted: true });
    // Holding the answer back exposes the state between request and reply. The reset is patched
    // before sendDepositOrder first awaits, so it can be checked straight after the call.
    const answer = deferred();
    app.fake.queue('POST /api/wallet/deposit', answer);
    const pending = requestDepositOrder(app, fromRupees(500));
    expect(app.store.deposit.value).toMatchObject({ amount: fromRupees(500), utr: '', utrSubmitted: false });
    expect(app.store.deposit.value.order?.orderId).toBe('ord-1');
    answer.resolve(ok({ ...ORDER, order_id: 'ord-2', amount: 500 }));
    await pending;
    expect(app.store.deposit.value.order).toMatchObject({ orderId: 'ord-2', amount: '500' });
  });

  // The first two replies have a readable body without success, so the notice is its error or the
  // fallback. The last two yield no such body and share the connection message, even though the
  // 502 did come from a server.
  it.each<[string, Reply, string]>([
    ['a refusal with its error', refused('Deposits paused'), 'Deposits paused'],
    ['a refusal without error', { body: { success: false } }, 'Failed to generate QR'],
    ['no network', 'network', 'Error connecting to deposit server'],
    ['a body that is not JSON', { status: 502, text: '<html>' }, 'Error connecting to deposit server'],
  ])('on %s keeps the previous order, with the UTR form reset', async (_case, reply, notice) => {
    const app = withOrder({ utr: '123', utrSubmitted: true });
    app.fake.on('POST /api/wallet/deposit', reply);
    await requestDepositOrder(app, fromRupees(200));
    expect(app.store.toast.value).toEqual({ msg: notice, type: 'error' });
    expect(app.store.deposit.value).toMatchObject({ amount: fromRupees(200), utr: '', utrSubmitted: false });
    expect(app.store.deposit.value.order?.orderId).toBe('ord-1');
  });

  it('reads an order with missing or wrongly typed fields without throwing', async () => {
    const app = testApp({ token: 'tok' });
    // The null id falls back to "", the object gives "" as amount, the number 7 is read as "7",
    // and the absent VPA gives "". Success is still true, so the order is stored.
    app.fake.on('POST /api/wallet/deposit', ok({ order_id: null, amount: { x: 1 }, upi_uri: 7 }));
    await requestDepositOrder(app, fromRupees(100));
    expect(app.store.deposit.value.order).toMatchObject({ orderId: '', amount: '', upiUri: '7', upiVpa: '' });
  });
});

describe('submitting a UTR', () => {
  it('sends the order id and the trimmed UTR, then marks it submitted without reloading the wallet', async () => {
    const app = withOrder({ utr: '429182371928' });
    app.fake.on('POST /api/wallet/submit-utr', ok());
    await submitUtr(app);
    expect(app.fake.calls('POST /api/wallet/submit-utr')[0]?.body).toEqual({ order_id: 'ord-1', utr: '429182371928' });
    expect(app.store.deposit.value.utrSubmitted).toBe(true);
    expect(app.store.toast.value).toEqual({
      msg: 'UTR submitted! Admin will verify and credit within 5 mins.',
      type: 'success',
    });
    // The whole log is compared, so a balance request sent on success would fail here.
    expect(app.fake.log).toEqual(['POST /api/wallet/submit-utr']);
  });

  it('sends nothing without an order or with an empty UTR', async () => {
    const noOrder = testApp({ token: 'tok', state: { deposit: { ...initialDeposit(), utr: '123' } } });
    await submitUtr(noOrder);
    const noUtr = withOrder({ utr: '' });
    await submitUtr(noUtr);
    expect([...noOrder.fake.log, ...noUtr.fake.log]).toEqual([]);
  });

  // A 409 or 401 with a JSON body counts as an answer, so its error is shown; an empty error gives
  // way to the fallback text.
  it.each<[string, Reply, string]>([
    ['a refusal with its error', refused('UTR already used', 409), 'UTR already used'],
    ['a refusal without error', { status: 401, body: { success: false, error: '' } }, 'Failed to submit UTR'],
    ['no network', 'network', 'Network error submitting UTR'],
  ])('on %s shows the error and lets the player try again', async (_case, reply, notice) => {
    const app = withOrder({ utr: '42918' });
    app.fake.on('POST /api/wallet/submit-utr', reply);
    await submitUtr(app);
    expect(app.store.toast.value).toEqual({ msg: notice, type: 'error' });
    // Keeping the UTR with utrSubmitted false leaves canSubmitUtr true, so the same number can be
    // sent again.
    expect(app.store.deposit.value).toMatchObject({ utr: '42918', utrSubmitted: false });
    // Matters for the 401 row: that status must not sign the player out here.
    expect(app.store.auth.value.token).toBe('tok');
  });

  it('keeps only the digits of what is typed or pasted', () => {
    const app = withOrder();
    // The return value is checked as well as the store, because an input handler such as
    // cleanedInput writes it back into the field.
    expect(setUtrText(app, ' 4291-8237 19x28')).toBe('429182371928');
    expect(app.store.deposit.value.utr).toBe('429182371928');
  });

  // The order of the two steps shows in "4291 8237 1928 77": stripping first gives 14 digits, cut
  // to the right 12. Cutting first would keep "4291 8237 19", which is only 10 digits.
  it.each([
    [' 4291 8237 1928', '429182371928'],
    ['4291-8237-1928', '429182371928'],
    ['4291.8237.1928', '429182371928'],
    ['4291 8237 1928 77', '429182371928'],
    ['UTR: 4291 8237 1928', '429182371928'],
    ['42918', '42918'],
    [' - . ', ''],
  ])('cleans a grouped UTR %j before cutting it to 12 digits: %j', (raw, utr) => {
    const app = withOrder();
    expect(setUtrText(app, raw)).toBe(utr);
  });
});

describe('copy and pay', () => {
  it('copies the VPA and shows "Copied" for 2000 ms, even when the clipboard refuses', async () => {
    const app = withOrder();
    copyVpa(app);
    await settle();
    expect(app.platform.copied).toEqual(['arena@upi']);
    expect(app.store.deposit.value.copied).toBe(true);
    // One millisecond short of COPIED_MS the flag must still be set; the next one clears it.
    vi.advanceTimersByTime(1999);
    expect(app.store.deposit.value.copied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.store.deposit.value.copied).toBe(false);

    // The flag is false again by now, so the true below can come only from this second copy.
    // copyVpa sets it without waiting for the clipboard's result.
    app.platform.clipboardRefuses = true;
    copyVpa(app);
    await settle();
    expect(app.store.deposit.value.copied).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ['a upi: link is handed over', 'upi://pay?pa=arena@upi', ['upi://pay?pa=arena@upi']],
    ['a javascript: link is not', 'javascript:alert(1)', []],
    ['an https link is not', 'https://pay.example/upi', []],
    ['an empty link is not', '', []],
  ])('%s', (_case, uri, opened) => {
    const app = withOrder();
    const order = app.store.deposit.value.order;
    // Only the link is replaced, so the scheme alone decides whether openUpiApp passes it on.
    app.store.deposit.value = { ...app.store.deposit.value, order: order && { ...order, upiUri: uri } };
    openUpiApp(app);
    expect(app.platform.opened.map((o) => o.url)).toEqual(opened);
  });
});
