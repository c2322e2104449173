/*
 * Covers play limits, breaks, the reality check reminder and the monthly statement as a player
 * meets them, with a backend faked for each test. A shared start signs in through a stored token
 * and waits for the ₹100 balance. Where a route is a function, it records what the page sends or
 * changes what the page gets next, and the tests compare those records with what was typed. Steps
 * build on one another, so their order within a test matters.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import { choice, enterDuelByChip } from './support/duel';
import { action, dealBody, enterTable, playersTurn, startButton } from './support/poker';
import { nav, sheet } from './support/wallet';

const user = { username: 'asha' };
/**
 * The weekly loss limit of 1000 has a raise to 5000 pending, which the sheet shows as "Changes to
 * ₹5000 on". Of the deposit limits, the daily one alone holds a number: 500, with 120 used.
 */
const LIMITS = {
  success: true,
  limits: { deposit: { day: 500, week: null, month: null }, loss: { day: null, week: 1000, month: null } },
  used: { deposit: { day: 120, week: 120, month: 120 }, loss: { day: 0, week: 45.5, month: 45.5 } },
  pending: [{ kind: 'loss', period: 'week', amount: 5000, effective_at: '2027-01-03T10:00:00Z' }],
  play_break: null,
};

/**
 * The test's routes are spread last, so one with the same key replaces the default balance answer,
 * as the break test does. The wait for the header total makes sure that the balance has arrived
 * before the test goes on.
 */
async function start(page: Page, routes: Parameters<typeof fakeBackend>[1] = {}) {
  await withStoredToken(page);
  const seen = await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user, wallet: wallet(100, 0, 0) } },
    ...routes,
  });
  await page.goto('/');
  await expect(page.getByTestId('header-total')).toHaveText('100');
  return seen;
}

/**
 * The sheet is reached through the profile dialog. What comes back is a locator, so waiting for
 * the sheet to appear is left to the caller's next step.
 */
async function openResponsiblePlay(page: Page) {
  await page.getByTitle('User Profile & Security').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Responsible Play' }).click();
  return sheet(page, 'Responsible Play');
}

test('the sheet: limits with what is used, a pending change, a raise that waits 24 hours', async ({ page }) => {
  const posted: unknown[] = [];
  const seen = await start(page, {
    'GET /api/play-limits': { body: LIMITS },
    'POST /api/play-limits': (route) => {
      posted.push(route.request().postDataJSON());
      return { body: { success: true } };
    },
  });
  // Nothing new at start-up.
  expect(seen.filter((s) => s.includes('play-') || s.includes('statement'))).toEqual([]);

  // Opening the sheet asks for the limits, so the check for a quiet start-up has to come before
  // this.
  const rp = await openResponsiblePlay(page);
  const deposits = rp.getByRole('definition').first();
  await expect(deposits).toContainText('₹500');
  await expect(deposits).toContainText('₹120.00 used');
  await expect(rp.getByText(/Changes to ₹5000 on/)).toBeVisible();
  await expectAccessible(page, 'responsible play sheet');

  // Keyboard only: choose the limit, type it, submit with Enter.
  await rp.getByLabel('Limit to change:').selectOption({ label: 'Daily deposit limit' });
  // 50 lies below the ₹100 minimum, so it brings the alert.
  await rp.getByLabel(/New limit in rupees/).fill('50');
  await rp.getByLabel(/New limit in rupees/).press('Enter');
  await expect(rp.getByRole('alert')).toContainText('from ₹100 to ₹10,00,000');
  // 2000 is within the range but above the present 500: a raise, so it has to wait 24 hours.
  await rp.getByLabel(/New limit in rupees/).fill('2000');
  await rp.getByLabel(/New limit in rupees/).press('Enter');
  await expect(page.getByText('Daily deposit limit of ₹2000 takes effect in 24 hours')).toBeVisible();
  // A single entry proves that the refused 50 was stopped in the page and never sent.
  expect(posted).toEqual([{ kind: 'deposit', period: 'day', amount: 2000 }]);

  // The reminder setting stays on the device for this player.
  await rp.getByRole('radio', { name: 'Every 30 minutes' }).check();
  // The key ends in the username, which ties the setting to this player; the value is the number
  // of minutes, as a string.
  expect(await page.evaluate(() => localStorage.getItem('kx_reality_check:asha'))).toBe('30');
});

test('against a server without these calls the sheet shows the failure text', async ({ page }) => {
  await start(page, { 'GET /api/play-limits': { status: 404, body: { error: 'Not Found' } } });
  const rp = await openResponsiblePlay(page);
  await expect(rp.getByRole('alert')).toContainText('Not Found');
  await expect(rp.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a break: confirmed with the password, then a line under the header and refused stakes', async ({ page }) => {
  const until = new Date(Date.now() + 7 * 86_400_000).toISOString();
  // Set once the break is posted. The balance route is a function that reads it at each request,
  // so the same ₹100 wallet carries play_break from then on.
  let onBreak = false;
  const breaks: unknown[] = [];
  await start(page, {
    'GET /api/play-limits': { body: LIMITS },
    'POST /api/play-break': (route) => {
      breaks.push(route.request().postDataJSON());
      onBreak = true;
      return { body: { success: true, until } };
    },
    'GET /api/wallet/balance': () => ({
      body: {
        success: true,
        user,
        wallet: wallet(100, 0, 0, onBreak ? { play_break: { kind: 'time_out', until } } : {}),
      },
    }),
    'POST /api/game/play': {
      status: 403,
      body: { success: false, error: 'You are on a time-out until 9 Jan. Games are paused.' },
    },
  });
  const rp = await openResponsiblePlay(page);
  await rp.getByRole('button', { name: 'Time-out: 7 days' }).click();
  const confirm = rp.getByRole('form', { name: /Confirm: Time-out for 7 days/ });
  await expect(confirm).toContainText('A break cannot be undone early');
  await confirm.getByRole('button', { name: 'Start time-out for 7 days' }).click();
  await expect(confirm.getByRole('alert')).toHaveText('Please enter your password');
  await confirm.getByLabel('Your password:').fill('secret');
  await confirm.getByRole('button', { name: 'Start time-out for 7 days' }).click();
  await expect(page.getByText(/^Your break has started\. It ends/)).toBeVisible();
  // The first click came without a password, so one entry shows that the form held that attempt
  // back.
  expect(breaks).toEqual([{ kind: 'time_out', days: 7, password: 'secret' }]);

  await page.keyboard.press('Escape');
  await expect(
    page.getByRole('status').filter({ hasText: /^Time-out until .+: games and deposits are paused\.$/ }),
  ).toBeVisible();
  // The duel still opens during a break; it is the stake that gets the 403, and its text is shown
  // word for word. "9 Jan" is fixed in the fake answer and need not agree with until.
  await enterDuelByChip(page, 10);
  await choice(page, 'STONE').click();
  await expect(page.getByText('You are on a time-out until 9 Jan. Games are paused.')).toBeVisible();
});

test('a reminder waits for the end of a poker hand, then Stop for now leads to the lobby', async ({ page }) => {
  // Installed before the first load, so that the page's timers run on the clock that is moved
  // forward later.
  await page.clock.install();
  await start(page, { 'POST /api/poker/deal': { body: dealBody({ wallet: wallet(90, 0, 19) }) } });
  // localStorage belongs to the page's origin, so the setting is written after a first load; the
  // reload then starts the app with it in place.
  await page.evaluate(() => localStorage.setItem('kx_reality_check:asha', '15'));
  await page.reload();
  await expect(page.getByTestId('header-total')).toHaveText('100');

  await enterTable(page);
  await startButton(page).click();
  await playersTurn(page);
  // 15:30 is minutes and seconds, just past the 15-minute setting.
  await page.clock.fastForward('15:30');
  const reminder = page.getByRole('dialog', { name: 'Reality check' });
  // A count of 0 would pass at once, so this pause gives a reminder that ignores the hand the time
  // to show itself.
  await page.waitForTimeout(300);
  await expect(reminder).toHaveCount(0);

  await action(page, 'FOLD').click();
  await expect(reminder).toBeVisible();
  // The time spent reaching the table and starting the hand adds to the 15:30 jump and may carry
  // it to 16 minutes.
  await expect(reminder).toContainText(/You have been playing for 1[56] min/);
  // The deal's answer decided the hand: ₹100 before, ₹109 after.
  await expect(reminder).toContainText('Net result this session: +₹9.00');
  await expectAccessible(page, 'reality check');
  // Answered by its own buttons only, from the keyboard too.
  await page.keyboard.press('Escape');
  await expect(reminder).toBeVisible();
  await expect(reminder.getByRole('button', { name: 'Keep playing' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(reminder.getByRole('button', { name: 'Stop for now' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(reminder).toHaveCount(0);
  await expect(nav(page, 'Lobby')).toBeVisible();
});

test('the statement of a month, in local time, saved as CSV', async ({ page }) => {
  // Holds the month of each statement request in order: first the month the sheet opens on, then
  // the previous one.
  const asked: string[] = [];
  await start(page, {
    'GET /api/wallet/history': { body: { success: true, deposits: [], withdrawals: [] } },
    'GET /api/wallet/statement': (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('month') ?? '');
      return {
        body: {
          success: true,
          entries: [
            { at: '2027-01-02T08:00:00Z', kind: 'winning', detail: 'Duel won', amount: 19.5, balance_after: 119.5 },
            { at: '2027-01-02T07:59:00Z', kind: 'stake', detail: 'Duel, stake', amount: -10, balance_after: 100 },
          ],
        },
      };
    },
  });
  await nav(page, 'Passbook').click();
  await sheet(page, 'Passbook & History').getByRole('button', { name: 'Statement' }).click();
  const statement = sheet(page, 'Statement');
  await expect(statement.getByRole('row')).toHaveCount(3);
  await expect(statement.getByRole('row').nth(1)).toContainText('+₹19.50');
  // On screen the amount carries a true minus sign (−), while the CSV below has a plain hyphen,
  // which spreadsheets can read as a number.
  await expect(statement.getByRole('row').nth(2)).toContainText('−₹10.00');
  // The sheet opens on the latest month it offers, so there is nothing to go forward to.
  await expect(statement.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expectAccessible(page, 'statement sheet');

  const download = page.waitForEvent('download');
  await statement.getByRole('button', { name: 'Download CSV' }).click();
  const file = await download;
  const month = asked[0] ?? '';
  expect(month).toMatch(/^\d{4}-\d{2}$/);
  expect(file.suggestedFilename()).toBe(`korvix-statement-${month}.csv`);
  const text = await readFile((await file.path()) ?? '', 'utf8');
  // Hours and offset are left open because they depend on the browser's time zone: 08:00Z is
  // 13:30:00+05:30 in India. The detail containing a comma must come out quoted, and the final
  // empty string stands for the line end after the last entry.
  expect(text.split('\r\n')).toEqual([
    'Date,Type,Detail,Amount (INR),Balance after (INR)',
    expect.stringMatching(/^2027-01-02T\d{2}:\d{2}:00[+-]\d{2}:\d{2},Winning,Duel won,19\.50,119\.50$/),
    expect.stringMatching(/^2027-01-02T\d{2}:\d{2}:00[+-]\d{2}:\d{2},Stake,"Duel, stake",-10\.00,100\.00$/),
    '',
  ]);

  await statement.getByRole('button', { name: 'Previous month' }).click();
  // The request follows the click with some delay, so its arrival is polled. The fake gives the
  // same two entries for each month, which is why the requested month is compared and not the
  // rows.
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[1]).not.toBe(month);
});
