// How the wallet's number fields clean their text as it is typed.

export const digitsOnly = (raw: string): string => raw.replace(/[^0-9]/g, '');

export const UTR_LENGTH = 12;
export const PHONE_LENGTH = 10;

/**
 * A UTR as typed or pasted: receipts group it ("4291 8237 1928", "4291-8237-1928"), so the
 * separators go before the length is counted; the field itself has no length limit for that reason.
 */
export const utrDigits = (raw: string): string => digitsOnly(raw).slice(0, UTR_LENGTH);

/** A payout phone: digits only, the first ten. */
export const phoneDigits = (raw: string): string => digitsOnly(raw).slice(0, PHONE_LENGTH);
