// Screenshots are drawn only from what the server stores: raster images inline as data: URLs.
// Anything else (a web address, SVG, script) is never put into an image source.
const STORED_IMAGE = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

export const screenshotSource = (value: string | null): string | null =>
  value !== null && STORED_IMAGE.test(value) ? value : null;

export const SCREENSHOT_MAX_BYTES = 1_500_000;
const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** The problem with a chosen file, or null when it may be attached. */
export function screenshotFileProblem(file: { type: string; size: number }): string | null {
  if (!TYPES.includes(file.type)) return 'Attach a JPEG, PNG or WebP screenshot';
  if (file.size > SCREENSHOT_MAX_BYTES) return 'The screenshot may be at most 1.5 MB';
  return null;
}
