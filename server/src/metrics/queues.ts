/*
 * Registers two gauges, labelled by queue, that turn the store's per-status counts into the number
 * waiting and the oldest wait in seconds. Each gauge fetches its own counts, so one scrape calls
 * queueCounts twice.
 */
import type { QueueCounts, StatusCount } from '../store/staff.js';
import type { ArenaMetrics } from './arena.js';

const pending = (counts: StatusCount[]): StatusCount | undefined => counts.find((c) => c.status === 'PENDING');

/** Pending deposits and withdrawals and the age of the oldest of each, read from the store at each scrape. */
export function watchReviewQueues(metrics: ArenaMetrics, queueCounts: () => Promise<QueueCounts>, clock: () => number) {
  const read = async () => {
    const counts = await queueCounts();
    return { deposits: pending(counts.deposits), withdrawals: pending(counts.withdrawals) };
  };
  metrics.watchLabelled('arena_pending_reviews', 'Deposits and withdrawals waiting for staff', ['queue'], async () =>
    Object.entries(await read()).map(([queue, c]) => ({ labels: { queue }, value: c?.count ?? 0 })),
  );
  // With the clock 90,000 ms past oldestAt the value is 90; a clock behind the stored time gives
  // 0, not a negative age.
  metrics.watchLabelled(
    'arena_pending_oldest_age_seconds',
    'How long the oldest pending deposit or withdrawal has waited (0 when none)',
    ['queue'],
    async () =>
      Object.entries(await read()).map(([queue, c]) => ({
        labels: { queue },
        value: c?.oldestAt ? Math.max(0, (clock() - Date.parse(c.oldestAt)) / 1000) : 0,
      })),
  );
}
