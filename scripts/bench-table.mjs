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

import { resolve } from 'node:path';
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

const wallet = { deposit_balance: 500, bonus_balance: 0, winnings_balance: 0 };
const ANSWERS = {
  'GET /api/wallet/balance': { success: true, user: { username: 'bench' }, wallet },
  'GET /api/poker/table': { success: false },
  'GET /api/game/trends': { success: true, trends: [] },
};

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;

async function main() {
  const server = await serveStatic(root);
  const { port } = server;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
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
      new MutationObserver(() => (probe.ticks += 1)).observe(arc, {
        attributes: true,
        attributeFilter: ['stroke-dashoffset'],
      });
      const screen = document.querySelector('main.pk-screen');
      new MutationObserver((records) => (probe.mutations += records.length)).observe(screen, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      try {
        new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => probe.longTasks.push(Math.round(e.duration))),
        ).observe({ type: 'longtask' });
      } catch {
        // no long-task timing in this build
      }
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    // Let the throttled page settle for a few ticks before the window opens.
    await page.waitForTimeout(500);
    const start = await page.evaluate(() => ({
      ...window.__KX_PROBE__,
      renders: window.__KX_BENCH__.renders,
      longTasks: window.__KX_PROBE__.longTasks.length,
    }));
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    await page.waitForTimeout(TICKS * 100);
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const end = await page.evaluate(() => ({
      ...window.__KX_PROBE__,
      renders: window.__KX_BENCH__.renders,
      longTasks: window.__KX_PROBE__.longTasks.slice(),
    }));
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
      [
        'long tasks (>50 ms) in the window',
        longTasks.length === 0 ? '0' : `${longTasks.length} (${longTasks.join(', ')} ms)`,
      ],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log('Poker table, idle countdown running, 390x844');
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
