import type { AppContext } from '../core/context';
import { isTrue, textField } from '../core/read';
import { patch } from '../core/store';
import { APP_VERSION } from '../core/settings';
import { isOlder } from '../core/version';

/** Asks for the minimum version; an older app is gated for the rest of the run. */
export async function checkVersion(ctx: AppContext): Promise<void> {
  const outcome = await ctx.backend.version();
  if (!outcome.ok) {
    ctx.platform.log('App version check error:', outcome.error);
    return;
  }
  const body = outcome.body;
  if (isTrue(body, 'success') && isOlder(APP_VERSION, textField(body, 'min_version'))) {
    patch(ctx.store.update, { info: body, required: true });
  }
}

export function updateScreenShown(ctx: Pick<AppContext, 'store'>): boolean {
  const { required, info } = ctx.store.update.value;
  return required && info !== null;
}
