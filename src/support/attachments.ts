import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { patch } from '../core/store';
import { downscaleImage } from './downscale';

/** Which form the picked screenshot belongs to. */
export type AttachmentSlot = 'newAttachment' | 'replyAttachment';

/**
 * Shrinks a picked file and sets it as the form's screenshot. Picks are not queued: whichever
 * finishes last wins. A file that isn't a usable image leaves the earlier screenshot in place.
 */
export async function attachScreenshot(ctx: AppContext, slot: AttachmentSlot, file: Blob | undefined): Promise<void> {
  if (!file) return;
  const result = await downscaleImage(ctx.platform.image, file);
  if (result.ok) {
    patch(ctx.store.support, { [slot]: result.image });
  } else {
    ctx.platform.log('Screenshot not attached:', result.reason);
    showToast(ctx, 'Failed to process image', 'error');
  }
}
