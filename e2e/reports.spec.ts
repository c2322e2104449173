/*
 * Exercises the staff report page against a running arena server: a player is funded and plays one
 * round, then a cashier's desk compares table, chart and CSV with the daily report API. Expected
 * figures come from that API and not from constants, because the ledger is shared with other
 * tests. An agent's desk closes the test by showing that this role is not offered the page.
 */
import fs from 'node:fs';
import { requestJson } from '../server/src/dev/http-client.js';
import { expect, test } from './fixtures/arena';
import { expectAccessible } from './support/axe';
import { deskAs, deskNav } from './support/desk';

// The operator's day in figures: the report page, its chart (loaded only there) and its CSV.

test('the reports page draws the week from the ledger, reads from the keyboard and downloads as CSV', async ({
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  await arena.staff('adjust', player.username, 'deposit', '250.5', 'e2e report funds');
  const played = await requestJson(arena.url, 'POST', '/api/game/play', {
    token: player.token,
    body: { choice: 'ROCK', bet_amount: 10 },
  });
  expect(played.body.success).toBe(true);

  const desk = await deskAs(browser, arena, 'cashier');
  const requested: string[] = [];
  // The list keeps growing from here on: the check on the Audit page shows that the chart script
  // has not been asked for yet, and the one after opening Reports finds it.
  desk.on('request', (request) => requested.push(request.url()));
  await deskNav(desk, 'Audit').click();
  await expect(desk.getByRole('heading', { name: 'Audit trail' })).toBeVisible();
  expect(requested.filter((url) => url.includes('reportChart'))).toEqual([]);

  await deskNav(desk, 'Reports').click();
  await expect(desk.getByRole('heading', { name: 'Reports' })).toBeVisible();
  const table = desk.getByRole('table', { name: /Per day in India time/ });
  // Nine rows are the header, seven days and the total; the 30-day period below gives 32 in the
  // same way.
  await expect(table.getByRole('row')).toHaveCount(9);
  // Other journeys of this worker share the arena: the page must show what the server reports.
  const report = await (await desk.request.get('/staff/api/reports/daily?days=7')).json();
  const { totals: sums } = report as { totals: Record<string, number> };
  // The ₹250.5 adjustment above is 25,050 paise; the sum may be larger because of other tests.
  expect(sums.adjustments_paise).toBeGreaterThanOrEqual(25_050);
  // The sign goes before the currency symbol: -1050 paise becomes -₹10.50.
  const rupees = (paise: number) => `${paise < 0 ? '-' : ''}₹${(Math.abs(paise) / 100).toFixed(2)}`;
  const totals = table.getByRole('row', { name: /^Total/ });
  await expect(totals.getByRole('cell').nth(0)).toHaveText(String(sums.signups));
  await expect(totals.getByRole('cell').nth(17)).toHaveText(rupees(sums.ggr_paise!));
  await expect(totals.getByRole('cell').nth(19)).toHaveText(rupees(sums.adjustments_paise!));
  const chart = desk.getByRole('img', { name: /GGR and money in and out per day/ });
  await expect(desk.locator('.uplot canvas')).toBeVisible();
  expect(requested.some((url) => /reportChart-[\w-]+\.js$/.test(url))).toBe(true);

  await chart.focus();
  await desk.keyboard.press('End');
  // Row 0 is the header, so row 7 is the seventh and last day, the same one as rows[6] in the
  // report.
  const today = (await table.getByRole('row').nth(7).getByRole('rowheader').textContent()) ?? '';
  const last = (report as { rows: Record<string, number>[] }).rows[6]!;
  await expect(desk.locator('#report-day')).toHaveText(
    `${today}: GGR ${rupees(last.ggr_paise!)}, money in ${rupees(last.deposits_paise!)}, money out ${rupees(last.withdrawals_paise!)}`,
  );
  await desk.keyboard.press('ArrowLeft');
  await expect(desk.locator('#report-day')).not.toContainText(today);
  await expectAccessible(desk, 'the reports page');

  await desk.getByRole('combobox', { name: 'Period' }).selectOption('30');
  await expect(table.getByRole('row')).toHaveCount(32);

  // The wait starts before the click, so a quick download cannot be missed.
  const [download] = await Promise.all([
    desk.waitForEvent('download'),
    desk.getByRole('link', { name: 'Download CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^korvix-daily-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
  const csv = fs.readFileSync((await download.path())!, 'utf8').split('\r\n');
  expect(csv[0]).toMatch(/^Date,Sign-ups,Active players,/);
  // Header, 30 days and total make 32 lines, and the line end after the total leaves an empty
  // string as the 33rd. The total is therefore at index 31.
  expect(csv).toHaveLength(33);
  const month = (await (await desk.request.get('/staff/api/reports/daily?days=30')).json()) as {
    totals: Record<string, number>;
  };
  expect(csv[31]).toMatch(new RegExp(`^Total,${month.totals.signups},${month.totals.active_players},`));
  await desk.context().close();

  const agent = await deskAs(browser, arena, 'agent');
  await expect(deskNav(agent, 'Audit')).toBeVisible();
  // The visible Audit link shows that the navigation has been drawn; before that, a count of 0
  // would prove nothing.
  await expect(deskNav(agent, 'Reports')).toHaveCount(0);
  await agent.context().close();
});
