// Test builders for the poker hand: a deal answer and an app seated at the table.
import { patch } from '../core/store';
import { parseWallet } from '../core/ledger';
import type { Reply } from './fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from './testApp';
import { dealHand } from '../poker/hand';
import { sampleDealBody } from './sampleDeal';
import { startTurnTimer } from '../poker/turnTimer';

/** A successful deal answer; pass fields to change what matters to the test. */
export function dealAnswer(fields: Record<string, unknown> = {}): Reply {
  return { body: sampleDealBody({ wallet: walletRecord(100, 0, 9), ...fields }) };
}

export interface TableApp extends TestApp {
  /** Stops the turn timer; call it after each test. */
  stop(): void;
}

/** Signed in with a wallet of 100, on the poker view, the turn timer running. */
export function tableApp(options: { wallet?: ReturnType<typeof walletRecord> | null; timer?: boolean } = {}): TableApp {
  const app = testApp({ token: 'tok' });
  const wallet = options.wallet === undefined ? walletRecord(100) : options.wallet;
  patch(app.store.auth, { wallet: parseWallet(wallet) });
  patch(app.store.frame, { view: 'poker' });
  const stop = options.timer === false ? () => undefined : startTurnTimer(app);
  return Object.assign(app, { stop });
}

/** Presses START HAND and lets the answer arrive. */
export async function dealt(app: TestApp): Promise<void> {
  const dealing = dealHand(app);
  await settle();
  await dealing;
}
