// Money texts for the whole app.

/** Whole rupees, halves away from zero (balance buttons). */
export function roundWhole(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // A sum of paise amounts can land a hair below a half (561.43 + 48.3 + 403.77 gives
  // 1013.4999999999999); settle that noise before rounding so ₹1013.50 shows as ₹1014.
  const settled = Number(Math.abs(amount).toFixed(6));
  const r = Math.sign(amount) * Math.round(settled);
  return Object.is(r, -0) ? 0 : r;
}

/** Rounded to two decimals, halves up (the funding split's rule). */
export function round2(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** "₹235" for 234.5. */
export function rupeesWhole(amount: number): string {
  return `₹${roundWhole(amount)}`;
}

/** Two decimals, as the wallet and withdrawal sheets show them: "150.50". */
export function fixed2(amount: number): string {
  const text = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  return text === '-0.00' ? '0.00' : text; // a hair below zero is still nothing
}

/** The shortest plain form, no trailing zeros: 150.5, 10, 0.25. */
export function plain(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return String(Number(amount.toFixed(2)));
}
