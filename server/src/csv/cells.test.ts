/*
 * Pins the exact text the CSV helpers produce for cells and line ends.
 */
import { describe, expect, it } from 'vitest';
import { csvLine, rupeeCell, textCell } from './cells.js';

describe('CSV cells', () => {
  // In the HYPERLINK row the apostrophe goes on before the quoting, so it lands inside the outer
  // quotes.
  it.each([
    ['plain', 'plain'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98765', "'+91 98765"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTAB', "'\tTAB"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
  ])('writes the text %j as %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });

  // For -5 the sign is split off first: floor(5 / 100) is 0 and 5 pads to "05".
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
    [-1234, '-12.34'],
    [-5, '-0.05'],
    [10000000, '100000.00'],
  ])('writes %d paise as %s rupees', (paise, cell) => {
    expect(rupeeCell(paise)).toBe(cell);
  });

  it('ends each line with CRLF', () => {
    expect(csvLine(['a', 'b'])).toBe('a,b\r\n');
  });
});
