/*
 * Checks the statement from raw answer to saved file: first the pure steps that turn entries into
 * rows and CSV, then the sheet's calls run against a test app. That app's fake backend hands out
 * prepared replies and records each request, so the tests can check both what was asked and what
 * ended up in the store. All of them share a pinned clock and time zone, because the current month
 * and the printed dates depend on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, ok, type Reply } from '../testing/fakeBackend';
import { settle, testApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { downloadStatement, openStatement, showMonth, STATEMENT_NETWORK_ERROR, stepMonth } from './statement';
import { localIso, parseStatement, shiftMonth, statementCsv, statementRows } from './statementRows';

const zone = process.env.TZ;
beforeEach(() => {
  // The player's local time: India, five and a half hours ahead of UTC.
  process.env.TZ = 'Asia/Kolkata';
  // Holds Date.now at 15:30 on 20 January 2027 in India, which makes "2027-01" the current month
  // for the sheet tests.
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2027-01-20T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/**
 * Newest first, with amounts in rupees as the server sends them. The first two fall on 19 January
 * in UTC but on 20 January in India, so a date printed in UTC would fail. The last detail starts
 * with "=" and holds a comma and quotes, to exercise both CSV protections at once.
 */
const ENTRIES = [
  { at: '2027-01-19T20:00:00Z', kind: 'winning', detail: 'Duel won', amount: 19.5, balance_after: 1019.5 },
  { at: '2027-01-19T19:59:00Z', kind: 'stake', detail: 'Duel', amount: -10, balance_after: 1000 },
  {
    at: '2027-01-01T00:00:00Z',
    kind: 'staff_adjustment',
    detail: '=HYPERLINK("x"), "sorry"',
    amount: 1010.05,
    balance_after: 1010,
  },
];

describe('statement rows', () => {
  it('dates entries in local time and shows signed amounts to the paisa', () => {
    const entries = parseStatement({ success: true, entries: ENTRIES });
    // Parsing turns rupees into paise: 19.5 becomes 1950.
    expect(entries[0]?.amount).toBe(1950);
    expect(entries[2]?.amount).toBe(fromRupees(1010.05));
    const rows = statementRows(entries);
    expect(rows[0]).toMatchObject({ kind: 'Winning', amount: '+₹19.50', balanceAfter: '₹1019.50' });
    // 01:30 the next day in India, in whatever words the device's locale uses.
    expect(rows[0]?.date).toBe(
      new Date(2027, 0, 20, 1, 30).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }),
    );
    // The sheet's minus is the typographic sign, while the CSV below expects a plain hyphen that
    // spreadsheets read as a number.
    expect(rows[1]).toMatchObject({ kind: 'Stake', amount: '−₹10.00' });
    expect(rows[2]?.kind).toBe('Staff adjustment');
  });

  it('reads a missing or wrongly typed field as empty, never throwing', () => {
    // The number 5 is kept as the text "5", while an amount that is not a number becomes 0.
    const [entry] = parseStatement({ entries: [{ at: 5, amount: 'lots' }] });
    expect(entry).toEqual({ at: '5', kind: '', detail: '', amount: 0, balanceAfter: 0 });
    // An empty entry has no kind, so kindName falls back to "Entry".
    expect(statementRows(parseStatement({ entries: [{}] }))[0]).toMatchObject({ date: '', kind: 'Entry' });
    expect(parseStatement({ entries: 'none' })).toEqual([]);
    expect(localIso('soon')).toBe('');
  });

  it('saves the same rows as CSV: a header, local ISO dates, rupees to two decimals, quoted text', () => {
    const csv = statementCsv(parseStatement({ entries: ENTRIES }));
    // The third line shows the order of the steps: the apostrophe goes in front first, then quotes
    // are doubled and the whole field is wrapped. The stake's -10.00 gets no apostrophe, as
    // amounts bypass csvField. The final empty item proves the file ends with a line break.
    expect(csv.split('\r\n')).toEqual([
      'Date,Type,Detail,Amount (INR),Balance after (INR)',
      '2027-01-20T01:30:00+05:30,Winning,Duel won,19.50,1019.50',
      '2027-01-20T01:29:00+05:30,Stake,Duel,-10.00,1000.00',
      `2027-01-01T05:30:00+05:30,Staff adjustment,"'=HYPERLINK(""x""), ""sorry""",1010.05,1010.00`,
      '',
    ]);
  });

  // The Date constructor rolls months over years: March 2027 is index 2, and 2 - 13 = -11 lands on
  // February 2026.
  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-03', -13, '2026-02'],
  ])('%s moved by %i is %s', (month, delta, moved) => {
    expect(shiftMonth(month, delta)).toBe(moved);
  });
});

describe('the Statement sheet', () => {
  it('opens on the current month, asks only then, and steps back and forth up to now', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/wallet/statement', ok({ entries: ENTRIES }));
    openStatement(app);
    // openStatement does not return its load's promise, so the test has to let pending work finish
    // before looking.
    await settle();
    expect(app.store.frame.value.modal).toBe('statement');
    expect(app.fake.calls('GET /api/wallet/statement').map((r) => r.query)).toEqual([{ month: '2027-01' }]);
    expect(app.store.statement.value).toMatchObject({ month: '2027-01', loading: false, error: '' });
    expect(app.store.statement.value.entries).toHaveLength(3);
    // February 2027 lies past the pinned month, so stepMonth resolves without a request and the
    // count stays at one.
    await stepMonth(app, 1);
    expect(app.fake.calls('GET /api/wallet/statement')).toHaveLength(1);
    await stepMonth(app, -1);
    expect(app.fake.calls('GET /api/wallet/statement')[1]?.query).toEqual({ month: '2026-12' });
  });

  it('drops the answer of a month the player has already left', async () => {
    const app = testApp({ token: 'tok' });
    const slow = deferred();
    // Replies are used in call order: January gets the one held back, December the empty list.
    app.fake.queue('GET /api/wallet/statement', slow, ok({ entries: [] }));
    // Not awaited, since its reply arrives only when slow is resolved below.
    void showMonth(app, '2027-01');
    await showMonth(app, '2026-12');
    slow.resolve(ok({ entries: ENTRIES }));
    await settle();
    // January's late answer carried three entries, so the empty list shows it was discarded.
    expect(app.store.statement.value).toMatchObject({ month: '2026-12', entries: [] });
  });

  it.each<[string, Reply, string]>([
    ['a server without the call', { status: 404, body: { error: 'Not Found' } }, 'Not Found'],
    ['a refusal without text', { body: { success: false } }, 'Could not load your statement'],
    ['no network', 'network', STATEMENT_NETWORK_ERROR],
  ])('on %s shows the failure text', async (_case, reply, text) => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/wallet/statement', reply);
    await showMonth(app, '2027-01');
    expect(app.store.statement.value).toMatchObject({ loading: false, error: text, entries: [] });
    // A failed load must not sign the player out.
    expect(app.store.auth.value.token).toBe('tok');
  });

  it('downloads the month through the platform, and says so when the device refuses', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/wallet/statement', ok({ entries: ENTRIES }));
    await showMonth(app, '2027-01');
    // Writes the entries already in the store, without another request.
    await downloadStatement(app);
    expect(app.platform.saved).toEqual([
      {
        fileName: 'korvix-statement-2027-01.csv',
        text: statementCsv(parseStatement({ entries: ENTRIES })),
        mimeType: 'text/csv',
      },
    ]);
    expect(app.store.toast.value).toEqual({ msg: 'Statement saved ✓', type: 'success' });
    // Makes the fake device reject the save; downloadStatement catches that and reports it in a
    // toast, so the await does not throw.
    app.platform.saveRefuses = true;
    await downloadStatement(app);
    expect(app.store.toast.value).toEqual({ msg: 'Could not save the statement', type: 'error' });
  });
});
