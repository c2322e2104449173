/*
 * Drives the staff desk in a real browser against the arena's server and checks that what staff do
 * reaches the player, the audit trail and the command line. A test signs up a player, then makes
 * the deposit, withdrawal or ticket it needs, in the player app or by a direct call with the
 * player's token. deskAs then opens a desk page for a given role, and the steps there run on that
 * page. Several checks compare exact counts, so they rely on the arena holding no records but the
 * test's own. Desk contexts are opened beside the player's page and closed by the test itself.
 */
import { requestJson } from '../server/src/dev/http-client.js';
import { expect, test } from './fixtures/arena';
import { expectAccessible } from './support/axe';
import { deskAs, deskNav } from './support/desk';
import { halfTransparentPng, nav as playerNav, png, supportSheet } from './support/support';
import { closeSheet, freshUtr, nav, orderTwoHundred, passbookSheet, storeToken } from './support/wallet';

// Staff run their day from the desk, against the real server, while players use the player app.

const pngDataUrl = (width: number, height: number) =>
  `data:image/png;base64,${halfTransparentPng(width, height).toString('base64')}`;

test('a deposit paid in the player app, approved at the desk, shows APPROVED in the passbook and in the audit', async ({
  page,
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  // The token goes in before the page loads, so the app finds it at its start.
  await storeToken(page, player.token);
  await page.goto('/');
  const sheet = await orderTwoHundred(page);
  // The UTR is the thread through this test: it finds the row at the desk and later the card in
  // the passbook.
  const utr = freshUtr();
  await sheet.getByLabel('Enter 12-Digit Bank UTR / Ref Number:').fill(utr);
  await sheet.getByRole('button', { name: 'Submit UTR for Verification' }).click();
  await expect(page.getByText('UTR submitted! Admin will verify and credit within 5 mins.')).toBeVisible();
  await closeSheet(page);

  const desk = await deskAs(browser, arena, 'cashier');
  // The first cell is compared whole, so this holds only while this deposit is the one waiting in
  // the arena.
  await expect(
    desk
      .getByRole('row', { name: /Deposits/ })
      .getByRole('cell')
      .first(),
  ).toHaveText('1');
  await deskNav(desk, 'Deposits').click();
  // A locator is looked up afresh at each use, so the same UTR filter can find the row now and be
  // expected to find nothing after the approval.
  const row = desk.getByRole('row').filter({ hasText: utr });
  await expect(row).toContainText(player.username);
  await expect(row).toContainText('₹200.00');
  // The order id is made by the server, so it is read off the row. A missing text becomes an empty
  // string, which fails the KXD check below instead of slipping into the button's name.
  const orderId = (await row.getByRole('cell').first().textContent()) ?? '';
  expect(orderId).toMatch(/^KXD/);
  await row.getByRole('button', { name: `Approve deposit ${orderId}` }).click();
  // The dialog's name carries the order id, so a confirmation for another deposit would not match.
  const confirm = desk.getByRole('dialog', { name: `Approve deposit ${orderId}?` });
  await expect(confirm).toContainText(`₹200.00 will be credited to ${player.username}'s deposit balance.`);
  await confirm.getByRole('button', { name: 'Approve' }).click();
  await expect(desk.getByRole('status')).toContainText(`Deposit ${orderId} approved`);
  // The list as first shown leaves out approved deposits. The row must go from it without a
  // reload, and turns up again once the status filter is set to APPROVED.
  await expect(desk.getByRole('row').filter({ hasText: utr })).toHaveCount(0);
  await desk.getByRole('combobox', { name: 'Status' }).selectOption('APPROVED');
  await expect(desk.getByRole('row').filter({ hasText: utr })).toContainText('Approved');

  await nav(page, 'Passbook').click();
  const card = passbookSheet(page)
    .getByRole('listitem')
    .filter({ hasText: `UTR: ${utr}` });
  await expect(card.getByText('APPROVED')).toBeVisible();

  await deskNav(desk, 'Audit').click();
  const audit = desk.getByRole('table', { name: 'Staff actions, newest first' });
  // Row 0 is the header and the newest action comes first, so row 1 is the approval just made.
  await expect(audit.getByRole('row').nth(1)).toContainText('deposit.approve');
  // The test body makes neither of these entries: they come from the cashier's own way in, through
  // deskAs.
  for (const action of ['password.change', 'sign-in']) await expect(audit).toContainText(action);
  await desk.getByLabel('Action (e.g. deposit.approve)').fill('deposit.approve');
  // Two rows are the header and one entry: the filter has dropped the sign-in and password
  // entries, and the approval was recorded once.
  await expect(audit.getByRole('row')).toHaveCount(2);
  await expect(audit.getByRole('row').nth(1)).toContainText('status: APPROVED · amount: ₹200.00');
  await desk.context().close();
});

test('a withdrawal is paid at the desk only with a valid bank UTR, and the player sees the reference', async ({
  page,
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  // ₹500 of winnings covers the ₹300 withdrawal asked for next.
  await arena.staff('adjust', player.username, 'winnings', '500', 'e2e payout funds');
  // The withdrawal is asked of the server directly, so the player's page stays unopened until the
  // payment is done.
  await requestJson(arena.url, 'POST', '/api/wallet/withdraw', {
    token: player.token,
    body: { amount: 300, upi_phone: '9876543210' },
  });

  const desk = await deskAs(browser, arena, 'cashier');
  await deskNav(desk, 'Withdrawals').click();
  // Both filters must match the same list item: the player's name and the number to be paid.
  const card = desk.getByRole('listitem').filter({ hasText: player.username }).filter({ hasText: '9876543210' });
  await expect(card.getByRole('heading', { level: 3 })).toContainText('₹300.00 to 9876543210');
  await expect(card.getByRole('heading', { name: 'Recent winnings' })).toBeVisible();
  const utrField = card.getByLabel(/^Bank UTR for withdrawal/);
  // Marking paid takes two clicks on buttons of the same name, so the second is looked up inside
  // the dialog. The withdrawal's number is not known here, hence the pattern in the dialog's name.
  // The UTR field must be filled before this is called.
  const markPaid = async () => {
    await card.getByRole('button', { name: 'Mark paid' }).click();
    await desk
      .getByRole('dialog', { name: /^Mark withdrawal \d+ paid\?$/ })
      .getByRole('button', { name: 'Mark paid' })
      .click();
  };
  // Five characters with a hyphen among them break both parts of the rule: too short, and not
  // letters and digits only.
  await utrField.fill('12-34');
  await markPaid();
  // The alert is looked for inside the card, so the refused withdrawal must still be listed, and
  // its field can be filled again.
  await expect(card.getByRole('alert')).toHaveText('The bank UTR must be 6 to 22 letters and digits');
  // Twelve letters and digits, within the 6 to 22 allowed.
  await utrField.fill('HDFC00012345');
  await markPaid();
  await expect(desk.getByRole('status')).toContainText(/Withdrawal \d+ marked paid\./);
  // Once paid, the withdrawal leaves the list of those waiting.
  await expect(card).toHaveCount(0);

  await storeToken(page, player.token);
  await page.goto('/');
  await nav(page, 'Passbook').click();
  const passbookCard = passbookSheet(page).getByRole('listitem').filter({ hasText: 'UPI: 9876543210' });
  // What the desk calls paid, the player's passbook calls APPROVED.
  await expect(passbookCard.getByText('APPROVED')).toBeVisible();
  await expect(passbookCard).toContainText('Bank Transfer Ref: HDFC00012345');

  await deskNav(desk, 'Audit').click();
  // The bank reference is kept in the audit entry too, so a payment can be traced from either
  // side.
  await expect(desk.getByRole('row').filter({ hasText: 'withdrawal.approve' })).toContainText('HDFC00012345');
  await desk.context().close();
});

test('a ticket with a screenshot is answered from the desk with one, and read in the player chat', async ({
  page,
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  // The screenshot travels inside the JSON body as a data URL. Its 40 by 30 size is what tells it
  // apart further down.
  const created = await requestJson(arena.url, 'POST', '/api/support/tickets', {
    token: player.token,
    body: { subject: 'Deposit Issue', message: 'Paid, not credited', attachment_url: pngDataUrl(40, 30) },
  });
  // Made a string once, since it goes into link names, a URL and the audit filter below.
  const ticketId = String(created.body.ticket_id);

  const desk = await deskAs(browser, arena, 'agent');
  await deskNav(desk, 'Tickets').click();
  // The count shows that this is the one open ticket, and aria-pressed that the OPEN filter is on
  // without a click.
  await expect(desk.getByRole('button', { name: 'OPEN (1)' })).toHaveAttribute('aria-pressed', 'true');
  await desk.getByRole('link', { name: `#${ticketId} Deposit Issue` }).click();
  const shot = desk.getByRole('img', { name: 'Screenshot from the player' });
  // naturalWidth is 0 until the picture has been decoded, so it is polled. A final 40 shows that
  // the uploaded picture itself arrived, where a visible but broken image would still give 0.
  await expect.poll(() => shot.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
  // The 10 s reload of the open thread asks with its ETag: unchanged, it is not sent again.
  const reload = await desk.waitForResponse((r) => r.url().endsWith(`/staff/api/tickets/${ticketId}`), {
    timeout: 15_000,
  });
  // The pattern wants the tag in plain double quotes, so a request without the header fails here
  // even if the status were 304. The 15 s wait above leaves room for one full 10 s round.
  expect([reload.status(), await reload.request().headerValue('if-none-match')]).toEqual([
    304,
    expect.stringMatching(/^"[\w-]+"$/),
  ]);
  // A 304 brings no body, so the thread must go on showing what it already had.
  await expect(shot).toBeVisible();

  await desk.getByLabel('Reply to the player').fill('Credited now, see the receipt.');
  await desk.getByLabel('Screenshot (optional)').setInputFiles(png('receipt.png', halfTransparentPng(20, 10)));
  await desk.getByRole('button', { name: 'Send reply' }).click();
  await expect(desk.getByRole('img', { name: 'Screenshot from support' })).toBeVisible();
  // No status has been set by hand yet: sending the reply is what moves the ticket from OPEN to
  // IN_PROGRESS.
  await expect(desk.getByText(/status IN_PROGRESS/)).toBeVisible();
  await desk.getByRole('combobox', { name: 'Ticket status' }).selectOption('RESOLVED');
  await desk.getByRole('button', { name: 'Set status' }).click();
  await expect(desk.getByText(/status RESOLVED/)).toBeVisible();

  await storeToken(page, player.token);
  await page.goto('/');
  await playerNav(page, 'Support').click();
  // The player app writes the same ticket number with a TICK- prefix, where the desk shows the
  // bare number after the hash.
  await supportSheet(page)
    .getByRole('button', { name: new RegExp(`#TICK-${ticketId}`) })
    .click();
  // Narrowed to staff messages, because the player's own message in this chat has an attachment as
  // well.
  const staff = supportSheet(page).locator('.support-message-staff');
  await expect(staff.locator('.support-bubble-text')).toHaveText('Credited now, see the receipt.');
  await expect(staff.getByRole('img', { name: 'Attachment' })).toBeVisible();

  await deskNav(desk, 'Audit').click();
  await desk.getByLabel('Record (e.g. deposit:12)').fill(`ticket:${ticketId}`);
  const rows = desk.getByRole('table', { name: 'Staff actions, newest first' }).getByRole('row');
  // Three rows are the header, the status change and the reply. The move to IN_PROGRESS that came
  // with the reply adds no row of its own.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('ticket.status');
  await expect(rows.nth(2)).toContainText('ticket.reply');
  await desk.context().close();
});

test('an agent sees money read-only and the server refuses an approval anyway', async ({ browser, arena }) => {
  const player = await arena.signUp();
  // A deposit takes two calls: this one creates the order, and the next attaches a UTR to the
  // order id it returned.
  const order = await requestJson(arena.url, 'POST', '/api/wallet/deposit', {
    token: player.token,
    body: { amount: 100 },
  });
  await requestJson(arena.url, 'POST', '/api/wallet/submit-utr', {
    token: player.token,
    body: { order_id: order.body.order_id, utr: freshUtr() },
  });
  // With the page's clock faked, the 10 s refresh below is reached by moving the clock, not by
  // waiting.
  const desk = await deskAs(browser, arena, 'agent', { fakeClock: true });
  await deskNav(desk, 'Deposits').click();
  const rows = desk.getByRole('row').filter({ hasText: player.username });
  await expect(rows).toContainText('Pending');

  // A deposit claimed meanwhile shows at the next 10 s refresh, with no reload.
  const later = await requestJson(arena.url, 'POST', '/api/wallet/deposit', {
    token: player.token,
    body: { amount: 150 },
  });
  await requestJson(arena.url, 'POST', '/api/wallet/submit-utr', {
    token: player.token,
    body: { order_id: later.body.order_id, utr: freshUtr() },
  });
  // 9 s is short of the refresh, so there is still one row; 1 s more makes 10 s and the second
  // deposit appears. Checking both sides pins the interval, where a single jump would also pass
  // for a shorter one.
  await desk.clock.fastForward(9_000);
  await expect(rows).toHaveCount(1);
  await desk.clock.fastForward(1_000);
  await expect(rows).toHaveCount(2);
  // The header does not contain the player's name, so these rows are deposits only and index 1 is
  // the second of them, the ₹150 one.
  await expect(rows.nth(1)).toContainText('₹150.00');
  // A count of zero would also hold on a page not yet drawn. The row checks above come first so
  // that the missing buttons mean something.
  await expect(desk.getByRole('button', { name: /^Approve deposit/ })).toHaveCount(0);
  await expect(deskNav(desk, 'Admin')).toHaveCount(0);

  // Takes the first id in the printed JSON. Both deposits are still pending, so either one will
  // do.
  const id = (await arena.staff('--json', 'deposits')).match(/"id": (\d+)/)?.[1];
  // The request is made from inside the desk page, so it goes out with the agent's own session.
  // The CSRF token is fetched and sent along, which leaves the role as the reason for the refusal,
  // as the error text confirms.
  const refused = await desk.evaluate(async (depositId) => {
    const session = await (await fetch('/staff/api/session')).json();
    const answer = await fetch(`/staff/api/deposits/${depositId}/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrf_token },
      body: '{}',
    });
    return [answer.status, (await answer.json()).error];
  }, id);
  expect(refused).toEqual([403, 'Your role may not do this.']);
  // Read back through the staff command, apart from what the desk page shows.
  expect(await arena.staff('deposits')).toContain('status=PENDING');
  await desk.context().close();
});

test('a cashier adjusts a balance and an admin changes the version: both in the audit', async ({ browser, arena }) => {
  const player = await arena.signUp();
  const cashier = await deskAs(browser, arena, 'cashier');
  await deskNav(cashier, 'Players').click();
  await cashier.getByLabel('Find a player by user ID').fill(player.username);
  await cashier.getByRole('button', { name: 'Search' }).click();
  await expect(cashier.getByRole('heading', { name: new RegExp(player.username) })).toBeVisible();
  await cashier.getByRole('combobox', { name: 'Balance' }).selectOption('winnings');
  // 25.5 is shown as ₹25.50 from here on: in the status message, the ledger and the balances.
  await cashier.getByLabel('Amount in rupees (minus to take)').fill('25.5');
  // The reason is also how the ledger row and the audit entry are found later.
  await cashier.getByLabel('Reason (required)').fill('Tournament prize');
  await cashier.getByRole('button', { name: 'Adjust balance' }).click();
  // The form's button and the dialog's have the same name; only the click inside the dialog
  // carries the adjustment out.
  await cashier
    .getByRole('dialog', { name: `Adjust ${player.username}'s winnings balance?` })
    .getByRole('button', { name: 'Adjust balance' })
    .click();
  await expect(cashier.getByRole('status')).toContainText(`Balance adjusted: +₹25.50 winnings for ${player.username}.`);
  const ledger = cashier.getByRole('table', { name: 'Ledger entries' });
  await expect(ledger.getByRole('row').filter({ hasText: 'Tournament prize' })).toContainText('+₹25.50');
  await expect(cashier.getByLabel('Balances')).toContainText('₹25.50');

  // A second operator with a page of their own, while the cashier's stays open.
  const admin = await deskAs(browser, arena, 'admin');
  await deskNav(admin, 'Admin').click();
  await admin.getByLabel("What's New notes").fill('Faster tables');
  await admin.getByRole('button', { name: 'Save version settings' }).click();
  await expect(admin.getByText('Version settings saved.')).toBeVisible();
  // The page saying it saved is not enough: the staff command must print the new notes too.
  expect(await arena.staff('version')).toContain('update_notes=Faster tables');

  await deskNav(admin, 'Audit').click();
  const audit = admin.getByRole('table', { name: 'Staff actions, newest first' });
  // The version change came last, so it is in the first row under the header. The cashier's
  // adjustment is further down and is found by its reason, which shows that one audit holds both
  // operators' actions.
  await expect(audit.getByRole('row').nth(1)).toContainText('version.set');
  await expect(audit.getByRole('row').filter({ hasText: 'Tournament prize' })).toContainText('balance.adjust');
  await cashier.context().close();
  await admin.context().close();
});

test('every desk page passes the accessibility checks and the desk works from the keyboard', async ({
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  // Gives the Tickets page a row, a link and a screenshot to be checked, where an empty list would
  // leave them out.
  await requestJson(arena.url, 'POST', '/api/support/tickets', {
    token: player.token,
    body: { subject: 'Other', message: 'Hello', attachment_url: pngDataUrl(8, 8) },
  });
  // deskAs hands back a desk that is already signed in, so the sign-in page needs a plain context
  // of its own at the staff address.
  const context = await browser.newContext({ baseURL: arena.staffUrl, viewport: { width: 1280, height: 900 } });
  const signedOut = await context.newPage();
  await signedOut.goto('/');
  await expect(signedOut.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The same checks as the player's screens.
  const check = expectAccessible;
  await check(signedOut, 'sign-in');

  // Signing in from the keyboard alone.
  const added = JSON.parse(await arena.staff('--json', 'operator-add', `keys${process.pid % 1000}`, '--role', 'admin'));
  // Nothing is clicked in this stretch: the first Tab must land on the name and the second on the
  // password, or the typed text goes elsewhere and the sign-in fails.
  await signedOut.keyboard.press('Tab');
  await expect(signedOut.getByLabel('Operator name')).toBeFocused();
  await signedOut.keyboard.type(added.operator.name);
  await signedOut.keyboard.press('Tab');
  await signedOut.keyboard.type(added.one_time_password);
  await signedOut.keyboard.press('Enter');
  // A new operator's one-time password leads here, not to the desk.
  await expect(signedOut.getByRole('heading', { name: 'Choose your own password' })).toBeVisible();
  await check(signedOut, 'first password');
  // The new operator's password is never chosen. The rest of the test uses another admin, from
  // deskAs.
  await context.close();

  const desk = await deskAs(browser, arena, 'admin');
  // From a fresh load the first Tab reaches the skip link.
  await desk.reload();
  // Waits for the home page to be drawn, so that the Tab below has the skip link to land on.
  await expect(desk.getByRole('heading', { name: 'Ledger health' })).toBeVisible();
  await desk.keyboard.press('Tab');
  await expect(desk.getByRole('link', { name: 'Skip to the page' })).toBeFocused();
  await desk.keyboard.press('Enter');
  // Following the skip link must move the focus itself into main, so that the next Tab goes on
  // from the content and not from the navigation.
  await expect(desk.locator('main')).toBeFocused();
  await check(desk, 'home');
  // Pairs of navigation link and page heading; they differ for Audit and Admin.
  for (const [page, heading] of [
    ['Deposits', 'Deposits'],
    ['Withdrawals', 'Withdrawals'],
    ['Tickets', 'Tickets'],
    ['Audit', 'Audit trail'],
    ['Admin', 'Operators'],
  ] as const) {
    await deskNav(desk, page).focus();
    await desk.keyboard.press('Enter');
    // The heading must be up before the accessibility check, or the check could run on the page
    // just left. The exact match keeps a longer heading that merely contains the word from
    // counting.
    await expect(desk.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(deskNav(desk, page)).toHaveAttribute('aria-current', 'page');
    await check(desk, page);
  }
  await deskNav(desk, 'Tickets').click();
  // The link's text is the ticket's number followed by its subject, so it is matched by its end.
  await desk.getByRole('link', { name: /Other$/ }).click();
  await expect(desk.getByRole('img', { name: 'Screenshot from the player' })).toBeVisible();
  await check(desk, 'ticket');
  // Desk pages are addressed by the part after the hash, so a player's page can be opened directly
  // by name.
  await desk.goto(`/#/players/${player.username}`);
  await expect(desk.getByRole('table', { name: 'Ledger entries' })).toBeVisible();
  await check(desk, 'player');
  // The confirmation step: a dialog that holds the keyboard, Cancel first, Escape leaves it.
  await desk.getByLabel('Amount in rupees (minus to take)').fill('5');
  await desk.getByLabel('Reason (required)').fill('Keyboard check');
  // Enter in the field submits the form, which opens the confirmation instead of adjusting at
  // once.
  await desk.getByLabel('Reason (required)').press('Enter');
  const confirm = desk.getByRole('dialog', { name: /^Adjust .* balance\?$/ });
  // With Cancel focused, a second Enter pressed by habit backs out and moves no money.
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await check(desk, 'confirmation');
  await desk.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // With the dialog gone the page beneath must respond again: its ticket link is followed from
  // here.
  await desk
    .getByRole('table', { name: 'Tickets' })
    .getByRole('link', { name: /Other$/ })
    .click();
  await expect(desk.getByRole('heading', { name: /^Ticket #\d+: Other$/ })).toBeVisible();
  await desk.context().close();
});

test('a cashier lowers a player’s loss limit and starts a break; the player’s stakes are refused with their texts', async ({
  browser,
  arena,
}) => {
  const player = await arena.signUp();
  const desk = await deskAs(browser, arena, 'cashier');
  await desk.goto(`/#/players/${player.username}`);
  const limits = desk.getByRole('table', { name: 'Limits' });
  // The starting point: without it, the ₹100.00 seen later could have been there before.
  await expect(limits.getByRole('row', { name: /Daily loss/ })).toContainText('none');

  const limitForm = desk.getByRole('form', { name: 'Set a stricter limit' });
  await limitForm.getByLabel('Which limit').selectOption('loss:day');
  await limitForm.getByLabel('New limit in whole rupees').fill('100');
  await limitForm.getByLabel('Reason for the limit (required)').fill('asked on a ticket');
  await limitForm.getByRole('button', { name: 'Set stricter limit' }).click();
  // The form's button says Set stricter limit and the dialog's Set limit, so the form's name would
  // not be found here.
  await desk.getByRole('dialog').getByRole('button', { name: 'Set limit' }).click();
  await expect(limits.getByRole('row', { name: /Daily loss/ })).toContainText('₹100.00');

  // Stakes are placed by direct calls with the player's token, so the refusals below come from the
  // server and not from the player app's own checks.
  const play = (bet: number) =>
    requestJson(arena.url, 'POST', '/api/game/play', {
      token: player.token,
      body: { choice: 'ROCK', bet_amount: bet },
    });
  // 100.5 is just over the limit of 100. The stake alone is enough to be refused; no earlier loss
  // is needed.
  expect(((await play(100.5)).body as { error: string }).error).toBe(
    'This stake is more than your daily loss limit of ₹100.',
  );

  const breakForm = desk.getByRole('form', { name: 'Start a break' });
  await breakForm.getByLabel('Kind of break').selectOption('time_out');
  await breakForm.getByLabel('Length of the break').selectOption('7');
  await breakForm.getByLabel('Reason for the break (required)').fill('asked on a ticket');
  await breakForm.getByRole('button', { name: 'Start break' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Start break' }).click();
  await expect(desk.getByText(/^On a time-out until /)).toBeVisible();
  // A stake of 1 is well within the loss limit, so only the break can be what refuses it.
  expect(((await play(1)).body as { error: string }).error).toMatch(/^You are taking a break from play until /);

  // A shorter break is refused with the server's text.
  await breakForm.getByLabel('Length of the break').selectOption('1');
  await breakForm.getByLabel('Reason for the break (required)').fill('again');
  await breakForm.getByRole('button', { name: 'Start break' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Start break' }).click();
  await expect(breakForm.getByRole('alert')).toContainText('A new break must end later.');
  // Three rows are the header, the limit and the first break: the refused break leaves no trace in
  // the history.
  await expect(desk.getByRole('table', { name: 'Limit and break history' }).getByRole('row')).toHaveCount(3);
  await desk.context().close();
});
