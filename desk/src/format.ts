// Money and time as the desk writes them.

export const rupees = (amount: number): string => `₹${amount.toFixed(2)}`;

/** A signed change: "+₹5.00", "−₹2.50", "" for none. */
export function change(amount: number): string {
  if (amount === 0) return '';
  return `${amount > 0 ? '+' : '−'}₹${Math.abs(amount).toFixed(2)}`;
}

export function dateTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return at.toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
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
