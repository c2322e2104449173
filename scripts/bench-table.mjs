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
// The same window is measured on a floor page holding one lone SVG ring that drains the way the
// seat ring once did, interleaved with the table in one run.
// Prints figures; judges nothing. Options: --ticks N (default 50), --rate R (default 4),
// --rounds N (default 3).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './bench/chromium.mjs';
import { serveStatic } from './bench/static-server.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.DIST_DIR ?? 'dist');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
};
const TICKS = arg('ticks', 50);
const RATE = arg('rate', 4);
const ROUNDS = arg('rounds', 3);

const wallet = { deposit_balance: 500, bonus_balance: 0, winnings_balance: 0 };
const ANSWERS = {
  'GET /api/wallet/balance': { success: true, user: { username: 'bench' }, wallet },
  'GET /api/poker/table': { success: false },
  'GET /api/game/trends': { success: true, trends: [] },
};

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;

// The floor: one SVG ring, drawn as the seat ring was, draining by a stroke-dashoffset change with
// a 100 ms transition every 100 ms, alone on the page.
const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#070a12;display:grid;place-items:center;min-height:100vh}
.arc{transition:stroke-dashoffset 100ms linear}</style></head><body>
<svg width="58" height="58" viewBox="0 0 58 58"><circle cx="29" cy="29" r="25.5" stroke="rgba(0,0,0,.55)" stroke-width="3.5" fill="none"/>
<circle class="arc" cx="29" cy="29" r="25.5" fill="none" stroke="#10B981" stroke-width="3.5" stroke-linecap="round"
 transform="rotate(-90 29 29)"/></svg>
<script>
const arc = document.querySelector('.arc');
const c = 2 * Math.PI * 25.5;
arc.setAttribute('stroke-dasharray', c);
let left = 30;
setInterval(() => {
  left = left <= 0.1 ? 30 : left - 0.1;
  arc.setAttribute('stroke-dashoffset', c * (1 - left / 30));
}, 100);
</script></body></html>`;

async function openTable(browser, port) {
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
  return page;
}

async function openFloor(browser, port) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('.arc').waitFor();
  return page;
}

/** Per-tick figures over a window, a tick being each 100 ms of it; `badge` shows the seconds left. */
async function measureTicks(page, badge, rootSelector) {
  // Observers are set up before throttling and read after the window, so no evaluate runs in it.
  await page.evaluate(
    ({ rootSelector }) => {
      const probe = { mutations: 0, longTasks: [] };
      window.__KX_PROBE__ = probe;
      window.__KX_BENCH__ ??= { renders: 0 };
      new MutationObserver((records) => (probe.mutations += records.length)).observe(
        document.querySelector(rootSelector),
        { subtree: true, childList: true, attributes: true, characterData: true },
      );
      try {
        new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => probe.longTasks.push(Math.round(e.duration))),
        ).observe({ type: 'longtask' });
      } catch {
        // no long-task timing in this build
      }
    },
    { rootSelector },
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // Let the throttled page settle for a few ticks before the window opens.
  await page.waitForTimeout(500);
  const read = (selector) => ({
    ...window.__KX_PROBE__,
    at: performance.now(),
    shown: selector ? (document.querySelector(selector)?.textContent ?? '') : '',
    renders: window.__KX_BENCH__.renders,
    longTasks: window.__KX_PROBE__.longTasks.slice(),
  });
  const start = await page.evaluate(read, badge);
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  await page.waitForTimeout(TICKS * 100);
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const end = await page.evaluate(read, badge);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();

  const ticks = (end.at - start.at) / 100;
  const per = (n) => (ticks > 0 ? n / ticks : Number.NaN);
  const ms = (name) => (metric(after, name) - metric(before, name)) * 1000;
  return {
    ticks,
    script: per(ms('ScriptDuration')),
    tasks: per(ms('TaskDuration')),
    styleLayout: per(ms('RecalcStyleDuration') + ms('LayoutDuration')),
    renders: per(end.renders - start.renders),
    mutations: per(end.mutations - start.mutations),
    longTasks: end.longTasks.slice(start.longTasks.length),
    countdown: badge ? `${start.shown} → ${end.shown}` : '',
  };
}

async function main() {
  const server = await serveStatic(root);
  const floorDir = mkdtempSync(join(tmpdir(), 'kx-ring-floor-'));
  writeFileSync(join(floorDir, 'index.html'), FLOOR_HTML);
  const floor = await serveStatic(floorDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs = { table: [], floor: [] };
  try {
    // Interleaved, so both see the same machine.
    for (let i = 0; i < ROUNDS; i++) {
      runs.floor.push(await measureTicks(await openFloor(browser, floor.port), null, 'body'));
      runs.table.push(
        await measureTicks(await openTable(browser, server.port), '[data-testid="ring-badge-6"]', 'main.pk-screen'),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  const median = (list, key) => [...list.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const both = (key, digits = 3, unit = ' ms') =>
    [runs.table, runs.floor].map((list) => `${median(list, key).toFixed(digits)}${unit}`);
  const rows = [
    [
      '100 ms ticks measured per run',
      ...[runs.table, runs.floor].map((l) => l.map((r) => r.ticks.toFixed(0)).join('/')),
    ],
    ['scripting per tick (ScriptDuration)', ...both('script')],
    ['all main-thread tasks per tick (TaskDuration)', ...both('tasks')],
    ['style + layout per tick', ...both('styleLayout')],
    ['components rendered per tick (Preact render hook)', median(runs.table, 'renders').toFixed(2), '-'],
    ['DOM mutation records per tick (MutationObserver)', ...both('mutations', 2, '')],
    [
      'long tasks (>50 ms) in the windows',
      ...[runs.table, runs.floor].map((l) => String(l.reduce((n, r) => n + r.longTasks.length, 0))),
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`Idle countdown running, 390x844, ${RATE}x CPU throttling, medians of ${ROUNDS} interleaved runs`);
  console.log(`  ${''.padEnd(width)}  ${'table'.padStart(12)}  ${'lone ring'.padStart(12)}`);
  for (const [k, a, b] of rows) console.log(`  ${k.padEnd(width)}  ${a.padStart(12)}  ${b.padStart(12)}`);
  console.log(`  the table's countdown in each window: ${runs.table.map((r) => r.countdown).join(', ')}`);
  const ratio = median(runs.table, 'tasks') / median(runs.floor, 'tasks');
  console.log(`  main-thread tasks, table / lone ring: ${ratio.toFixed(2)}x (aim: within 1.2x)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
