import type { AppContext } from './context';

/** The header's and the table's sound button: one flag for the whole app, not stored. */
export function toggleSound(ctx: Pick<AppContext, 'store'>): void {
  ctx.store.soundOn.value = !ctx.store.soundOn.value;
}
