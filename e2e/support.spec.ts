/*
 * Follows one support ticket through its whole life on the server behind the `arena` fixture:
 * created with a screenshot, answered by staff, replied to and resolved. The player acts in the
 * browser, while staff act through `arena.staff`, using the ticket number read from the page. The
 * steps build on one another, as the status, the message counts and the navigation's dot are
 * checked after each change.
 */
import { test, expect } from './fixtures/arena';
import { closeViewerThreeWays, halfTransparentPng, nav, pickFile, png, supportSheet } from './support/support';

// A player raises a ticket with a screenshot, chats with staff and resolves it, on the reference server.
test('ticket with a screenshot, staff answer, resolve', async ({ page, arena }) => {
  const player = await arena.signUp();
  // An init script runs before the page's own scripts on every load, so the player is still signed
  // in after the reload further down.
  await page.addInitScript((token) => window.localStorage.setItem('kx_user_token', token), player.token);
  await page.goto('/');

  const supportButton = nav(page, 'Support');
  await expect(supportButton).toBeVisible();
  await expect(supportButton.getByTestId('support-dot')).toHaveCount(0);
  await supportButton.click();
  const sheet = supportSheet(page);
  await expect(sheet.getByText('No Support Requests Yet')).toBeVisible();
  // With no tickets yet the sheet still opens on the list, so the form has to be chosen by its
  // tab.
  await expect(sheet.getByRole('tab', { name: 'My Tickets (0)' })).toHaveAttribute('aria-selected', 'true');

  await sheet.getByRole('tab', { name: 'New Request' }).click();
  await sheet
    .getByRole('combobox', { name: 'Select Issue Category:' })
    .selectOption({ label: '📥 Deposit Issue (Deposit / UTR Issue)' });
  const submit = sheet.getByRole('button', { name: 'Submit Support Request' });
  // A category alone isn't enough: the button stays disabled while the description is missing.
  await expect(submit).toBeDisabled();
  await sheet
    .getByRole('textbox', { name: 'Describe Your Issue:' })
    .fill('Paid ₹500, UTR 123456789012.\nNot credited yet.');
  await pickFile(
    page,
    sheet.getByRole('button', { name: 'Upload Screenshot (Receipt / Error Screen)' }),
    png('receipt.png', halfTransparentPng(1600, 1200)),
  );
  await expect(sheet.getByRole('img', { name: 'Screenshot Preview' })).toBeVisible();
  await submit.click();

  await expect(page.getByText('Support ticket created!')).toBeVisible();
  await expect(sheet.getByText(/^Ticket #\d+$/)).toBeVisible();
  // The server assigns the number, so it is cut from the heading: `Ticket #12` gives `12`. It
  // later finds the card and addresses the staff commands.
  const ticketId = ((await sheet.getByText(/^Ticket #\d+$/).textContent()) ?? '').replace('Ticket #', '');
  await expect(sheet.getByText('Status:')).toBeVisible();
  // `exact` limits the match to an element whose whole text is the status.
  await expect(sheet.getByText('OPEN', { exact: true })).toBeVisible();
  // Locators are looked up anew at each use, so this one can count one message now and two after
  // the reply.
  const mine = sheet.locator('.support-message-mine');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByText('• You')).toBeVisible();
  await expect(mine.locator('.support-bubble-text')).toHaveText('Paid ₹500, UTR 123456789012.\nNot credited yet.');
  await expect(mine.getByText('Tap image to zoom')).toBeVisible();

  // Back in the list: the card, the count and the navigation's dot.
  await sheet.getByRole('button', { name: 'Back to tickets' }).click();
  const card = sheet.getByRole('button', { name: new RegExp(`#TICK-${ticketId}`) });
  await expect(card).toContainText('Deposit Issue');
  await expect(card).toContainText('OPEN');
  await expect(card).toContainText('👤 You');
  await expect(sheet.getByRole('tab', { name: 'My Tickets (1)' })).toBeVisible();
  // The dot was absent before the ticket existed and appears once there is an open one.
  await expect(supportButton.getByTestId('support-dot')).toBeVisible();

  // Staff answer outside the browser. The reload fetches the tickets afresh, and the sheet then
  // has to be opened again.
  await arena.staff('reply', ticketId, 'Hello! Your deposit is credited now.\nPlease check your wallet.');
  await page.reload();
  await nav(page, 'Support').click();
  await expect(card).toContainText('🛡️ Admin replied');
  // The staff answer moves the ticket from OPEN to IN_PROGRESS on the server, without any action
  // by the player.
  await expect(card).toContainText('IN_PROGRESS');
  await card.click();

  const staff = sheet.locator('.support-message-staff');
  await expect(staff).toHaveCount(1);
  await expect(staff.getByText(/^🛡️ Korvix Support • /)).toBeVisible();
  await expect(staff.locator('.support-bubble-text')).toHaveText(
    'Hello! Your deposit is credited now.\nPlease check your wallet.',
  );
  const staffBox = await staff.boundingBox();
  const mineBox = await mine.boundingBox();
  // Staff messages sit to the left of the player's own. If either box is null the expression isn't
  // `true`, and the check fails.
  expect(staffBox && mineBox && staffBox.x < mineBox.x).toBe(true);

  await closeViewerThreeWays(page, mine.getByRole('img', { name: 'Attachment' }));

  await sheet.getByRole('textbox', { name: 'Message to Support' }).fill('Got it, thanks!');
  await sheet.getByRole('button', { name: 'Send message' }).click();
  // The second bubble shows that the reply has gone through; the text box must then be empty for
  // the next message.
  await expect(mine).toHaveCount(2);
  await expect(sheet.getByRole('textbox', { name: 'Message to Support' })).toHaveValue('');

  await sheet.getByRole('button', { name: 'Resolved' }).click();
  await expect(page.getByText('Marked as Resolved!')).toBeVisible();
  await expect(sheet.getByText('RESOLVED', { exact: true })).toBeVisible();
  // A resolved ticket can't be resolved again, so the button disappears, and the navigation's dot
  // goes with it.
  await expect(sheet.getByRole('button', { name: 'Resolved' })).toHaveCount(0);
  await expect(supportButton.getByTestId('support-dot')).toHaveCount(0);
  // Ends on the staff side, where the ticket must show that a screenshot came with it.
  expect(await arena.staff('ticket', ticketId)).toContain('[screenshot]');
});
