// Test builders for the poker hand: a deal answer and an app seated at the table.
import { patch } from '../app/store';
import { parseWallet } from '../wallet/ledger';
import { ok, type Reply } from '../testing/fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { dealHand } from './dealHand';
import { startTurnTimer } from './turnTimer';

const card = (value: number, suit: string) => ({ value, suit });

/** A successful deal answer; pass fields to change what matters to the test. */
export function dealAnswer(fields: Record<string, unknown> = {}): Reply {
  return ok({
    hand_id: 'H-9001',
    pot_amount: 20,
    platform_fee: 1,
    user_cards: [card(7, 'H'), card(7, 'S')],
    user_hand: {
      rank: 'THREE_OF_A_KIND',
      name: 'Three of a Kind, Sevens',
      bestFiveCards: [card(7, 'H'), card(7, 'S'), card(7, 'D'), card(14, 'C'), card(12, 'S')],
    },
    community_cards: [card(7, 'D'), card(2, 'C'), card(14, 'C'), card(12, 'S'), card(4, 'H')],
    main_bot: { name: 'Vikram_77', avatar: 'tiger', chips: 420, hand: { name: 'Pair of Aces' } },
    folded_bots: [
      { name: 'dev3', avatar: 'panda', chips: 200 },
      { name: 's7731', avatar: 'wolf', chips: 300 },
      { name: 'Tara5', avatar: 'lemur', chips: 310 },
      { name: 'anaya_k', avatar: 'dog', chips: 250 },
    ],
    payout: 19,
    outcome: 'WIN',
    wallet: walletRecord(100, 0, 9),
    ...fields,
  });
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
