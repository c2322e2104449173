import type { Page } from '@playwright/test';

/**
 * Stops the page's clock `leadMs` ahead of where it is: from then on only the test moves time.
 * On a loaded machine the page's clock can pass that moment before the pause arrives, which the
 * clock refuses as a jump into the past; then it is tried again from the new time.
 */
export async function pauseClock(page: Page, leadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const at = await page.evaluate((lead) => Date.now() + lead, leadMs);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
