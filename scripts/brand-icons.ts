// Draws every icon and splash image of the app from the one brand mark (brand/korvix-icon.svg) in
// the system Chromium, and records what it wrote in brand/icons.json, which a test checks.
// Run after changing the mark: npm run icons
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { BRAND_BACKGROUND, BRAND_SOURCE, brandOutputs, ICON_RECORD, type BrandOutput } from './brandOutputs';

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

function markup(svg: string, out: BrandOutput): string {
  // The adaptive icon's foreground goes over its own background layer: the mark alone.
  const source = out.kind === 'foreground' ? svg.replace(/<rect id="background"[^>]*\/>/, '') : svg;
  const url = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
  const side = Math.round(Math.min(out.width, out.height) * out.scale);
  const radius = { round: '50%', rounded: '22%' }[out.kind as string];
  const round = radius ? `border-radius:${radius};overflow:hidden;` : '';
  const background = out.kind === 'splash' ? `background:${BRAND_BACKGROUND};` : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="frame" style="width:${out.width}px;height:${out.height}px;display:grid;place-items:center;${background}${round}">
      <img src="${url}" width="${side}" height="${side}" alt="">
    </div></body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(BRAND_SOURCE, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 2000, height: 2000 } });
  const files: Record<string, { width: number; height: number; sha256: string }> = {};
  for (const out of brandOutputs()) {
    await page.setContent(markup(svg, out));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.locator('#frame').screenshot({ omitBackground: true });
    mkdirSync(dirname(out.path), { recursive: true });
    writeFileSync(out.path, png);
    files[out.path] = { width: out.width, height: out.height, sha256: sha256(png) };
  }
  await browser.close();
  writeFileSync(ICON_RECORD, `${JSON.stringify({ source: sha256(svg), files }, null, 2)}\n`);
  console.log(`brand-icons: wrote ${Object.keys(files).length} images from ${BRAND_SOURCE}`);
}

void main();
