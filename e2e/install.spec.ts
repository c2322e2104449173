/*
 * Follows the links in the served page to the manifest and the icons, fetches them and compares
 * the pixel size stored in each image with the size declared for it.
 */
import { expect, test } from '@playwright/test';

// The app installs as a phone web app: a manifest with its icons, a favicon and an Apple icon.

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): { width: number; height: number } {
  // In a PNG the letters follow one leading byte, hence 1 to 4. The first chunk holds the width at
  // byte 16 and the height at byte 20, both big-endian, so the offsets only mean something once
  // this check has passed.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

test('the manifest names the app and its icons have the sizes it says', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // A missing link fails here; the empty fallback on the next line is there for the type alone.
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Korvix Arena',
    short_name: 'Korvix',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0b0f1a',
    background_color: '#0b0f1a',
  });
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(themeColor).toBe(manifest.theme_color);
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  // An icon without a purpose counts as "any", which is the manifest's default, and sorting makes
  // the order in the file irrelevant.
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(await answer.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  // These two come from link tags rather than the manifest, so their expected sizes are written
  // here. The const assertion keeps each pair a tuple, with size typed as a number.
  for (const [rel, size] of [
    ['icon', 32],
    ['apple-touch-icon', 180],
  ] as const) {
    const src = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
    const answer = await request.get(src ?? '');
    expect(pngSize(await answer.body())).toEqual({ width: size, height: size });
  }
});
