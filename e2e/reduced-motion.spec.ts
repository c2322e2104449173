/*
 * Checks that animations repeating without end stop when the browser asks for reduced motion,
 * while the turn countdown and a busy control's spinner keep running. One helper takes a snapshot
 * of the endless animations, and a tour gathers such snapshots from the lobby, the search and a
 * poker hand for the tests to compare. Confetti is painted on a canvas, where the list of
 * animations shows nothing, so its test looks at pixels instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterDuelByChip, searchOverlay } from './support/duel';
import { fillSignUp } from './support/accounts';
import { newPlayer, signedIn } from './support/signedIn';
import { playersTurn, startButton, tableView } from './support/poker';

// Under reduced motion nothing pulses, sweeps or throbs for ever; only a busy control's spinner turns.

/** Endless animations running now, by the class of the element they run on; "busy" marks a busy control's. */
const endless = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        // closest looks at the element itself and then its ancestors, so an icon inside a disabled
        // button is marked too: class "icon spin" there becomes "busy icon spin".
        const busy = target?.closest('button:disabled') ? 'busy ' : '';
        return `${busy}${target?.getAttribute('class') ?? '?'}`;
      }),
  );
const besidesBusyControls = (seen: string[]) => seen.filter((s) => !s.startsWith('busy '));

/** The lobby, a search, the table in a hand: where the endless animations are. */
async function tour(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await signedIn(page);
  seen.push(...(await endless(page)));
  await page.getByTestId('poker-card').getByRole('button', { name: 'Poker, ₹10', exact: true }).click();
  await expect(searchOverlay(page)).toBeVisible();
  seen.push(...(await endless(page)));
  await expect(tableView(page)).toBeVisible({ timeout: 10_000 });
  await startButton(page).click();
  // Waiting for a ring badge puts the last snapshot inside a hand, not at the idle table.
  await expect(page.locator('.pk-ring-badge').first()).toBeVisible({ timeout: 10_000 });
  seen.push(...(await endless(page)));
  return seen;
}

test('without a preference the lobby, search and table animate without end', async ({ page }) => {
  const seen = await tour(page);
  // This is the counterpart of the next test: an empty list there means something because the same
  // tour finds animations here. An element seen at two stops counts twice, so 5 is a number of
  // sightings, not of different elements.
  expect(seen.length).toBeGreaterThanOrEqual(5);
});

test('under reduced motion no endless animation runs', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(besidesBusyControls(await tour(page))).toEqual([]);
  // The turn ring's countdown still runs, evenly.
  await playersTurn(page);
  // The countdown ends by itself, so endless() would leave it out; this query takes the running
  // animations whatever their number of iterations.
  const countdown = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => a.effect?.getTiming().easing),
  );
  expect(countdown).toContain('linear');
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  // The duel view is not part of the tour, so it gets a snapshot of its own, reached from the
  // lobby after leaving the table.
  await enterDuelByChip(page, 10);
  expect(besidesBusyControls(await endless(page))).toEqual([]);
});

test('under reduced motion a busy control keeps its spinner', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedIn(page);
  // The route is added after signedIn, so requests made while signing in are not held back.
  await page.route('**/api/wallet/balance', () => undefined); // held: the refresh stays busy
  await page.locator('header').getByRole('button', { name: 'Refresh Wallet Balance' }).click();
  // The spinner may start a moment after the click, hence the poll. The one-entry array also
  // demands that nothing else is animating endlessly.
  await expect.poll(() => endless(page)).toEqual([expect.stringMatching(/^busy .*spin/)]);
});

/** Signs up, which bursts confetti; gives whether its canvas ever shows a painted pixel. */
async function confettiAfterSignUp(page: Page): Promise<{ hidden: boolean; painted: boolean }> {
  await newPlayer(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await fillSignUp(page, { name: 'Asha Rao', age: '22', username: 'asha_07', password: 'pass1' });
  await page.getByRole('button', { name: 'Sign Up & Get ₹100 Bonus Cash' }).click();
  const canvas = page.locator('canvas');
  await expect(canvas).toHaveCount(1);
  const hidden = (await canvas.getAttribute('aria-hidden')) === 'true';
  let painted = false;
  // Looks up to ten times, 100 ms apart, and stops at the first painted pixel; an answer of false
  // therefore takes the full second.
  for (let i = 0; i < 10 && !painted; i++) {
    await page.waitForTimeout(100);
    painted = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
      // Pixels are four bytes with alpha last, so the scan starts at 3. A step of 388 bytes tests
      // one pixel in 97 and still lands on alpha: 3, 391, 779. Without a 2D context the data is
      // empty and the answer is false.
      for (let k = 3; k < data.length; k += 4 * 97) if (data[k] !== 0) return true;
      return false;
    });
  }
  return { hidden, painted };
}

test('confetti is hidden from screen readers, and not drawn at all under reduced motion', async ({ browser }) => {
  const normal = await browser.newPage();
  expect(await confettiAfterSignUp(normal)).toEqual({ hidden: true, painted: true });
  // browser.newPage opens a context of its own, so this sign-up shares no storage with the first
  // one, and the preference holds from the first load.
  const calm = await browser.newPage({ reducedMotion: 'reduce' });
  expect(await confettiAfterSignUp(calm)).toEqual({ hidden: true, painted: false });
  await normal.close();
  await calm.close();
});
