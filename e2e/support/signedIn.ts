/*
 * Puts a page in front of the fake backend in one of two starting states. Both helpers register a
 * table of canned answers that the caller's own entries can replace. One also stores a token,
 * opens the app and waits for the balance; the other stops before navigation, so its caller opens
 * the page.
 */
import { expect, type Page } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './fakeBackend';
import { dealBody } from './poker';

// A signed-in player with money, a passbook, one ticket with a screenshot, a duel that draws and
// a Sudden Death that wins: enough to reach every sheet and overlay.

export const user = { username: 'asha_07', full_name: 'Asha Rao', bound_upi_phone: '9876543210' };
/**
 * The ticket list and the message thread share this record, so its id must stay equal to the 41 in
 * the thread's route key.
 */
const ticket = { id: 41, subject: 'Deposit Issue', status: 'OPEN', created_at: '2026-03-01T10:00:00Z' };
const SHOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export async function signedIn(page: Page, extra: Parameters<typeof fakeBackend>[1] = {}) {
  // Token and routes have to be in place before the page opens, since the init script runs on
  // navigation.
  await withStoredToken(page);
  // The answers keep no state: the draw carries 90 + 20 + 250 = 360 and the win 400, yet a new
  // balance call gives 370 again. An entry in extra replaces a whole answer, not single fields.
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user, wallet: wallet(100, 20, 250) } },
    'GET /api/app/version': { body: { success: true, min_version: '1.0.0' } },
    'GET /api/game/trends': { body: { success: true, trends: [{ user_choice: 'ROCK', final_outcome: 'WIN' }] } },
    'POST /api/wallet/deposit': {
      body: { success: true, order_id: 'o1', amount: 100, upi_uri: 'upi://pay?pa=korvix@upi', upi_vpa: 'korvix@upi' },
    },
    'GET /api/wallet/history': {
      body: {
        success: true,
        deposits: [{ id: 1, amount: 150, utr: '', status: 'PENDING' }],
        withdrawals: [{ id: 3, amount: 200, upi_id: '9876543210', status: 'APPROVED', admin_utr: 'HDFC0001' }],
      },
    },
    'GET /api/support/tickets': { body: { success: true, tickets: [{ ...ticket, last_message: 'Not credited' }] } },
    'GET /api/support/tickets/41/messages': {
      body: {
        success: true,
        ticket,
        messages: [{ id: 1, sender_type: 'USER', message: 'Not credited', attachment_url: SHOT, created_at: '' }],
      },
    },
    'POST /api/poker/deal': { body: dealBody() },
    'POST /api/game/play': {
      body: {
        success: true,
        outcome: 'DRAW',
        system_choice: 'ROCK',
        game_id: 7,
        bet_amount: 10,
        wallet: wallet(90, 20, 250),
      },
    },
    'POST /api/game/sudden-death': {
      body: {
        success: true,
        outcome: 'WIN',
        sd_system_choice: 'SCISSORS',
        winnings_awarded: 40,
        wallet: wallet(90, 20, 290),
      },
    },
    ...extra,
  });
  await page.goto('/');
  // 100 + 20 + 250 = 370. An extra that changes the balance answer has to keep this total.
  await expect(page.getByTestId('header-total')).toHaveText('370');
}

/** A player not signed in yet, whose sign-up succeeds with a ₹100 bonus and a backup code. */
export async function newPlayer(page: Page, extra: Parameters<typeof fakeBackend>[1] = {}) {
  await fakeBackend(page, {
    'GET /api/app/version': { body: { success: true, min_version: '1.0.0' } },
    'POST /api/auth/signup': {
      body: { success: true, token: 'new', user, wallet: wallet(0, 100, 0), backup_code: '1234567890' },
    },
    'GET /api/wallet/balance': { body: { success: true, user, wallet: wallet(0, 100, 0) } },
    ...extra,
  });
}
