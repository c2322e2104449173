import { fixed2, paise, type Paise } from '../../src/core/money';

// Money and time as the desk writes them. Amounts are paise from the readers on; rupees only here.

/** "₹300.00", "-₹2.50". */
export const rupees = (amount: Paise): string => `${amount < 0 ? '-' : ''}₹${fixed2(paise(Math.abs(amount)))}`;

/** A signed change: "+₹5.00", "−₹2.50", "" for none. */
export function change(amount: Paise): string {
  if (amount === 0) return '';
  return `${amount > 0 ? '+' : '−'}${rupees(paise(Math.abs(amount)))}`;
}

// India keeps one offset all year, so a fixed one is exact.
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** "2026-03-01 17:30 IST": the operators' own time, with the zone named. */
export function dateTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 16) + ' IST';
}

/** How long ago, to the minute: "just now", "12 min", "3 h 5 min", "2 d 4 h". */
export function age(iso: string | null, now: number): string {
  if (iso === null) return '—';
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '—';
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} d ${hours % 24} h`;
}

/** A round's place in its seed's stream: "hash · client seed · nonce 7", or "—" for none. */
export function fairText(fair: unknown): string {
  if (typeof fair !== 'object' || fair === null) return '—';
  const { server_seed_hash: hash, client_seed: clientSeed, nonce } = fair as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof nonce !== 'number') return '—';
  return `${hash} · ${typeof clientSeed === 'string' ? clientSeed : ''} · nonce ${nonce}`;
}
