import type { SheetTitle } from '../core/Sheet';

/** The play sheets' titles (drawn at once when one opens, before its code). */
export const PLAY_SHEET_TITLES = {
  responsible_play: { badge: '🛡️', text: 'Responsible Play' },
  statement: { badge: '🧾', text: 'Statement' },
} as const satisfies Record<string, SheetTitle>;
