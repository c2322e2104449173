// Money inside the client is a whole number of paise. Rupee numbers exist only at the edges: the
// answer readers turn them into paise once, requests turn paise back, and the texts are made here.

declare const paiseBrand: unique symbol;
/** A whole number of paise; only the functions of this module make one. */
export type Paise = number & { readonly [paiseBrand]: true };

/** A count of paise, settled to a whole number. */
export function paise(count: number): Paise {
  if (!Number.isFinite(count)) return 0 as Paise;
  return noNegativeZero(Math.sign(count) * Math.round(Math.abs(count))) as Paise;
}

export const ZERO_PAISE = paise(0);

/**
 * Rupees as an answer (or the player) gives them, to the paisa with halves away from zero. The
 * product with 100 carries float noise (1.005 × 100 = 100.49999999999999), settled first.
 */
export function fromRupees(rupees: number): Paise {
  if (!Number.isFinite(rupees)) return ZERO_PAISE;
  const settled = Number((Math.abs(rupees) * 100).toFixed(6));
  return paise(Math.sign(rupees) * Math.round(settled));
}

/** The rupee number a request carries: the nearest double to the decimal, so JSON writes "10.5". */
export const toRupees = (amount: Paise): number => amount / 100;

export const addPaise = (...amounts: readonly Paise[]): Paise => paise(amounts.reduce((sum, a) => sum + a, 0));
export const subtractPaise = (a: Paise, b: Paise): Paise => paise(a - b);
export const timesPaise = (amount: Paise, factor: number): Paise => paise(amount * factor);
export const minPaise = (a: Paise, b: Paise): Paise => (a < b ? a : b);
export const maxPaise = (a: Paise, b: Paise): Paise => (a > b ? a : b);

/**
 * To a multiple of `unit` paise (10 for one decimal of a rupee, 100 for whole rupees), halves
 * away from zero.
 */
export function roundTo(amount: Paise, unit: number): Paise {
  const steps = Math.floor((Math.abs(amount) + unit / 2) / unit);
  return paise(Math.sign(amount) * steps * unit);
}

/** amount × numerator / denominator in whole rupees, halves up (the rake, half the pot). */
export function wholeRupeeShare(amount: Paise, numerator: number, denominator: number): Paise {
  return paise(Math.floor((amount * numerator + 50 * denominator) / (100 * denominator)) * 100);
}

/** Down to whole rupees. */
export const floorRupees = (amount: Paise): Paise => paise(Math.floor(amount / 100) * 100);

/** Whole rupees, halves away from zero (balance buttons): 234.50 gives 235. */
export const wholeRupees = (amount: Paise): number => roundTo(amount, 100) / 100;

/** "₹235" for 234.50. */
export const rupeesWhole = (amount: Paise): string => `₹${wholeRupees(amount)}`;

/** Two decimals, as the wallet and withdrawal sheets show them: "150.50". */
export function fixed2(amount: Paise): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "+₹100.00", "−₹10.50", "₹0.00": an amount that shows its sign. */
export function signedRupees(amount: Paise): string {
  if (amount === 0) return '₹0.00';
  return `${amount < 0 ? '−' : '+'}₹${fixed2(paise(Math.abs(amount)))}`;
}

/** The shortest plain form, no trailing zeros: 150.5, 10, 0.25. */
export function plain(amount: Paise): string {
  return fixed2(amount).replace(/\.?0+$/, '');
}

function noNegativeZero(n: number): number {
  return Object.is(n, -0) ? 0 : n;
}
