import { Refusal } from '../errors.js';
import type { AttachmentQuota } from '../store/repository.js';

// Retry-After of both refusals: the day's count falls within a day; a full ticket does not empty.
const A_DAY_S = 24 * 60 * 60;

export interface AttachmentCounts {
  /** Attachments already on the ticket. */
  ticket: number;
  /** Attachments the player sent since the quota's start of day. */
  day: number;
}

/** The refusal for one more attachment, or null while both ceilings allow it. Stores call this inside their write. */
export function quotaRefusal(counts: AttachmentCounts, quota: AttachmentQuota): Refusal | null {
  if (counts.ticket >= quota.perTicket) {
    return new Refusal(
      `This ticket already has ${quota.perTicket} screenshots. Please send your message without one.`,
      429,
      A_DAY_S,
    );
  }
  if (counts.day >= quota.perDay) {
    return new Refusal(
      `You can send up to ${quota.perDay} screenshots a day. Please try again tomorrow.`,
      429,
      A_DAY_S,
    );
  }
  return null;
}
