/*
 * Takes a new player's money through the wallet screens and a running arena, once inwards as a
 * deposit and once outwards as a withdrawal. The page acts as the player while arena.staff acts as
 * the operator, so a request is seen as PENDING on screen before a staff command settles it and a
 * refresh brings in the result. The player's username joins the two sides, since staffId uses it
 * to find the right line in the staff listing. The token has to be stored before the first page
 * load, because an init script runs only in documents loaded after it was added.
 */
import { expect, test } from './fixtures/arena';
import {
  closeSheet,
  expectQrLoaded,
  freshUtr,
  nav,
  orderTwoHundred,
  passbookSheet,
  refreshBalance,
  staffId,
  storeToken,
  walletSheet,
  withdrawSheet,
} from './support/wallet';

test('add cash: order, the server QR image, a UTR, staff approval, then the credit and APPROVED', async ({
  page,
  arena,
}) => {
  const player = await arena.signUp();
  await storeToken(page, player.token);
  // Armed before the page loads and awaited later, since a response that came before the wait
  // began would be missed. It resolves with the first match, which can be the image of the opening
  // ₹100 order.
  const qrImage = page.waitForResponse((r) => r.url().includes('/v1/create-qr-code/') && r.status() === 200);
  await page.goto('/');

  const sheet = await orderTwoHundred(page);
  expect((await qrImage).headers()['content-type']).toBe('image/png');
  await expectQrLoaded(page);
  await expect(sheet.getByRole('link', { name: 'Pay in UPI App' })).toHaveAttribute('href', /^upi:\/\/pay\?/);

  // Kept for the whole test: it is typed into the form here and later picks this deposit's card
  // out of the passbook.
  const utr = freshUtr();
  await sheet.getByLabel('Enter 12-Digit Bank UTR / Ref Number:').fill(utr);
  await sheet.getByRole('button', { name: 'Submit UTR for Verification' }).click();
  await expect(page.getByText('UTR submitted! Admin will verify and credit within 5 mins.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '✓ UTR Submitted (Verifying)' })).toBeDisabled();
  await closeSheet(page);

  await nav(page, 'Passbook').click();
  await expect(passbookSheet(page).getByText(`UTR: ${utr}`)).toBeVisible();
  await expect(passbookSheet(page).getByText('PENDING')).toBeVisible();
  await closeSheet(page);

  // Read only after the UTR went in, so the deposit is listed; staffId throws with the full
  // listing if no line fits.
  const pending = await arena.staff('deposits');
  await arena.staff('approve-deposit', staffId(pending, 'deposit', player.username));

  await refreshBalance(page);
  // ₹200 deposited plus ₹100 bonus gives 300; the two ledger rows below check each part.
  await expect(page.getByTestId('header-total')).toHaveText('300');
  await page.getByTestId('header-total').click();
  const ledger = walletSheet(page);
  await expect(ledger.getByRole('listitem').filter({ hasText: 'Deposit Wallet' })).toContainText('₹200.00');
  await expect(ledger.getByRole('listitem').filter({ hasText: 'Bonus Cash (Real Money)' })).toContainText('₹100.00');
  await closeSheet(page);

  await nav(page, 'Passbook').click();
  const card = passbookSheet(page)
    .getByRole('listitem')
    .filter({ hasText: `UTR: ${utr}` });
  await expect(card).toContainText('₹200');
  await expect(card.getByText('APPROVED')).toBeVisible();
});

test('withdraw winnings: the locked row and PENDING card, then the bank reference once staff pay', async ({
  page,
  arena,
}) => {
  const player = await arena.signUp();
  // Winnings are credited before the page opens, so the first balance it loads already holds the
  // ₹500.
  await arena.staff('adjust', player.username, 'winnings', '500', 'e2e payout funds');
  await storeToken(page, player.token);
  await page.goto('/');

  await page.getByTestId('header-total').click();
  // A locator is looked up afresh at each use, so this one also serves when the ledger is opened
  // again after the payout.
  const ledger = walletSheet(page);
  await expect(ledger.getByRole('listitem').filter({ hasText: 'Withdrawable Winnings' })).toContainText('₹500.00');
  await ledger.getByRole('button', { name: 'Withdraw' }).click();

  const sheet = withdrawSheet(page);
  await expect(sheet.getByText('Available Winnings:')).toContainText('₹500.00');
  await expect(sheet.getByText(/^⚠️ Warning: UPI payouts/)).toBeVisible();
  await sheet.getByPlaceholder('10-digit mobile number').fill('9876543210');
  await sheet.getByPlaceholder('Enter amount (min ₹200)').fill('300');
  await sheet.getByRole('button', { name: 'Withdraw ₹300 to UPI Mobile' }).click();
  await page
    .getByRole('dialog', { name: 'Bind +91 9876543210 for payouts?' })
    .getByRole('button', { name: 'Bind and Withdraw' })
    .click();
  await expect(page.getByText(/^Withdrawal of ₹300 requested/)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('header-total').click();
  // The request moves money instead of paying it out: of ₹500, ₹300 is now locked and ₹200 stays
  // withdrawable.
  await expect(ledger.getByRole('listitem').filter({ hasText: 'Locked in Withdrawal' })).toContainText('₹300.00');
  await expect(ledger.getByRole('listitem').filter({ hasText: 'Withdrawable Winnings' })).toContainText('₹200.00');
  // The phone is bound now: the next withdrawal shows it locked.
  await ledger.getByRole('button', { name: 'Withdraw' }).click();
  await expect(sheet.getByPlaceholder('10-digit mobile number')).toHaveValue('9876543210');
  await expect(sheet.getByPlaceholder('10-digit mobile number')).toBeDisabled();
  await expect(sheet.getByText('🔒 Account permanently locked to this mobile number for UPI payouts.')).toBeVisible();
  await closeSheet(page);

  await nav(page, 'Passbook').click();
  const passbook = passbookSheet(page);
  const card = passbook.getByRole('listitem').filter({ hasText: 'UPI: 9876543210' });
  await expect(card).toContainText('₹300');
  await expect(card.getByText('PENDING')).toBeVisible();
  // Checked before the approval, so the reference found at the end can only have come with it.
  await expect(card).not.toContainText('Bank Transfer Ref');

  const pending = await arena.staff('withdrawals');
  await arena.staff('approve-withdrawal', staffId(pending, 'withdrawal', player.username), 'HDFC00012345');
  await passbook.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('History refreshed ✓')).toBeVisible();
  await expect(card.getByText('APPROVED')).toBeVisible();
  await expect(card).toContainText('Bank Transfer Ref: HDFC00012345');
});
