/*
 * Checks the desk's pure helpers with tables of input and expected result: which screenshots may
 * be drawn or attached, how a waiting time is worded, and what the record readers make of bad
 * data. Nothing here needs a server or a clock.
 */
import { describe, expect, it } from 'vitest';
import { age } from './format';
import { readDeposit, readWithdrawal } from './records';
import { screenshotFileProblem, screenshotSource } from './screenshot';

describe('screenshots', () => {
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
    expect(screenshotSource(value)).toBe(drawn ? value : null);
  });

  it('attaches only raster screenshots of at most 1.5 MB', () => {
    // The limit is inclusive: 1,500,000 bytes pass and one more is refused.
    expect(screenshotFileProblem({ type: 'image/png', size: 1_500_000 })).toBeNull();
    expect(screenshotFileProblem({ type: 'image/png', size: 1_500_001 })).toContain('1.5 MB');
    expect(screenshotFileProblem({ type: 'image/svg+xml', size: 10 })).toContain('JPEG, PNG or WebP');
  });
});

describe('waiting time', () => {
  // A fixed now makes the rows exact. From 27 February 08:00 to 1 March 12:00 is 52 hours, hence
  // '2 d 4 h'; the row five minutes ahead is held at zero and reads 'just now'.
  const now = Date.parse('2026-03-01T12:00:00Z');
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
    expect(readDeposit({ id: '7', amount: null, utr: 5, status: 'PENDING' })).toMatchObject({
      id: 7,
      amount: 0,
      utr: '5',
      orderId: '',
      notes: null,
    });
    // Text where a list belongs gives an empty list, while a bad amount inside a list keeps its
    // row with 0.
    expect(readWithdrawal({ player: { recent_deposits: 'x', recent_winnings: [{ amount: 'n/a' }] } })).toMatchObject({
      recentDeposits: [],
      recentWinnings: [{ game: '', amount: 0 }],
    });
    expect(readWithdrawal(null).bankUtr).toBeNull();
  });
});
