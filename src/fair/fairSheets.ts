import type { SheetTitle } from '../core/Sheet';

/** The Fairness sheet's title (drawn at once when it opens, before its code). */
export const FAIR_SHEET_TITLES = {
  fairness: { badge: '⚖️', text: 'Fairness' },
} as const satisfies Record<string, SheetTitle>;
