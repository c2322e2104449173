// Prints what the client ships (JS and CSS, raw and gzipped) and the median first contentful
// paint of the signed-out screen at 4x CPU throttling on a phone viewport, beside the same
// figures for a one-button Preact page built the same way (the floor). Figures only.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from './bench/static-server.mjs';
import { findChromium } from './bench/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_DIR = '/tmp/kx-bench-app';
const FLOOR_DIR = '/tmp/kx-bench-floor';

function build(root, outDir) {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'error',
      '--emptyOutDir',
      '--manifest',
      '--outDir',
      outDir,
      ...(root ? ['--config', 'vite.config.ts', root] : []),
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_BACKEND_URL: '' },
    },
  );
}

function sizes(dir) {
  const totals = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } };
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else {
        const kind = name.endsWith('.js') ? 'js' : name.endsWith('.css') ? 'css' : null;
        if (!kind) continue;
        const body = readFileSync(file);
        totals[kind].raw += body.length;
        totals[kind].gz += gzipSync(body, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return totals;
}

/** Median first contentful paint and, for the app, when its sign-in button was first drawn. */
async function firstPaint(browser, url, readySelector) {
  const samples = [];
  const ready = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // No backend: the signed-out screen paints without waiting for any answer.
    await page.route(/\/api\//, (r) => r.abort('failed'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (readySelector) {
      // Noted inside the page: the first frame after the element appears.
      await page.addInitScript((selector) => {
        const seen = () => document.querySelector(selector);
        new MutationObserver((_, observer) => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => (window.__kxReady = performance.now()));
        }).observe(document, { childList: true, subtree: true });
      }, readySelector);
    }
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          if (found()) return resolve(found().startTime);
          new PerformanceObserver(() => found() && resolve(found().startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
    samples.push(fcp);
    if (readySelector) {
      await page.waitForFunction(() => window.__kxReady !== undefined);
      ready.push(await page.evaluate(() => window.__kxReady));
    }
    await context.close();
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { fcp: median(samples), ready: ready.length ? median(ready) : null };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Chunks only the Android shell loads: the browser never fetches them.
const SHELL_ONLY = (key) => key.startsWith('src/platform/native/') || key === 'src/app/backButton.ts';

/** JS a browser can ever load: everything reachable from the page except the shell-only chunks. */
function browserJs(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry || seen.has(key) || SHELL_ONLY(key)) return;
    seen.add(key);
    for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) visit(next);
  };
  visit('index.html');
  let raw = 0;
  let gz = 0;
  for (const key of seen) {
    const body = readFileSync(join(dir, manifest[key].file));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gz };
}

/** What the page loads before its first render: index.html's own scripts, preloads and styles. */
function firstLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gz };
}

build(null, APP_DIR);
build('scripts/bench/floor', FLOOR_DIR);
const appSizes = sizes(APP_DIR);
const floorSizes = sizes(FLOOR_DIR);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const app = await serveStatic(APP_DIR);
const floor = await serveStatic(FLOOR_DIR);
const appPaint = await firstPaint(browser, app.url, 'form button[type=submit]');
const floorPaint = await firstPaint(browser, floor.url);
const appFcp = appPaint.fcp;
const floorFcp = floorPaint.fcp;
await browser.close();
await app.close();
await floor.close();

console.log('Client build (what a phone downloads)');
console.log(
  `  app    JS ${kb(appSizes.js.raw)} raw, ${kb(appSizes.js.gz)} gzipped; CSS ${kb(appSizes.css.raw)} raw, ${kb(appSizes.css.gz)} gzipped`,
);
const startLoad = firstLoad(APP_DIR);
const inBrowser = browserJs(APP_DIR);
console.log(
  `  app, JS a browser can load (all but the Android shell's own chunks): ${kb(inBrowser.raw)} raw, ${kb(inBrowser.gz)} gzipped`,
);
console.log(
  `  app, loaded before the first render: ${kb(startLoad.raw)} raw, ${kb(startLoad.gz)} gzipped (JS and CSS)`,
);
console.log(`  floor  JS ${kb(floorSizes.js.raw)} raw, ${kb(floorSizes.js.gz)} gzipped`);
console.log(`First contentful paint, median of ${RUNS}, 4x CPU throttling, 390x844`);
console.log(
  `  app (signed-out screen)  ${appFcp.toFixed(0)} ms (the brand splash); sign-in form on screen at ${appPaint.ready.toFixed(0)} ms`,
);
console.log(`  floor (one button)       ${floorFcp.toFixed(0)} ms`);
console.log(
  `  ratio                    ${(appFcp / floorFcp).toFixed(2)}x (aim: within 1.5x; JS aim: under 60 KB gzipped)`,
);
