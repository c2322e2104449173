import { paise } from '../../src/core/money';
import { isObject } from '../../src/core/read';
import { rupees } from './format';

// An audit row's before and after are the stored record as JSON, with amounts in paise. Shown to an
// operator they read as fields, amounts in rupees: "status: APPROVED · amount: ₹300.00".

/** Fields that hold paise in the audit trail's records. */
const PAISE_FIELDS = new Set(['amount', 'refunded', 'deposit', 'bonus', 'winnings', 'locked', 'delta']);

const shown = (key: string, value: unknown): string => {
  if (PAISE_FIELDS.has(key) && typeof value === 'number') return rupees(paise(value));
  if (value === null) return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

/** "—" for none; the text itself when it is not a JSON object. */
export function auditState(text: string): string {
  if (text === '') return '—';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isObject(parsed)) return text;
  const fields = Object.entries(parsed).map(([key, value]) => `${key}: ${shown(key, value)}`);
  return fields.length === 0 ? '—' : fields.join(' · ');
}
