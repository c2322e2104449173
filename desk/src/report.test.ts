/*
 * Checks the daily report from the server's answer to the drawn chart: reading rows, converting
 * paise to rupees and India days to seconds, moving the marker by key and building CSV paths. The
 * first two tests share one deliberately flawed answer. The last group reads the desk's source
 * files as text and fails when the chart library would be pulled in by a static import.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { auditCsvPath, playerLedgerCsvPath } from './queues';
import { chartSeries, readReport, reportCsvPath, stepDay } from './report';

/**
 * The second row has a text count and a fractional amount, the third a date that fails the day
 * pattern, and the totals lack withdrawals_paise.
 */
const answer = {
  success: true,
  from: '2027-01-03',
  to: '2027-01-04',
  rows: [
    { date: '2027-01-03', signups: 2, deposits_paise: 75050, ggr_paise: -21001, withdrawals_paise: 0 },
    { date: '2027-01-04', signups: 'x', deposits_paise: 1.4, ggr_paise: 300, withdrawals_paise: 25000 },
    { date: 'not a day', signups: 9 },
  ],
  totals: { signups: 2, deposits_paise: 75051, ggr_paise: -20701 },
};

describe('the daily report in the desk', () => {
  it('reads whole paise, defaults what is missing or malformed, and drops rows without a day', () => {
    const report = readReport(answer);
    expect(report.rows.map((r) => r.date)).toEqual(['2027-01-03', '2027-01-04']);
    // poker_ggr_paise is absent from the row, yet its cell exists as 0, because cells are built
    // from the column list and not from the row's keys.
    expect(report.rows[0]!.cells).toMatchObject({
      signups: 2,
      deposits_paise: 75050,
      ggr_paise: -21001,
      poker_ggr_paise: 0,
    });
    expect(report.rows[1]!.cells).toMatchObject({ signups: 0, deposits_paise: 1 });
    expect(report.totals.deposits_paise).toBe(75051);
  });

  it('charts rupees per India day', () => {
    const series = chartSeries(readReport(answer));
    // India is 19,800 seconds ahead of UTC, so 3 January starts there at 18:30 UTC on the 2nd.
    expect(series.x.map((s) => new Date(s * 1000).toISOString())).toEqual([
      '2027-01-02T18:30:00.000Z',
      '2027-01-03T18:30:00.000Z',
    ]);
    // Paise divided by 100: -21001 becomes -210.01, and the 1.4 already read as 1 paisa becomes
    // 0.01.
    expect(series).toMatchObject({ ggr: [-210.01, 3], moneyIn: [750.5, 0.01], moneyOut: [0, 250] });
  });

  // A null start means no marker yet: right enters at day 0, left at the last day, 4. Moves stop
  // at either end, and an unused key answers null.
  it.each([
    ['ArrowRight', null, 0],
    ['ArrowRight', 2, 3],
    ['ArrowRight', 4, 4],
    ['ArrowLeft', null, 4],
    ['ArrowLeft', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 1, null],
  ] as const)('moves the chart marker on %s from %s to %s (5 days)', (key, from, to) => {
    expect(stepDay(key, from, 5)).toBe(to);
  });

  it('downloads CSVs from the staff API for what the page shows', () => {
    expect(reportCsvPath(30)).toBe('/staff/api/reports/daily.csv?days=30');
    expect(auditCsvPath({ operator: 'meera', action: '', target: 'deposit:12' })).toBe(
      '/staff/api/audit.csv?operator=meera&target=deposit%3A12',
    );
    expect(auditCsvPath({ operator: '', action: '', target: '' })).toBe('/staff/api/audit.csv');
    expect(playerLedgerCsvPath('a b/c')).toBe('/staff/api/players/a%20b%2Fc/ledger.csv');
  });
});

describe('the chart library', () => {
  // Every desk module but the chart's own: none may import uPlot or the chart module statically,
  // so the library is a chunk of its own that only the reports page asks for.
  const sources = fs
    .readdirSync(path.join(__dirname), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('.test.tsx'))
    .map((file) => ({ file, text: fs.readFileSync(path.join(__dirname, file), 'utf8') }));

  it('is imported by the chart module alone, which is only ever imported dynamically', () => {
    const importers = sources.filter((s) => /from ['"]uplot['"]/.test(s.text)).map((s) => s.file);
    expect(importers).toEqual(['reportChart.ts']);
    for (const { file, text } of sources) {
      // The lookahead lets `import type` through, since types vanish at build time and load
      // nothing.
      expect(text, file).not.toMatch(/^import(?! type)[^;]*from ['"][./]*reportChart['"]/m);
    }
    // path.join gives the platform's separator, as the recursive directory listing does; moving
    // the page breaks this lookup.
    expect(sources.find((s) => s.file === path.join('views', 'Reports.tsx'))!.text).toContain(
      "import('../reportChart')",
    );
  });
});
