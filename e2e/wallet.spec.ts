/*
 * Drives the wallet sheets with each backend answer scripted in the test, which allows refusals,
 * odd links and slow replies to be staged exactly. Handlers record the request bodies they
 * receive, and the tests compare those lists with what the player did, so an extra or early
 * request fails as surely as a missing one. Where timing matters, a promise holds a reply back
 * until the test has seen the waiting state. Routes and the stored token must be set before
 * page.goto, or the app's first calls would miss them.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import {
  closeSheet,
  depositSheet,
  expectQrLoaded,
  nav,
  orderTwoHundred,
  passbookSheet,
  walletSheet,
  withdrawSheet,
} from './support/wallet';

// A 1×1 PNG standing in for the QR-image service.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Contains a space, & and =, so it comes back whole from the image address only if the app encodes
 * it as one query value.
 */
const UPI = 'upi://pay?pa=korvix@upi&pn=Korvix Arena&am=200&cu=INR&tr=ord-7';

test.describe('wallet against a fake backend', () => {
  test('Add Cash: order, QR image, copy VPA, a UTR of digits only, submitted once', async ({ page }) => {
    await withStoredToken(page);
    const qrRequests: string[] = [];
    // Each image address is kept, so the test can later take the last one apart.
    await page.route('**/v1/create-qr-code/**', (route) => {
      qrRequests.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: PIXEL });
    });
    const deposits: unknown[] = [];
    const utrs: unknown[] = [];
    await fakeBackend(page, {
      'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(0, 0, 0) } },
      'POST /api/wallet/deposit': (route) => {
        // The amount decides the answer: 100 and 200 give ord-100 and ord-200, while 500 is
        // refused.
        const body = route.request().postDataJSON() as { amount: number };
        deposits.push(body);
        if (body.amount === 500) return { body: { success: false, error: 'Deposits above ₹200 are paused' } };
        return {
          body: {
            success: true,
            order_id: `ord-${body.amount}`,
            amount: body.amount,
            upi_uri: UPI,
            upi_vpa: 'korvix@upi',
          },
        };
      },
      'POST /api/wallet/submit-utr': (route) => {
        utrs.push(route.request().postDataJSON());
        return { body: { success: true } };
      },
    });
    await page.goto('/');
    const sheet = await orderTwoHundred(page);
    // Opening the sheet orders ₹100 and the preset orders ₹200, with exactly one request for each.
    expect(deposits).toEqual([{ amount: 100 }, { amount: 200 }]);

    await expectQrLoaded(page);
    // The empty fallback makes new URL throw if no image was ever requested.
    const qr = new URL(qrRequests.at(-1) ?? '');
    // Comparing the whole key list fixes the order too, and would show a stray or repeated
    // parameter.
    expect([...qr.searchParams.keys()]).toEqual(['size', 'data', 'margin']);
    expect(qr.searchParams.get('size')).toBe('190x190');
    expect(qr.searchParams.get('data')).toBe(UPI);
    await expect(sheet.getByRole('link', { name: 'Pay in UPI App' })).toHaveAttribute('href', UPI);

    await sheet.getByRole('button', { name: 'Copy VPA' }).click();
    await expect(sheet.getByRole('button', { name: 'Copied' })).toBeVisible();
    // The copied mark is temporary: the button must return to its first label within four seconds.
    await expect(sheet.getByRole('button', { name: 'Copy VPA' })).toBeVisible({ timeout: 4000 });

    const utr = sheet.getByLabel('Enter 12-Digit Bank UTR / Ref Number:');
    const submit = sheet.getByRole('button', { name: 'Submit UTR for Verification' });
    await expect(submit).toBeDisabled();
    // Refused keys never count towards the 12.
    await utr.pressSequentially('4291-8237 19x28');
    // Of the fifteen keys typed, the hyphen, the space and the x drop out, which leaves exactly
    // twelve digits.
    await expect(utr).toHaveValue('429182371928');
    await submit.click();
    await expect(page.getByText('UTR submitted! Admin will verify and credit within 5 mins.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '✓ UTR Submitted (Verifying)' })).toBeDisabled();
    // One entry means one submission, and ord-200 shows that the UTR went to the newer order, not
    // to the ₹100 one opened first.
    expect(utrs).toEqual([{ order_id: 'ord-200', utr: '429182371928' }]);

    // A refused order keeps the old one, with the UTR form reset for it.
    await sheet.getByRole('button', { name: '₹500' }).click();
    await expect(page.getByText('Deposits above ₹200 are paused')).toBeVisible();
    await expect(sheet.getByText('Amount: ₹200')).toBeVisible();
    await expect(utr).toHaveValue('');
    // The label has gone back from its submitted form, and the emptied field keeps the button
    // disabled.
    await expect(sheet.getByRole('button', { name: 'Submit UTR for Verification' })).toBeDisabled();

    // A tap outside does not close it; the cross does, and the order is still there next time.
    await page.mouse.click(195, 20);
    await expect(sheet).toBeVisible();
    await closeSheet(page);
  });

  test('an order whose link is not upi: shows its QR code but no link', async ({ page }) => {
    await withStoredToken(page);
    await page.route('**/v1/create-qr-code/**', (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
    await fakeBackend(page, {
      'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(0, 0, 0) } },
      'POST /api/wallet/deposit': {
        body: { success: true, order_id: 1, amount: 100, upi_uri: 'javascript:alert(1)', upi_vpa: 'x' },
      },
    });
    await page.goto('/');
    await nav(page, 'Add Cash').click();
    await expectQrLoaded(page);
    // Counted after the QR image has loaded, so the order has arrived by then and the zero is not
    // just a sheet still waiting for it.
    await expect(depositSheet(page).getByRole('link')).toHaveCount(0);
  });

  test('Withdraw: winnings to a phone, the sheet closes and the wallet shows the locked amount', async ({ page }) => {
    await withStoredToken(page);
    // Replaced by the withdraw handler and read by a function on each balance request; a fixed
    // reply object would go on showing the old winnings.
    let balance = wallet(50, 10, 450.75);
    const withdrawals: unknown[] = [];
    await fakeBackend(page, {
      'GET /api/wallet/balance': () => ({ body: { success: true, user: { username: 'asha' }, wallet: balance } }),
      'POST /api/wallet/withdraw': (route) => {
        withdrawals.push(route.request().postDataJSON());
        // 450.75 less 450 leaves 0.75 in winnings, and the 450 reappears as the locked balance.
        balance = wallet(50, 10, 0.75, { locked_balance: 450 });
        return { body: { success: true, message: 'Withdrawal of ₹450 requested' } };
      },
    });
    await page.goto('/');
    await page.locator('header').getByTestId('header-total').click();
    const ledger = walletSheet(page);
    await expect(ledger.getByText('₹450.75')).toBeVisible();
    // This wallet has no locked_balance field, and the ledger then leaves the row out.
    await expect(ledger.getByText('Locked in Withdrawal')).toHaveCount(0);
    await ledger.getByRole('button', { name: 'Withdraw' }).click();

    const sheet = withdrawSheet(page);
    await expect(sheet.getByText('Available Winnings:')).toContainText('₹450.75');
    const submit = sheet.getByRole('button', { name: /^Withdraw ₹/ });
    // Before anything is typed the button already names ₹200, yet it stays disabled while the
    // sheet asks for the phone number.
    await expect(submit).toHaveText('Withdraw ₹200 to UPI Mobile');
    await expect(submit).toBeDisabled();
    await expect(sheet.getByText('Enter the 10-digit UPI linked mobile number.')).toBeVisible();
    await sheet.getByPlaceholder('10-digit mobile number').pressSequentially('98765 43210 1');
    // The space is dropped and the eleventh digit, the final 1, is cut off.
    await expect(sheet.getByPlaceholder('10-digit mobile number')).toHaveValue('9876543210');
    // Max takes whole rupees only, so winnings of 450.75 offer 450.
    await sheet.getByRole('button', { name: 'Max (₹450)' }).click();
    await expect(submit).toHaveText('Withdraw ₹450 to UPI Mobile');
    await submit.click();
    // The first payout binds the number for good: the player confirms that number first.
    const confirm = page.getByRole('dialog', { name: 'Bind +91 9876543210 for payouts?' });
    await expect(confirm.getByText('Once bound, this number cannot be changed.')).toBeVisible();
    // Checked while the confirmation is open: pressing Withdraw alone must not have sent anything.
    expect(withdrawals).toEqual([]);
    await confirm.getByRole('button', { name: 'Bind and Withdraw' }).click();
    await expect(page.getByText('Withdrawal of ₹450 requested')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The amount goes out as a number and the phone as ten bare digits, without the +91 shown in
    // the dialog.
    expect(withdrawals).toEqual([{ amount: 450, upi_phone: '9876543210' }]);

    await page.locator('header').getByTestId('header-total').click();
    await expect(walletSheet(page).getByText('Locked in Withdrawal')).toBeVisible();
    await expect(walletSheet(page).getByText('₹450.00')).toBeVisible();
  });

  test('a tap before the sheets have arrived draws the panel at once, then the sheet', async ({ page }) => {
    await withStoredToken(page);
    await fakeBackend(page, {
      'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(120, 0, 0) } },
    });
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when this
    // line ends; the empty function above only gives it a starting value.
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    // Matches the sheets' script by its built file name with any suffix, so the test depends on
    // built assets and on that chunk keeping its name.
    await page.route(/\/assets\/sheetViews-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto('/');
    const balance = page.locator('header').getByRole('button', { name: /^Wallet/ });
    // Waiting for the balance first means that only the sheet's code is still missing when the tap
    // comes.
    await expect(balance).toContainText('₹120');
    await balance.click();
    const sheet = walletSheet(page);
    await expect(sheet.getByRole('status')).toHaveText('Loading…');
    // Proves that the script was requested once and is being held, so the loading state really
    // comes from the wait.
    expect(asked).toHaveLength(1);
    release();
    // The amount may stand in more than one place, and a visibility check on several matches would
    // fail without first().
    await expect(sheet.getByText('₹120.00').first()).toBeVisible();
    await expect(sheet.getByRole('status')).toHaveCount(0);
  });

  test('Passbook: the sheet opens at once, then shows the cards; Refresh always reports', async ({ page }) => {
    await withStoredToken(page);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await fakeBackend(page, {
      'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(0, 0, 0) } },
      'GET /api/wallet/history': async () => {
        // Only calls made before release wait here; the promise then stays resolved, so the later
        // Refresh is answered without delay.
        await held;
        return {
          body: {
            success: true,
            games: [],
            deposits: [
              { id: 1, amount: 150.5, utr: '', status: 'PENDING' },
              { id: 2, amount: 100, utr: '429182371928', status: 'REJECTED' },
            ],
            withdrawals: [{ id: 3, amount: 200, upi_id: '9876543210', status: 'APPROVED', admin_utr: 'HDFC0001' }],
          },
        };
      },
    });
    await page.goto('/');
    await nav(page, 'Passbook').click();
    const sheet = passbookSheet(page);
    // History is still held back, so these empty texts show that the sheet does not wait for its
    // data to open.
    await expect(sheet.getByText('No deposits yet')).toBeVisible();
    await expect(sheet.getByText('No withdrawals yet')).toBeVisible();
    release();
    await expect(sheet.getByText('₹150.5')).toBeVisible();
    await expect(sheet.getByText('UTR: Pending')).toBeVisible();
    // The reply carries no reason for the rejected deposit, so this sentence is the sheet's own.
    await expect(sheet.getByText('Rejection Reason: Invalid or unverified UTR number.')).toBeVisible();
    await expect(sheet.getByText('Bank Transfer Ref: HDFC0001')).toBeVisible();
    await sheet.getByRole('button', { name: 'Refresh' }).click();
    // The second reply holds the same records, so the notice is what tells the player that the
    // refresh took place.
    await expect(page.getByText('History refreshed ✓')).toBeVisible();
  });
});
