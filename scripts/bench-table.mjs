#!/usr/bin/env node
// Per-tick cost of the poker table while the idle countdown runs, at 4x CPU throttling.
//
// Needs a build in dist/ (npx vite build); builds nothing itself. Serves dist/ on a free port,
// opens the app in the system Chromium at 390x844 with a stored token and a faked backend,
// enters the table through the lobby's Quick Join poker chip, then measures a window of ticks:
//   - main-thread scripting time per tick (CDP Performance.getMetrics ScriptDuration deltas),
//   - components rendered per tick (Preact render hook, installed only when the page sets
//     window.__KX_BENCH__ before the app loads),
//   - DOM mutation records per tick (a MutationObserver over the table, as a second view),
//   - long tasks (over 50 ms) seen during the window.
// Prints figures; judges nothing. Options: --ticks N (default 50), --rate R (default 4).

import { accessSync, constants, createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.DIST_DIR ?? 'dist');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
};
const TICKS = arg('ticks', 50);
const RATE = arg('rate', 4);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

/** A static server for dist/: files under the folder only, index.html for everything else. */
function serveDist() {
  try {
    statSync(join(root, 'index.html'));
  } catch {
    throw new Error(`No build in ${root}: run npx vite build first`);
  }
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    try {
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const wallet = { deposit_balance: 500, bonus_balance: 0, winnings_balance: 0 };
const ANSWERS = {
  'GET /api/wallet/balance': { success: true, user: { username: 'bench' }, wallet },
  'GET /api/poker/table': { success: false },
  'GET /api/game/trends': { success: true, trends: [] },
};

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;

async function main() {
  const server = await serveDist();
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => {
      window.localStorage.setItem('kx_user_token', 'bench-token');
      window.__KX_BENCH__ = { renders: 0 };
    });
    await page.route(/\/api\//, (route) => {
      const req = route.request();
      const body = ANSWERS[`${req.method()} ${new URL(req.url()).pathname}`] ?? { success: false };
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('poker-card').getByRole('button', { name: '₹10', exact: true }).click();
    const table = page.getByRole('main', { name: "Texas Hold'em table" });
    await table.waitFor({ timeout: 15_000 });
    await page.getByText('MATCHMAKING RADAR').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.locator('[data-seat-ring="6"] .pk-ring-arc').waitFor();

    // Observers are set up before throttling and read after the window, so no evaluate runs in it.
    await page.evaluate(() => {
      const probe = { ticks: 0, mutations: 0, longTasks: [] };
      window.__KX_PROBE__ = probe;
      const arc = document.querySelector('[data-seat-ring="6"] .pk-ring-arc');
      new MutationObserver(() => (probe.ticks += 1)).observe(arc, { attributes: true, attributeFilter: ['stroke-dashoffset'] });
      const screen = document.querySelector('main.pk-screen');
      new MutationObserver((records) => (probe.mutations += records.length)).observe(screen, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      try {
        new PerformanceObserver((list) => list.getEntries().forEach((e) => probe.longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask' });
      } catch {
        // no long-task timing in this build
      }
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    // Let the throttled page settle for a few ticks before the window opens.
    await page.waitForTimeout(500);
    const start = await page.evaluate(() => ({ ...window.__KX_PROBE__, renders: window.__KX_BENCH__.renders, longTasks: window.__KX_PROBE__.longTasks.length }));
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    await page.waitForTimeout(TICKS * 100);
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const end = await page.evaluate(() => ({ ...window.__KX_PROBE__, renders: window.__KX_BENCH__.renders, longTasks: window.__KX_PROBE__.longTasks.slice() }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ticks = end.ticks - start.ticks;
    const per = (n) => (ticks > 0 ? n / ticks : Number.NaN);
    const ms = (name) => (metric(after, name) - metric(before, name)) * 1000;
    const longTasks = end.longTasks.slice(start.longTasks);
    const rows = [
      ['CPU throttling', `${RATE}x`],
      ['ticks measured', String(ticks)],
      ['scripting per tick (ScriptDuration)', `${per(ms('ScriptDuration')).toFixed(3)} ms`],
      ['all main-thread tasks per tick (TaskDuration)', `${per(ms('TaskDuration')).toFixed(3)} ms`],
      ['style + layout per tick', `${per(ms('RecalcStyleDuration') + ms('LayoutDuration')).toFixed(3)} ms`],
      ['components rendered per tick (Preact render hook)', per(end.renders - start.renders).toFixed(2)],
      ['DOM mutation records per tick (MutationObserver)', per(end.mutations - start.mutations).toFixed(2)],
      ['long tasks (>50 ms) in the window', longTasks.length === 0 ? '0' : `${longTasks.length} (${longTasks.join(', ')} ms)`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log('Poker table, idle countdown running, 390x844');
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
