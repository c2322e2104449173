// How the wallet's number fields clean their text as it is typed.

export const digitsOnly = (raw: string): string => raw.replace(/[^0-9]/g, '');

export const UTR_LENGTH = 12;
export const PHONE_LENGTH = 10;

/** A payout phone: digits only, the first ten. */
export const phoneDigits = (raw: string): string => digitsOnly(raw).slice(0, PHONE_LENGTH);
