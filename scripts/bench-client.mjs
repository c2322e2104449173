// Prints what the client ships (JS and CSS, raw and gzipped) and, at 4x CPU throttling on a phone
// viewport, the moments a player feels, beside a one-button Preact page built the same way (the
// floor), measured in the same run with the pages interleaved:
//   - first contentful paint;
//   - the first usable control: the sign-in form's first text field painted (the floor: its button);
//   - with a stored token and a canned wallet answer, the header total drawn;
//   - on a 400 ms round-trip network, a tap on the header's wallet button as soon as the total
//     shows: the time until the frame that draws the sheet's panel has ended, and whether the
//     sheets' code was still on its way then;
//   - the JS and CSS (gzipped) the page had loaded by each moment, and all the JS a signed-out page
//     loads once idle (its prefetch included);
//   - the signed-out page's first frame with no script at all (its HTML and inline CSS, the emoji
//     held back as the boot script does): what the page's own layout and paint cost.
// Figures only. BENCH_RUNS (default 9) and WALLET_DELAY ms (default 150) tune it; BENCH_APP_DIR
// measures an existing build instead of building the app, and BENCH_BEFORE_DIR adds another build
// (an older one, say) to the same interleaved runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from './bench/static-server.mjs';
import { findChromium } from './bench/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WALLET_DELAY = Number(process.env.WALLET_DELAY ?? 150);
const work = mkdtempSync(join(tmpdir(), 'kx-bench-'));
const APP_DIR = process.env.BENCH_APP_DIR ?? join(work, 'app');
const FLOOR_DIR = join(work, 'floor');
const STATIC_DIR = join(work, 'static');
const FIELD = 'input';
// The first field's label, drawn with it; an input's own text is not timed by the browser.
const FIELD_LABEL = 'form label';
const WALLET = { deposit_balance: 1234, bonus_balance: 0, winnings_balance: 0 };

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
    { stdio: 'inherit', env: { ...process.env, VITE_BACKEND_URL: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } },
  );
}

const gz = (body) => gzipSync(body, { level: 9 }).length;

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
        totals[kind].gz += gz(body);
      }
    }
  };
  walk(dir);
  return totals;
}

// Chunks only the Android shell loads: the browser never fetches them.
const SHELL_ONLY = (key) => key.startsWith('src/platform/native/') || key === 'src/shell/backButton.ts';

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
  let zipped = 0;
  for (const key of seen) {
    const body = readFileSync(join(dir, manifest[key].file));
    raw += body.length;
    zipped += gz(body);
  }
  return { raw, gz: zipped };
}

/** Gzipped size of each JS and CSS file by its path, and of the CSS written into index.html. */
function fileSizes(dir) {
  const byPath = new Map();
  const walk = (d, prefix) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file, `${prefix}${name}/`);
      else if (/\.(js|css)$/.test(name)) byPath.set(`/${prefix}${name}`, gz(readFileSync(file)));
    }
  };
  walk(dir, '');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  return { byPath, inlineCss: gz(Buffer.from(inline)) };
}

/**
 * Notes, from the page's first frame, the first frame in which `selector` is on screen (and, with
 * `text`, reads that text), and, for `painted`, the moment the browser painted that element's
 * text (Element Timing): a frame's callbacks run before its layout and paint, so only the paint
 * time counts a large first layout.
 */
function watchFrames({ selector, text, painted }) {
  const found = () => {
    const el = document.querySelector(selector);
    return el?.checkVisibility() === true && (text === null || el.textContent === text);
  };
  const sample = () => {
    if (found()) window.__kxSeen = performance.now();
    else requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  if (!painted) return;
  new MutationObserver(() => document.querySelector(painted)?.setAttribute('elementtiming', 'kx')).observe(document, {
    childList: true,
    subtree: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kxPainted ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
}

/** The backend as the bench page sees it: the canned wallet after `delay` ms, every other call failed. */
function answerWallet(page, delay) {
  return page.route(/\/api\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path !== '/api/wallet/balance') return route.abort('failed');
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, user: { username: 'bench' }, wallet: WALLET }),
    });
  });
}

async function measure(browser, url, { selector, text = null, painted = null, token = false, idleJs = false }, files) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (token) await page.addInitScript(() => window.localStorage.setItem('kx_user_token', 'bench-token'));
  await page.addInitScript(watchFrames, { selector, text, painted });
  await answerWallet(page, WALLET_DELAY);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    (painted) => window.__kxSeen !== undefined && (!painted || window.__kxPainted !== undefined),
    painted,
    { timeout: 30_000 },
  );
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0];
        if (found()) return resolve(found().startTime);
        new PerformanceObserver(() => found() && resolve(found().startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
  // Idle: the signed-out page's prefetch has had its time.
  if (idleJs) await page.waitForTimeout(2500);
  const { seen, paint, resources } = await page.evaluate(() => ({
    seen: window.__kxSeen,
    paint: window.__kxPainted,
    resources: performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd, start: e.startTime })),
  }));
  await context.close();
  const drawn = paint ?? seen;
  const loaded = (until, kind) =>
    resources
      .filter((r) => r.end <= until && r.path.endsWith(`.${kind}`))
      .reduce((sum, r) => sum + (files?.byPath.get(r.path) ?? 0), 0);
  const wallet = resources.find((r) => r.path === '/api/wallet/balance');
  return {
    fcp,
    drawn,
    js: loaded(drawn, 'js'),
    css: loaded(drawn, 'css') + (files?.inlineCss ?? 0),
    idleJs: loaded(Number.POSITIVE_INFINITY, 'js'),
    walletMs: wallet ? wallet.end - wallet.start : null,
  };
}

const TAP_RTT_MS = 400;

/** Tap the header's balance as soon as it shows, on a slow network; time the tap to the panel. */
async function measureTap(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('kx_user_token', 'bench-token'));
  await answerWallet(page, 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: TAP_RTT_MS,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const total = page.locator('[data-testid="header-total"]');
  await total.filter({ hasText: String(WALLET.deposit_balance) }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    window.__kxTap = null;
    window.__kxPanel = null;
    document.addEventListener('click', (e) => (window.__kxTap ??= e.timeStamp), { capture: true });
    const sample = () => {
      const open = document.querySelector('[role="dialog"]')?.checkVisibility() === true;
      // The frame that drew the panel has ended when the next one begins.
      if (window.__kxTap !== null && open) requestAnimationFrame((next) => (window.__kxPanel = next));
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator('.header-balance').click();
  await page.waitForFunction(() => window.__kxPanel !== null, null, { timeout: 60_000 });
  const { tap, panel, chunkEnd } = await page.evaluate(() => ({
    tap: window.__kxTap,
    panel: window.__kxPanel,
    chunkEnd:
      performance.getEntriesByType('resource').find((e) => /\/sheetViews-[^/]*\.js$/.test(new URL(e.name).pathname))
        ?.responseEnd ?? null,
  }));
  await context.close();
  return { tapMs: panel - tap, chunkLoading: chunkEnd === null || chunkEnd > panel };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

if (!process.env.BENCH_APP_DIR) build(null, APP_DIR);
build('scripts/bench/floor', FLOOR_DIR);
// The app's page without its scripts, as the boot script leaves it for the first frame.
mkdirSync(STATIC_DIR);
writeFileSync(
  join(STATIC_DIR, 'index.html'),
  readFileSync(join(APP_DIR, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('<html lang="en">', '<html lang="en" class="kx-first">'),
);
const appSizes = sizes(APP_DIR);
const floorSizes = sizes(FLOOR_DIR);
const appFiles = fileSizes(APP_DIR);
const floorFiles = fileSizes(FLOOR_DIR);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const app = await serveStatic(APP_DIR);
const floor = await serveStatic(FLOOR_DIR);
const staticPage = await serveStatic(STATIC_DIR);
const BEFORE_DIR = process.env.BENCH_BEFORE_DIR;
const before = BEFORE_DIR ? await serveStatic(BEFORE_DIR) : null;
const beforeFiles = BEFORE_DIR ? fileSizes(BEFORE_DIR) : null;
const samples = {
  floor: [],
  signedOut: [],
  signedIn: [],
  staticOut: [],
  beforeOut: [],
  beforeIn: [],
  tap: [],
  beforeTap: [],
};
const signedInPage = { selector: '[data-testid="header-total"]', text: String(WALLET.deposit_balance), token: true };
for (let i = 0; i < RUNS; i++) {
  if (before) {
    samples.beforeOut.push(
      await measure(browser, before.url, { selector: FIELD, painted: FIELD_LABEL, idleJs: true }, beforeFiles),
    );
    samples.beforeIn.push(await measure(browser, before.url, signedInPage, beforeFiles));
    samples.beforeTap.push(await measureTap(browser, before.url));
  }
  samples.floor.push(await measure(browser, floor.url, { selector: 'button', painted: 'button' }, floorFiles));
  samples.signedOut.push(
    await measure(browser, app.url, { selector: FIELD, painted: FIELD_LABEL, idleJs: true }, appFiles),
  );
  samples.signedIn.push(await measure(browser, app.url, signedInPage, appFiles));
  samples.staticOut.push(await measure(browser, staticPage.url, { selector: FIELD, painted: FIELD_LABEL }, null));
  samples.tap.push(await measureTap(browser, app.url));
}
await before?.close();
await browser.close();
await app.close();
await floor.close();
await staticPage.close();

const pick = (list, key) => median(list.map((s) => s[key]));
const floorFcp = pick(samples.floor, 'fcp');
const floorDrawn = pick(samples.floor, 'drawn');
const out = pick(samples.signedOut, 'drawn');
const inHeader = pick(samples.signedIn, 'drawn');
const walletMs = pick(samples.signedIn, 'walletMs');

console.log('Client build (what a phone downloads)');
console.log(
  `  app    JS ${kb(appSizes.js.raw)} raw, ${kb(appSizes.js.gz)} gzipped; CSS ${kb(appSizes.css.raw)} raw, ${kb(appSizes.css.gz)} gzipped`,
);
const inBrowser = browserJs(APP_DIR);
rmSync(work, { recursive: true, force: true });
console.log(
  `  app, JS a browser can load (all but the Android shell's own chunks): ${kb(inBrowser.raw)} raw, ${kb(inBrowser.gz)} gzipped`,
);
console.log(`  app, CSS written into index.html: ${kb(appFiles.inlineCss)} gzipped`);
console.log(`  floor  JS ${kb(floorSizes.js.raw)} raw, ${kb(floorSizes.js.gz)} gzipped`);
console.log(`Medians of ${RUNS} interleaved runs, 4x CPU throttling, 390x844, wallet answer held ${WALLET_DELAY} ms`);
const rows = [
  ['floor: first paint', ms(floorFcp), ''],
  ['floor: button drawn', ms(floorDrawn), `JS ${kb(pick(samples.floor, 'js'))}`],
  [
    'signed out: first paint',
    ms(pick(samples.signedOut, 'fcp')),
    `${(pick(samples.signedOut, 'fcp') / floorFcp).toFixed(2)}x floor`,
  ],
  [
    'signed out: first text field drawn',
    ms(out),
    `${(out / floorDrawn).toFixed(2)}x floor (aim ≤ 1.2x); JS ${kb(pick(samples.signedOut, 'js'))}, CSS ${kb(pick(samples.signedOut, 'css'))} loaded by then`,
  ],
  ['signed out: all JS once idle', kb(pick(samples.signedOut, 'idleJs')), 'aim < 50 KB'],
  [
    'signed out, no script: field drawn',
    ms(pick(samples.staticOut, 'drawn')),
    `${(pick(samples.staticOut, 'drawn') / floorDrawn).toFixed(2)}x floor: the page's own HTML and CSS`,
  ],
  ['stored token: first paint', ms(pick(samples.signedIn, 'fcp')), ''],
  ['stored token: wallet answer took', ms(walletMs), ''],
  [
    'stored token: header total drawn',
    ms(inHeader),
    `${((inHeader - walletMs) / floorDrawn).toFixed(2)}x floor + the answer (aim ≤ 1.5x); JS ${kb(pick(samples.signedIn, 'js'))}, CSS ${kb(pick(samples.signedIn, 'css'))} loaded by then`,
  ],
  [
    `tap on the balance to its panel (${TAP_RTT_MS} ms round trip)`,
    ms(pick(samples.tap, 'tapMs')),
    `aim ≤ 50 ms (one frame); the sheets' code still loading in ${samples.tap.filter((s) => s.chunkLoading).length} of ${RUNS} runs`,
  ],
];
if (before) {
  const out = pick(samples.beforeOut, 'drawn');
  const inHeader = pick(samples.beforeIn, 'drawn');
  const answer = pick(samples.beforeIn, 'walletMs');
  rows.push(
    [
      'other build: first text field drawn',
      ms(out),
      `${(out / floorDrawn).toFixed(2)}x floor; JS ${kb(pick(samples.beforeOut, 'js'))} loaded by then`,
    ],
    ['other build: all JS once idle', kb(pick(samples.beforeOut, 'idleJs')), ''],
    [
      'other build: header total drawn',
      ms(inHeader),
      `${((inHeader - answer) / floorDrawn).toFixed(2)}x floor + the answer (${ms(answer)})`,
    ],
    [
      'other build: tap on the balance to its panel',
      ms(pick(samples.beforeTap, 'tapMs')),
      `the sheets' code still loading in ${samples.beforeTap.filter((s) => s.chunkLoading).length} of ${RUNS} runs`,
    ],
  );
}
const width = Math.max(...rows.map(([k]) => k.length));
for (const [k, v, note] of rows) console.log(`  ${k.padEnd(width)}  ${v.padStart(8)}  ${note}`);
