import type { SheetTitle } from '../core/Sheet';

// The wallet's four sheets, by the names the frame opens them with, and their titles (drawn at
// once when one opens, before its code has arrived).

declare module '../core/frameState' {
  interface Sheets {
    wallet: true;
    deposit: true;
    withdraw: true;
    passbook: true;
  }
}

export const WALLET_SHEET_TITLES = {
  wallet: { badge: '💰', text: 'Wallet Ledger Breakdown' },
  deposit: { badge: '📥', text: 'Add Cash (0% Gateway Fee)' },
  withdraw: { badge: '📤', text: 'Withdraw to UPI Mobile Number' },
  passbook: { badge: '📜', text: 'Passbook & History' },
} as const satisfies Record<string, SheetTitle>;
