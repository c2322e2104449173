import type { Page, Route } from '@playwright/test';

export type FakeReply = { status?: number; body: unknown } | { status?: number; text: string } | 'network';
type Handler = (route: Route) => FakeReply | Promise<FakeReply>;

/**
 * Answers the app's backend calls inside the page. Unrouted calls get a plain refusal, so a
 * journey only states the answers that matter to it. Returns the list of requests seen.
 */
export async function fakeBackend(page: Page, routes: Record<string, FakeReply | Handler>): Promise<string[]> {
  const seen: string[] = [];
  await page.route(/\/api\//, async (route) => {
    const req = route.request();
    const key = `${req.method()} ${new URL(req.url()).pathname}`;
    seen.push(key);
    const entry = routes[key];
    const reply = typeof entry === 'function' ? await entry(route) : (entry ?? { body: { success: false } });
    if (reply === 'network') return route.abort('failed');
    const body = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body });
  });
  return seen;
}

/** Starts the app with this token already stored, as after an earlier sign-in. */
export async function withStoredToken(page: Page, token = 'stored-token'): Promise<void> {
  await page.addInitScript((t) => window.localStorage.setItem('kx_user_token', t), token);
}

export const wallet = (deposit: number, bonus: number, winnings: number, extra: Record<string, unknown> = {}) => ({
  deposit_balance: deposit,
  bonus_balance: bonus,
  winnings_balance: winnings,
  ...extra,
});
