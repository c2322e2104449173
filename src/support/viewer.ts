import type { AppContext } from '../core/context';

/** Shows a screenshot full-screen above everything else. */
export function openViewer(ctx: Pick<AppContext, 'store'>, source: string): void {
  ctx.store.viewer.value = source;
}

export function closeViewer(ctx: Pick<AppContext, 'store'>): void {
  ctx.store.viewer.value = null;
}
