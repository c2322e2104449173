import { batch } from '@preact/signals';
import type { AppContext } from '../core/context';
import { fromRupees, timesPaise, type Paise } from '../core/money';
import { patch } from '../core/store';
import type { GameKind } from './matchmakingState';
import { drawMatchRoster, seatsFromPicks } from './roster';
import { setTableStake } from './betting';

/** The chooser's tables, in order; pot and players are fixed texts. */
export interface TableOffer {
  readonly stake: Paise;
  readonly name: string;
  readonly badge: string;
  readonly players: number;
  readonly highlighted: boolean;
}

export const TABLE_OFFERS: readonly TableOffer[] = [
  { stake: fromRupees(10), name: 'Micro Stakes', badge: 'Beginner', players: 412, highlighted: false },
  { stake: fromRupees(25), name: 'Casual Table', badge: 'Popular', players: 320, highlighted: false },
  { stake: fromRupees(50), name: 'Standard Arena', badge: 'RECOMMENDED', players: 580, highlighted: true },
  { stake: fromRupees(100), name: 'High Roller', badge: 'High Stakes', players: 210, highlighted: false },
  { stake: fromRupees(500), name: 'VIP Elite', badge: 'VIP 💎', players: 74, highlighted: false },
];

/** What the overlay and the chooser show as the pot: twice the stake. */
export const potFor = (stake: Paise): Paise => timesPaise(stake, 2);

/**
 * Starts the simulated search. It never looks at the wallet: the stake meets the balances only
 * when a hand is dealt or a duel is played.
 */
export function startMatchmaking(ctx: AppContext, kind: GameKind, stake: Paise): void {
  batch(() => {
    patch(ctx.store.matchmaking, { kind, stake });
    if (kind === 'poker') setTableStake(ctx, stake);
    else patch(ctx.store.duel, { stake });
    patch(ctx.store.matchmaking, { chooserOpen: false, running: true, step: 0 });
    const roster = drawMatchRoster(ctx.random);
    patch(ctx.store.matchmaking, { roster });
    ctx.store.seats.value = seatsFromPicks(roster);
  });
}

/** The applied stake and the drawn seats stay; the view does not change. */
export function cancelMatchmaking(ctx: AppContext): void {
  patch(ctx.store.matchmaking, { running: false, step: 0 });
}

/** The lobby's poker card and the table's Stakes: a coin, whatever the sound flag says. */
export function openTableChooser(ctx: AppContext): void {
  ctx.sound.playCoin();
  patch(ctx.store.matchmaking, { chooserOpen: true });
}

export function closeTableChooser(ctx: AppContext): void {
  patch(ctx.store.matchmaking, { chooserOpen: false });
}

/** A lobby chip or card, or a chooser row: its tap is heard whatever the sound flag. */
export function joinGame(ctx: AppContext, kind: GameKind, stake: Paise): void {
  ctx.sound.playCoin();
  startMatchmaking(ctx, kind, stake);
}

export const chooseTable = (ctx: AppContext, stake: Paise): void => joinGame(ctx, 'poker', stake);
