import { fromRupees, plain } from '../core/money';
import { INITIAL_ROSTER, type Seat } from './rosterState';
import { MAIN_OPPONENT_SEAT, type OpponentSeat, type TableState } from './tableState';

export interface SeatFace {
  readonly name: string;
  readonly avatar: string;
}

/** Fallback avatars when a roster seat has none. */
const FALLBACK_AVATARS: Readonly<Record<OpponentSeat, string>> = {
  1: 'giraffe',
  2: 'fox',
  3: 'lemur',
  4: 'rabbit',
  5: 'person',
};

type Source = { readonly name: string; readonly avatar: string } | null | undefined;

function faceOf(seat: OpponentSeat, source: Source): SeatFace {
  return {
    name: source?.name || INITIAL_ROSTER[seat - 1]?.name || '',
    avatar: source?.avatar || FALLBACK_AVATARS[seat],
  };
}

/**
 * Name and avatar of an opponent seat: seat 3 is the main opponent once a deal has succeeded,
 * seat 5 the fourth folded opponent of the last deal; otherwise the roster.
 */
export function seatFace(
  seat: OpponentSeat,
  table: Pick<TableState, 'mainBot' | 'foldedBots'>,
  roster: readonly Seat[],
): SeatFace {
  const fromRoster = roster[seat - 1];
  if (seat === MAIN_OPPONENT_SEAT) return faceOf(seat, table.mainBot ?? fromRoster);
  if (seat === 5) return faceOf(seat, table.foldedBots[3] ?? fromRoster);
  return faceOf(seat, fromRoster);
}

export type SeatStatus =
  | { readonly kind: 'thinking' }
  | { readonly kind: 'label'; readonly text: string }
  | { readonly kind: 'chips'; readonly text: string };

type StatusTable = Pick<TableState, 'turnSeat' | 'actionLabels' | 'stage' | 'mainBot'>;

/** The status chip under an opponent seat. */
export function seatStatus(seat: OpponentSeat, table: StatusTable): SeatStatus {
  if (table.turnSeat === seat) return { kind: 'thinking' };
  const label = table.actionLabels[seat];
  if (seat !== MAIN_OPPONENT_SEAT) return { kind: 'label', text: label ?? 'FOLD' };
  if (table.stage === 'SHOWDOWN' && table.mainBot) return { kind: 'label', text: table.mainBot.handName || 'Pair' };
  if (label) return { kind: 'label', text: label };
  return { kind: 'chips', text: `₹${plain(table.mainBot ? table.mainBot.chips : fromRupees(180))}` };
}
