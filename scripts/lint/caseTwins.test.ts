/*
 * Pins down caseTwins with one list for each kind of clash and one list of near misses that must
 * yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { caseTwins } from './caseTwins';

describe('case twins', () => {
  it.each([
    [
      'a view beside its logic module',
      ['src/wallet/QrImage.tsx', 'src/wallet/qrImage.ts'],
      [['src/wallet/QrImage', 'src/wallet/qrImage']],
    ],
    ['two spellings of one file', ['README.md', 'readme.md'], [['README.md', 'readme.md']]],
    ['two spellings of one folder', ['src/App/a.ts', 'src/app/b.ts'], [['src/App/', 'src/app/']]],
  ])('finds %s', (_, paths, twins) => {
    expect(caseTwins(paths)).toEqual(twins);
  });

  // The css file keeps its extension in the comparison, and a.ts and a.tsx both shorten to the
  // same spelling, a.
  it('leaves names that differ by more than case alone', () => {
    expect(
      caseTwins([
        'src/wallet/QrImage.tsx',
        'src/wallet/qrCodeUrl.ts',
        'src/app/theme.css',
        'src/app/Theme.tsx',
        'a.ts',
        'a.tsx',
      ]),
    ).toEqual([]);
  });
});
