// Backend timestamps shown in the device's locale; an unreadable one shows as nothing.

function parse(stamp: string): Date | null {
  if (stamp === '') return null;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Date and time, both in the short style: a ticket card's footer. */
export function shortDateTime(stamp: string, locale?: string): string {
  return parse(stamp)?.toLocaleString(locale, { dateStyle: 'short', timeStyle: 'short' }) ?? '';
}

/** A medium date and a short time: "2 Jan 2027, 2:05 pm" (a break's end, a pending limit). */
export function mediumDateTime(stamp: string, locale?: string): string {
  return parse(stamp)?.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' }) ?? '';
}

/** The date in the locale's default form: "Created: …". */
export function localDate(stamp: string, locale?: string): string {
  return parse(stamp)?.toLocaleDateString(locale) ?? '';
}

/** Two-digit hour and minute, in the locale's own 12- or 24-hour clock: a message's time. */
export function clockTime(stamp: string, locale?: string): string {
  return parse(stamp)?.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }) ?? '';
}
