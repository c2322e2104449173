import type { Paise } from '../money.js';
import { rupeeCell } from './cells.js';

// An audit row keeps its record's before and after as JSON with amounts in paise; a download
// reads as the desk shows it: "status: APPROVED · amount: ₹200.00".

/** Fields that hold paise in the audit trail's records. */
const PAISE_FIELDS = new Set(['amount', 'refunded', 'deposit', 'bonus', 'winnings', 'locked', 'delta']);

const rupees = (amount: Paise): string => (amount < 0 ? `-₹${rupeeCell(-amount)}` : `₹${rupeeCell(amount)}`);

const shown = (key: string, value: unknown): string => {
  if (PAISE_FIELDS.has(key) && typeof value === 'number' && Number.isSafeInteger(value)) return rupees(value as Paise);
  if (value === null) return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

/** Empty for none; the text itself when it is not a JSON object. */
export function auditStateText(text: string | null): string {
  if (text === null || text === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text;
  return Object.entries(parsed)
    .map(([key, value]) => `${key}: ${shown(key, value)}`)
    .join(' · ');
}
