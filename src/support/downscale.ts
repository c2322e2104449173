import type { ImageCodec } from '../platform/types';
import { fitInto } from './imageFit';

export const SCREENSHOT_JPEG_QUALITY = 0.72;

/** Internal reasons: callers show one notice for both. */
export type DownscaleFailure = 'File reading failed' | 'Image failed to load';
export type Downscaled =
  { readonly ok: true; readonly image: string } | { readonly ok: false; readonly reason: DownscaleFailure };

/**
 * Turns a picked file into image text small enough to travel inside a JSON body: at most 1000
 * pixels on the longer side, re-encoded as JPEG even when it was already small. Without a 2D
 * drawing surface the file is passed on as read.
 */
export async function downscaleImage(codec: ImageCodec, file: Blob): Promise<Downscaled> {
  let read: string;
  try {
    read = await codec.readAsDataUrl(file);
  } catch {
    return { ok: false, reason: 'File reading failed' };
  }
  try {
    const image = await codec.decode(read);
    // A picture without pixels has nothing to send.
    if (!(image.width > 0 && image.height > 0)) return { ok: false, reason: 'Image failed to load' };
    const size = fitInto(image.width, image.height);
    const jpeg = image.toJpeg(size.width, size.height, SCREENSHOT_JPEG_QUALITY);
    return { ok: true, image: jpeg ?? read };
  } catch {
    return { ok: false, reason: 'Image failed to load' };
  }
}
