import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// WCAG 2.2 A and AA plus axe's best practice, as the checks a player's screen must pass.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function describe(node: { target: unknown[]; any: { data?: unknown }[] }): string {
  const data = node.any[0]?.data as ContrastData | undefined;
  const contrast = data?.contrastRatio ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1` : '';
  return `${node.target.join(' ')}${contrast}`;
}

async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describe).join(' | ')}`);
}

/**
 * Holds every running animation at half its cycle, where the pulses are at their dim end, and
 * lets them go on from where they were.
 */
async function holdAnimations(page: Page, held: boolean): Promise<void> {
  await page.evaluate((hold) => {
    // Only what was held here plays on: an animation the app paused itself stays paused.
    const store = window as unknown as { axeHeld?: [Animation, CSSNumberish | null][] };
    if (!hold) {
      for (const [a, time] of store.axeHeld ?? []) {
        a.currentTime = time;
        a.play();
      }
      store.axeHeld = [];
      return;
    }
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    store.axeHeld = running.map((a) => [a, a.currentTime]);
    for (const a of running) {
      const duration = a.effect?.getTiming().duration;
      a.pause();
      if (typeof duration === 'number') a.currentTime = duration / 2;
    }
  }, held);
}

/**
 * Runs axe over what the page shows now, and again with its animations held mid-cycle, and fails
 * on any critical or serious finding.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let entry transitions settle, so colours are measured as they stay.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await seriousFindings(page), `axe on ${where}`).toEqual([]);
  await holdAnimations(page, true);
  try {
    expect(await seriousFindings(page), `axe on ${where}, animations mid-cycle`).toEqual([]);
  } finally {
    await holdAnimations(page, false);
  }
}
