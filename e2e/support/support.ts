import { crc32, deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

export type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real RGBA PNG file, each row painted in one colour. */
export function pngFile(width: number, height: number, rowColour: (y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, no interlace
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = Buffer.from(rowColour(y));
    for (let x = 0; x < width; x++) row.copy(raw, y * stride + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A screenshot: a transparent top half over an opaque red bottom half. */
export const halfTransparentPng = (width: number, height: number) =>
  pngFile(width, height, (y) => (y < height / 2 ? [0, 0, 0, 0] : [220, 30, 30, 255]));

export const supportSheet = (page: Page) => page.getByRole('dialog', { name: /24x7 Customer Support|Ticket #/ });

export const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/** Picks a file through the platform's chooser, opened by this button. */
export async function pickFile(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

export const png = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer });

export interface DecodedShot {
  width: number;
  height: number;
  /** Colours at the sampled points. */
  samples: Rgba[];
}

/** Decodes image text in the page and samples a few pixels. */
export async function decodeInPage(
  page: Page,
  source: string,
  points: readonly (readonly [number, number])[],
): Promise<DecodedShot> {
  return page.evaluate(
    async ({ source, points }) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2D surface');
      g.drawImage(img, 0, 0);
      const samples = points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data] as unknown as Rgba);
      return { width: img.naturalWidth, height: img.naturalHeight, samples };
    },
    { source, points },
  );
}

/** Whether a colour is within a JPEG's rounding of another. */
export function near(actual: Rgba | undefined, expected: Rgba, tolerance = 24): boolean {
  return actual !== undefined && actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= tolerance);
}

/** Opens the full-screen viewer from this image and checks that tapping the picture keeps it open. */
export async function openViewerFrom(page: Page, image: Locator): Promise<Locator> {
  await image.click();
  const viewer = page.getByRole('dialog', { name: 'Screenshot' });
  await expect(viewer.getByRole('img', { name: 'Full screenshot' })).toBeVisible();
  await viewer.getByRole('img', { name: 'Full screenshot' }).click();
  await expect(viewer).toBeVisible();
  return viewer;
}

/** Opens the viewer three times, closing it by the backdrop, the cross and "Close". */
export async function closeViewerThreeWays(page: Page, image: Locator): Promise<void> {
  const closers: ((viewer: Locator) => Promise<void>)[] = [
    (viewer) => viewer.click({ position: { x: 8, y: 8 } }),
    (viewer) => viewer.getByRole('button', { name: 'Close screenshot' }).click(),
    (viewer) => viewer.getByRole('button', { name: 'Close', exact: true }).click(),
  ];
  for (const close of closers) {
    const viewer = await openViewerFrom(page, image);
    await close(viewer);
    await expect(viewer).toHaveCount(0);
  }
}
