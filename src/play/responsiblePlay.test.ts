/*
 * Checks the Responsible Play rules from parsing up to the sheet's actions. The parsing, limit and
 * calendar tests call pure functions; the others build a test app, register replies on its fake
 * backend, run an action and compare both the request sent and the store left behind. LIMITS is
 * the shared server answer, and its daily deposit limit of 500 is what later tests go below or
 * above. An empty request log is the proof that an action stopped before calling the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { ok, refused, type Reply } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';
import { patch } from '../core/store';
import { parsePlayLimits, runningBreak } from './playLimits';
import { appliesAtOnce, LIMIT_RANGE_ERROR, readLimitAmount } from './limitRules';
import {
  chooseBreak,
  chooseLimit,
  LIMITS_NETWORK_ERROR,
  loadPlayLimits,
  openResponsiblePlay,
  startBreak,
  submitLimit,
} from './responsiblePlay';
import { breakEndsAbout } from './breaks';
import { signOut } from '../core/session';
import { initialResponsiblePlay } from './responsiblePlayState';
import { initialStatement } from './statementState';

// The faked clock still starts at the real date, so a test that depends on the date must set it,
// as the break test does.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Amounts are in rupees, as the server sends them. The 120.5 is there to show that a fraction
 * survives the conversion to paise, and the pending entry is a raise of the weekly loss limit from
 * 1000 to 5000.
 */
const LIMITS = {
  limits: { deposit: { day: 500, week: null, month: 20000 }, loss: { day: null, week: 1000, month: null } },
  used: { deposit: { day: 120.5, week: 300, month: 300 }, loss: { day: 0, week: 40, month: 40 } },
  pending: [{ kind: 'loss', period: 'week', amount: 5000, effective_at: '2027-01-03T10:00:00Z' }],
  play_break: null,
};

describe('reading the play-limits answer', () => {
  it('reads rupees as paise, null as no limit, and keeps pending changes', () => {
    const read = parsePlayLimits({ success: true, ...LIMITS });
    expect(read.limits.deposit).toEqual({ day: fromRupees(500), week: null, month: fromRupees(20000) });
    // Written as a bare number to pin the unit: 120.5 rupees are 12050 paise.
    expect(read.used.deposit.day).toBe(12050);
    expect(read.pending).toEqual([
      { kind: 'loss', period: 'week', amount: fromRupees(5000), effectiveAt: '2027-01-03T10:00:00Z' },
    ]);
    expect(read.playBreak).toBeNull();
  });

  it('never throws on missing or wrongly typed parts', () => {
    // The bodies cover missing parts, a wrong type in each part, and no object at all.
    for (const body of [{}, { limits: 'x', used: [1], pending: 'y', play_break: 7 }, null]) {
      const read = parsePlayLimits(body);
      // The fallbacks differ on purpose: an unreadable limit is null, meaning no limit, while an
      // unreadable used amount is 0.
      expect(read.limits.loss.month).toBeNull();
      expect(read.used.loss.month).toBe(0);
      expect(read.pending).toEqual([]);
      expect(read.playBreak).toBeNull();
    }
    // Entries are judged one by one: the first has an unknown kind, the second lacks a period and
    // a time, and the third is not an object. Each is dropped without a throw.
    const odd = parsePlayLimits({
      pending: [{ kind: 'bonus', period: 'day', effective_at: '2027-01-03T10:00:00Z' }, { kind: 'loss' }, 5],
    });
    expect(odd.pending).toEqual([]);
  });

  it.each([
    [{ kind: 'time_out', until: '2027-01-03T10:00:00Z' }, true],
    [{ kind: 'self_exclusion', until: '2027-07-03T10:00:00Z' }, true],
    [{ kind: 'time_out', until: '2027-01-01T10:00:00Z' }, false], // already over
    [{ kind: 'nap', until: '2027-01-03T10:00:00Z' }, false],
    [{ kind: 'time_out', until: 'soon' }, false],
    [null, false],
  ])('a break %j is running: %s', (value, running) => {
    // The clock is passed in, so the cases don't depend on today. Unknown kinds and unparsable
    // times count as no break, just like one that has ended.
    expect(runningBreak(value, Date.parse('2027-01-02T10:00:00Z')) !== null).toBe(running);
  });
});

describe('limit rules', () => {
  // Both ends of the range are included, so 100 and 1000000 pass while 99 and 1000001 fail. A null
  // here stands for the range error, which the empty text also gives because it holds no digit.
  it.each([
    ['100', fromRupees(100)],
    ['1000000', fromRupees(1_000_000)],
    ['99', null],
    ['1000001', null],
    ['', null],
  ])('"%s" reads as %s', (text, amount) => {
    expect(readLimitAmount(text)).toEqual(amount === null ? { error: LIMIT_RANGE_ERROR } : { amount });
  });

  // A null current value means no limit is set, so setting one can only tighten. An unchanged
  // limit also applies at once, since nothing is loosened.
  it.each([
    [null, fromRupees(500), true], // a first limit
    [fromRupees(500), fromRupees(400), true], // lower
    [fromRupees(500), fromRupees(500), true],
    [fromRupees(500), fromRupees(600), false], // higher waits
    [fromRupees(500), null, false], // removal waits
  ])('from %s to %s applies at once: %s', (current, next, atOnce) => {
    expect(appliesAtOnce(current, next)).toBe(atOnce);
  });
});

describe('the Responsible Play sheet', () => {
  it('asks for the limits only when opened, and shows them', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/play-limits', ok(LIMITS));
    await settle();
    // Settling first gives any request made at start-up time to appear, so the empty log shows
    // that only opening the sheet asks.
    expect(app.fake.log).toEqual([]);
    openResponsiblePlay(app);
    expect(app.store.frame.value.modal).toBe('responsible_play');
    // Loading is checked before settling, while the answer is still on its way.
    expect(app.store.responsiblePlay.value.loading).toBe(true);
    await settle();
    expect(app.fake.calls('GET /api/play-limits')[0]?.headers.authorization).toBe('Bearer tok');
    expect(app.store.responsiblePlay.value).toMatchObject({ loading: false, loadError: '' });
    expect(app.store.responsiblePlay.value.limits?.limits.deposit.day).toBe(fromRupees(500));
  });

  // The four replies separate the sources of the text: the server's own error wins, a refusal
  // without one gets the sheet's wording, and both a failed connection and an unreadable body
  // count as a network failure.
  it.each<[string, Reply, string]>([
    ['a server without the call', { status: 404, body: { error: 'Not Found', statusCode: 404 } }, 'Not Found'],
    ['a refusal without text', { status: 500, body: { success: false } }, 'Could not load your play limits'],
    ['no network', 'network', LIMITS_NETWORK_ERROR],
    ['a body that is not JSON', { status: 404, text: '<html>' }, LIMITS_NETWORK_ERROR],
  ])('on %s shows the failure text and keeps the player signed in', async (_case, reply, text) => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/play-limits', reply);
    await loadPlayLimits(app);
    expect(app.store.responsiblePlay.value).toMatchObject({ loading: false, loadError: text, limits: null });
    // A failed load must not end the session, so the token has to survive every one of these
    // replies.
    expect(app.store.auth.value.token).toBe('tok');
  });

  it('sends a lower limit in rupees, says it applies at once and reloads', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/play-limits', ok(LIMITS)).on('POST /api/play-limits', ok());
    // Loading first puts the current limit of 500 in the store, which makes 300 a lower one.
    await loadPlayLimits(app);
    chooseLimit(app, 'deposit', 'day');
    patch(app.store.responsiblePlay, { amountText: '300' });
    await submitLimit(app);
    // The request carries 300 rupees, not the 30000 paise used inside the app.
    expect(app.fake.calls('POST /api/play-limits')[0]?.body).toEqual({ kind: 'deposit', period: 'day', amount: 300 });
    expect(app.store.toast.value).toEqual({ msg: 'Daily deposit limit set to ₹300 ✓', type: 'success' });
    // One call is the load above, the other the reload after saving.
    expect(app.fake.calls('GET /api/play-limits')).toHaveLength(2);
    expect(app.store.responsiblePlay.value.amountText).toBe('');
  });

  // Against the loaded limit of 500, 900 is higher and a removal loosens it entirely, so both are
  // announced as waiting. A removal is sent as a null amount.
  it.each([
    ['a higher limit', '900', 900, 'Daily deposit limit of ₹900 takes effect in 24 hours'],
    ['a removal', null, null, 'Daily deposit limit will be removed in 24 hours'],
  ])('says %s waits 24 hours', async (_case, text, sent, notice) => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/play-limits', ok(LIMITS)).on('POST /api/play-limits', ok());
    await loadPlayLimits(app);
    chooseLimit(app, 'deposit', 'day');
    if (text !== null) patch(app.store.responsiblePlay, { amountText: text });
    // The second argument asks for removal, so the amount field isn't filled in for that case.
    await submitLimit(app, text === null);
    expect(app.fake.calls('POST /api/play-limits')[0]?.body).toEqual({ kind: 'deposit', period: 'day', amount: sent });
    expect(app.store.toast.value?.msg).toBe(notice);
  });

  it('refuses an amount out of range without a call, and shows a refusal in the form', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('POST /api/play-limits', refused('Limits are whole rupees'));
    // Below the minimum of 100, so the form shows the range error and the registered refusal is
    // not reached.
    patch(app.store.responsiblePlay, { amountText: '50' });
    await submitLimit(app);
    expect(app.store.responsiblePlay.value.limitError).toBe(LIMIT_RANGE_ERROR);
    expect(app.fake.log).toEqual([]);
    patch(app.store.responsiblePlay, { amountText: '500' });
    await submitLimit(app);
    expect(app.store.responsiblePlay.value).toMatchObject({ limitError: 'Limits are whole rupees', saving: false });
    // The typed amount stays after a refusal, so the player can correct it instead of starting
    // over.
    expect(app.store.responsiblePlay.value.amountText).toBe('500');
  });
});

describe('starting a break', () => {
  it('sends the choice with the password, shows its end and reloads the wallet', async () => {
    // The clock is pinned because runningBreak compares the end with the current time. Run at a
    // later date, the same break would already be over and the last check would fail.
    vi.setSystemTime(Date.parse('2027-01-02T10:00:00Z'));
    const app = testApp({ token: 'tok' });
    const until = '2027-01-09T10:00:00.000Z';
    // Both replies are needed: starting the break is followed by a wallet reload, whose answer
    // carries the break too.
    app.fake
      .on('POST /api/play-break', ok({ until }))
      .on(
        'GET /api/wallet/balance',
        ok({ user: { username: 'asha' }, wallet: walletRecord(10, 0, 0, { play_break: { kind: 'time_out', until } }) }),
      );
    chooseBreak(app, { kind: 'time_out', days: 7 });
    // The first attempt has no password and must stop with a message before any request is sent.
    await startBreak(app);
    expect(app.store.responsiblePlay.value.breakError).toBe('Please enter your password');
    expect(app.fake.log).toEqual([]);
    patch(app.store.responsiblePlay, { password: 'secret' });
    await startBreak(app);
    // Lets the wallet reload that follows the start finish before the store is checked.
    await settle();
    expect(app.fake.calls('POST /api/play-break')[0]?.body).toEqual({ kind: 'time_out', days: 7, password: 'secret' });
    expect(app.store.responsiblePlay.value).toMatchObject({
      breakChoice: null,
      password: '',
      startedBreak: { kind: 'time_out', until },
    });
    // Only the year is pinned, leaving the wording of the date free.
    expect(app.store.toast.value?.msg).toMatch(/^Your break has started\. It ends .+2027/);
    // The break is now in the wallet as well, the first place playBreakNow looks.
    expect(runningBreak(app.store.auth.value.wallet?.raw.play_break, Date.now())).toEqual({ kind: 'time_out', until });
  });

  it('keeps the choice and the password on a refusal, and shows its text', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('POST /api/play-break', refused('Wrong password', 403));
    chooseBreak(app, { kind: 'self_exclusion', months: 60 });
    patch(app.store.responsiblePlay, { password: 'nope' });
    await startBreak(app);
    expect(app.fake.calls('POST /api/play-break')[0]?.body).toEqual({
      kind: 'self_exclusion',
      months: 60,
      password: 'nope',
    });
    // The password stays too, as the name of the test says, and the 403 is shown as an ordinary
    // refusal that leaves the player signed in.
    expect(app.store.responsiblePlay.value).toMatchObject({ breakError: 'Wrong password', breakBusy: false });
    expect(app.store.responsiblePlay.value.breakChoice).toEqual({ kind: 'self_exclusion', months: 60 });
    expect(app.store.auth.value.token).toBe('tok');
  });

  it('dates a break by the calendar: five years of self-exclusion end on the same day', () => {
    // Built from local date parts because breakEndsAbout counts by the device's calendar; a UTC
    // text would make the result depend on the time zone.
    const now = new Date(2027, 0, 31, 9, 30).getTime();
    expect(breakEndsAbout({ kind: 'self_exclusion', months: 60 }, now)).toEqual(new Date(2032, 0, 31, 9, 30));
    // 31 January plus one day is set as day 32, which Date rolls over to 1 February. Month numbers
    // start at 0, so the 1 here is February.
    expect(breakEndsAbout({ kind: 'time_out', days: 1 }, now)).toEqual(new Date(2027, 1, 1, 9, 30));
  });
});

it('a sign-out forgets the limits, the typed password, the started break and the statement', async () => {
  const app = testApp({ token: 'tok' });
  app.fake.on('GET /api/play-limits', ok(LIMITS));
  await loadPlayLimits(app);
  patch(app.store.responsiblePlay, {
    password: 'secret',
    startedBreak: { kind: 'time_out', until: '2030-01-01T00:00:00Z' },
  });
  // Filled by hand, because the check needs only a statement that differs from its initial state.
  patch(app.store.statement, {
    month: '2027-01',
    entries: [{ at: '', kind: 'stake', detail: '', amount: fromRupees(-10), balanceAfter: fromRupees(0) }],
  });
  signOut(app);
  // Comparing with the whole initial state, not single fields, means that anything left from the
  // previous player fails the test.
  expect(app.store.responsiblePlay.value).toEqual(initialResponsiblePlay());
  expect(app.store.statement.value).toEqual(initialStatement());
});
