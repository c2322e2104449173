import type { AppContext } from '../core/context';
import { isTrue, listField } from '../core/read';

/** Replaces the list on success; every failure leaves it as it was. */
export async function loadTrends(ctx: AppContext): Promise<void> {
  const outcome = await ctx.backend.trends();
  if (!outcome.ok || !isTrue(outcome.body, 'success')) return;
  const body = outcome.body;
  // A success without a list is a broken answer: keep the chips rather than blank the strip.
  if (!Array.isArray(body.trends)) return;
  ctx.store.trends.value = listField(body, 'trends');
}
