import type { AppContext } from '../core/context';
import {
  addPaise,
  floorRupees,
  fromRupees,
  maxPaise,
  plain,
  roundTo,
  wholeRupeeShare,
  type Paise,
} from '../core/money';
import { toNumber } from '../core/read';
import { patch } from '../core/store';
import { spendableTotal } from '../core/ledger';
import { handSound } from './hand';

type Ctx = Pick<AppContext, 'store' | 'sound'>;

const DEFAULT_BET = fromRupees(10);
const MIN_PRESET = fromRupees(1);
/** All-In without a wallet loaded. */
const ALL_IN_WITHOUT_WALLET = fromRupees(100);
/** Chips leave the bet at one decimal of a rupee. */
const TENTH_RUPEE = 10;

/** The typed bet text to the paisa; a text that is no number reads 0. */
const betTextValue = (text: string): Paise => fromRupees(toNumber(text, 0));

/** Bet and bet text together, the text in its shortest form. */
export function setBet(ctx: Pick<AppContext, 'store'>, bet: Paise): void {
  patch(ctx.store.table, { bet, betText: plain(bet) });
}

/**
 * A chip: adds to what the field shows (not to the bet, where the two differ). A negative typed
 * text counts as nothing, like any other text that is no stake, so a chip never makes the bet
 * zero or less.
 */
export function addToBet(ctx: Ctx, amount: Paise): void {
  handSound(ctx, 'playChipClink');
  const typed = maxPaise(fromRupees(0), betTextValue(ctx.store.table.value.betText));
  setBet(ctx, roundTo(addPaise(typed, amount), TENTH_RUPEE));
}

/** Every change of the typed field; an empty field or "0" leaves the last bet in force. */
export function setBetText(ctx: Pick<AppContext, 'store'>, text: string): void {
  const bet = betTextValue(text);
  patch(ctx.store.table, bet > 0 ? { betText: text, bet } : { betText: text });
}

export type BetPreset = 'reset' | 'halfPot' | 'pot' | 'allIn';

/** The preset buttons read the pot held, not the pot shown before a deal. */
export function presetBet(ctx: Pick<AppContext, 'store'>, preset: BetPreset): Paise {
  const { pot } = ctx.store.table.value;
  switch (preset) {
    case 'reset':
      return DEFAULT_BET;
    case 'halfPot':
      return maxPaise(MIN_PRESET, wholeRupeeShare(pot, 1, 2));
    case 'pot':
      return maxPaise(MIN_PRESET, pot);
    case 'allIn': {
      const wallet = ctx.store.auth.value.wallet;
      return maxPaise(DEFAULT_BET, wallet ? floorRupees(spendableTotal(wallet)) : ALL_IN_WITHOUT_WALLET);
    }
  }
}

/** A poker search applies its stake to the next deal. */
export function setTableStake(ctx: Pick<AppContext, 'store'>, stake: Paise): void {
  setBet(ctx, stake);
}

/** "C", "½Pot", "Pot" and "All-In": taps of the table's own, heard whatever the sound flag. */
export function applyBetPreset(ctx: Ctx, preset: BetPreset): void {
  ctx.sound.playCoin();
  setBet(ctx, presetBet(ctx, preset));
}
