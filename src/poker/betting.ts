import type { AppContext } from '../app/context';
import { plain } from '../app/money';
import { toNumber } from '../app/read';
import { patch } from '../app/store';
import { spendableTotal } from '../wallet/ledger';
import { handSound } from './handSound';

type Ctx = Pick<AppContext, 'store' | 'sound'>;

const round1 = (n: number): number => Math.round(n * 10) / 10;
const DEFAULT_BET = 10;
/** All-In without a wallet loaded. */
const ALL_IN_WITHOUT_WALLET = 100;

/** Bet and bet text together, the text in its shortest form. */
export function setBet(ctx: Pick<AppContext, 'store'>, bet: number): void {
  patch(ctx.store.table, { bet, betText: plain(bet) });
}

/**
 * A chip: adds to what the field shows (not to the bet, where the two differ). A negative typed
 * text counts as nothing, like any other text that is no stake, so a chip never makes the bet
 * zero or less.
 */
export function addToBet(ctx: Ctx, amount: number): void {
  handSound(ctx, 'playChipClink');
  setBet(ctx, round1(Math.max(0, toNumber(ctx.store.table.value.betText, 0)) + amount));
}

/** Every change of the typed field; an empty field or "0" leaves the last bet in force. */
export function setBetText(ctx: Pick<AppContext, 'store'>, text: string): void {
  const n = toNumber(text, 0);
  patch(ctx.store.table, n > 0 ? { betText: text, bet: n } : { betText: text });
}

export type BetPreset = 'reset' | 'halfPot' | 'pot' | 'allIn';

/** The preset buttons read the pot held, not the pot shown before a deal. */
export function presetBet(ctx: Pick<AppContext, 'store'>, preset: BetPreset): number {
  const { pot } = ctx.store.table.value;
  switch (preset) {
    case 'reset':
      return DEFAULT_BET;
    case 'halfPot':
      return Math.max(1, Math.round(pot / 2));
    case 'pot':
      return Math.max(1, pot);
    case 'allIn': {
      const wallet = ctx.store.auth.value.wallet;
      return Math.max(DEFAULT_BET, wallet ? Math.floor(spendableTotal(wallet)) : ALL_IN_WITHOUT_WALLET);
    }
  }
}

/** "C", "½Pot", "Pot" and "All-In": taps of the table's own, heard whatever the sound flag. */
export function applyBetPreset(ctx: Ctx, preset: BetPreset): void {
  ctx.sound.playCoin();
  setBet(ctx, presetBet(ctx, preset));
}
