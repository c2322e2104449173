/*
 * Checks the desk's pure helpers, mostly as tables of input and expected output: screenshots,
 * waiting times, record readers, money and dates, audit records, the adjust form and fairness
 * texts. No server or signals are involved, and times are fixed, so results do not depend on the
 * clock. Money appears in two units: rupees in API records and form input, paise in the values
 * read from them.
 */
import { describe, expect, it } from 'vitest';
import { paise } from '../../src/core/money';
import { auditState } from './auditState';
import { age, change, dateTime, fairText, rupees } from './format';
import { readAdjustment } from './queues';
import { readBalances, readDeposit, readWithdrawal } from './records';
import { screenshotFileProblem, screenshotSource } from './screenshot';

describe('screenshots', () => {
  // PNG and JPEG data URLs pass; SVG and HTML types, web addresses and script URLs do not. The
  // quote in the last data URL lies outside the base64 alphabet, so a permitted type alone is not
  // enough.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGgxPg==', false],
    ['https://evil.example/shot.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,iVBOR"onerror="x', false],
    [null, false],
  ])('draws %s: %s', (value, drawn) => {
    // An accepted value comes back unchanged, a refused one as null.
    expect(screenshotSource(value)).toBe(drawn ? value : null);
  });

  it('attaches only raster screenshots of at most 1.5 MB', () => {
    // The limit is inclusive and decimal: 1,500,000 bytes pass and one more is refused.
    expect(screenshotFileProblem({ type: 'image/png', size: 1_500_000 })).toBeNull();
    expect(screenshotFileProblem({ type: 'image/png', size: 1_500_001 })).toContain('1.5 MB');
    expect(screenshotFileProblem({ type: 'image/svg+xml', size: 10 })).toContain('JPEG, PNG or WebP');
  });
});

describe('waiting time', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // From 08:55 to 12:00 is 185 minutes, written as 3 h 5 min; 52 hours become 2 d 4 h. The last
  // row lies five minutes in the future, as when two clocks disagree, and is clamped to zero.
  it.each([
    [null, '—'],
    ['not a date', '—'],
    ['2026-03-01T11:59:30Z', 'just now'],
    ['2026-03-01T11:48:00Z', '12 min'],
    ['2026-03-01T08:55:00Z', '3 h 5 min'],
    ['2026-02-27T08:00:00Z', '2 d 4 h'],
    ['2026-03-01T12:05:00Z', 'just now'],
  ])('%s waited %s', (iso, text) => expect(age(iso, now)).toBe(text));
});

describe('records', () => {
  it('reads missing, null and wrongly typed fields as defaults', () => {
    // Numbers and texts are converted both ways: the id "7" becomes 7 and the utr 5 becomes "5".
    expect(readDeposit({ id: '7', amount: null, utr: 5, status: 'PENDING' })).toMatchObject({
      id: 7,
      amount: 0,
      utr: '5',
      orderId: '',
      notes: null,
    });
    // A list of the wrong type reads as empty, while a row with an unreadable amount stays in its
    // list with amount 0.
    expect(readWithdrawal({ player: { recent_deposits: 'x', recent_winnings: [{ amount: 'n/a' }] } })).toMatchObject({
      recentDeposits: [],
      recentWinnings: [{ game: '', amount: 0 }],
    });
    expect(readWithdrawal(null).bankUtr).toBeNull();
  });
});

describe('money and time as the desk writes them', () => {
  it("reads the API's rupees as paise, without float drift", () => {
    expect(readDeposit({ amount: 300 }).amount).toBe(30000);
    // In floating point 0.1 + 0.2 is slightly more than 0.3, yet it must land on exactly 30 paise.
    expect(readBalances({ deposit: 0.1 + 0.2, bonus: 10.05, winnings: -2.5, locked: 'x' })).toEqual({
      deposit: 30,
      bonus: 1005,
      winnings: -250,
      locked: 0,
    });
  });

  // The negative row expects two different characters: `rupees` writes a hyphen, `change` a true
  // minus sign. A change of zero is written as nothing.
  it.each([
    [30000, '₹300.00', '+₹300.00'],
    [5, '₹0.05', '+₹0.05'],
    [-250, '-₹2.50', '−₹2.50'],
    [0, '₹0.00', ''],
  ])('writes %i paise as %s, a change of it as %s', (count, written, changed) => {
    expect(rupees(paise(count))).toBe(written);
    expect(change(paise(count))).toBe(changed);
  });

  // In the second row 20:45 plus 5:30 passes midnight, so the date moves too; seconds are cut off,
  // not rounded.
  it.each([
    ['2026-03-01T12:00:00Z', '2026-03-01 17:30 IST'],
    ['2026-03-01T20:45:10.123Z', '2026-03-02 02:15 IST'],
    ['not a date', 'not a date'],
  ])('writes %s in India time: %s', (iso, text) => expect(dateTime(iso)).toBe(text));
});

describe("the audit trail's records", () => {
  // Conversion goes by field name and type: `delta` -250 becomes -₹2.50, while `balance` holds a
  // name and stays text. A JSON array is valid JSON but not a record, so its text is shown as it
  // came.
  it.each([
    ['{"status":"PENDING"}', 'status: PENDING'],
    ['{"status":"APPROVED","amount":30000,"user":"asha"}', 'status: APPROVED · amount: ₹300.00 · user: asha'],
    [
      '{"deposit":100,"bonus":0,"winnings":5,"locked":0,"balance":"deposit","delta":-250,"reason":"goodwill"}',
      'deposit: ₹1.00 · bonus: ₹0.00 · winnings: ₹0.05 · locked: ₹0.00 · balance: deposit · delta: -₹2.50 · reason: goodwill',
    ],
    ['{"status":"REJECTED","refunded":20000,"note":null}', 'status: REJECTED · refunded: ₹200.00 · note: —'],
    ['{"message":"hi","screenshot":true}', 'message: hi · screenshot: true'],
    ['', '—'],
    ['{}', '—'],
    ['not json', 'not json'],
    ['[1,2]', '[1,2]'],
  ])('shows %s as %s', (text, shown) => expect(auditState(text)).toBe(shown));
});

describe('the adjust form', () => {
  // "1.005" is refused, not rounded, and "1e3" is refused although `Number` would accept it. "0"
  // has a valid form but changes nothing.
  it.each([
    ['50', 5000],
    ['-12.5', -1250],
    ['+0.05', 5],
    ['.5', 50],
    ['1.005', 'Enter an amount in rupees, with a minus sign to take'],
    ['0', 'Enter an amount in rupees, with a minus sign to take'],
    ['', 'Enter an amount in rupees, with a minus sign to take'],
    ['1e3', 'Enter an amount in rupees, with a minus sign to take'],
    ['12,5', 'Enter an amount in rupees, with a minus sign to take'],
  ])('reads %s rupees as %s', (text, expected) => {
    const read = readAdjustment('deposit', text, ' goodwill ');
    expect(typeof read === 'string' ? read : read.amount).toBe(expected);
  });

  it('asks for a reason', () => {
    // The amount is checked before the reason, so it has to be valid here to reach this message.
    expect(readAdjustment('bonus', '10', '  ')).toBe('Please give a reason for the adjustment');
    expect(readAdjustment('bonus', '10', ' goodwill ')).toEqual({ balance: 'bonus', amount: 1000, reason: 'goodwill' });
  });
});

describe("a round's seed and nonce", () => {
  // A nonce sent as text is not converted; the whole entry then reads as none.
  it.each([
    [{ server_seed_hash: 'ab12', client_seed: 'lucky', nonce: 7 }, 'ab12 · lucky · nonce 7'],
    [{ server_seed_hash: 'ab12', nonce: '7' }, '—'],
    [null, '—'],
  ])('writes %j as %s', (fair, text) => {
    expect(fairText(fair)).toBe(text);
  });
});
