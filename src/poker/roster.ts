import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import type { Random } from '../core/random';
import { fromRupees } from '../core/money';
import { isObject, isTrue, listField, moneyField, numberField, textField } from '../core/read';
import type { RosterPick, Seat } from './rosterState';

/** A served seat, read field by field; its position stands in for a missing seat number. */
export function parseSeat(value: unknown, index: number): Seat {
  const source = isObject(value) ? value : {};
  return {
    seat: numberField(source, 'seat', index + 1),
    name: textField(source, 'name'),
    avatar: textField(source, 'avatar'),
    chips: moneyField(source, 'chips'),
    status: textField(source, 'status'),
  };
}

/** Takes the backend's seats when it serves at least one; otherwise keeps what is held. */
export async function loadTableSeats(ctx: AppContext): Promise<void> {
  const outcome = await ctx.backend.table();
  if (!outcome.ok || !isTrue(outcome.body, 'success')) return;
  const bots = listField(outcome.body, 'bots');
  if (bots.length === 0) return;
  ctx.store.seats.value = bots.map(parseSeat);
}

/** A whole number from 0 to span - 1. */
const randomBelow = (span: number, random: Random): number => Math.min(span - 1, Math.floor(random() * span));
const pick = <T>(list: readonly T[], random: Random): T => list[randomBelow(list.length, random)] as T;

/** One opponent of the built-in list: chips are drawn as base plus a whole number below span. */
export interface Opponent {
  readonly name: string;
  readonly avatar: string;
  readonly base: number;
  readonly span: number;
}

/** The first five carry the initial seats' handles. */
export const OPPONENTS: readonly Opponent[] = [
  { name: 'Arjun48213', avatar: 'giraffe', base: 180, span: 500 },
  { name: 'k7781', avatar: 'fox', base: 220, span: 600 },
  { name: 'Ravi7', avatar: 'lemur', base: 140, span: 400 },
  { name: 'Priya30562', avatar: 'rabbit', base: 190, span: 550 },
  { name: 'rohit9', avatar: 'person', base: 160, span: 450 },
  { name: 'Vikram_Pro', avatar: 'fox', base: 300, span: 700 },
  { name: 'neha_mumbai', avatar: 'person', base: 350, span: 800 },
  { name: 'Karan_88', avatar: 'rabbit', base: 120, span: 350 },
  { name: 'Sanjay_VIP', avatar: 'giraffe', base: 450, span: 900 },
];

/** The built-in entry by its number in the list (1 to 9). */
export const opponentName = (entry: number): string => OPPONENTS[entry - 1]?.name ?? '';

/** The duel's fixed opponent in the search. */
export const DUEL_OPPONENT = opponentName(6);

export const MATCH_SIZE = 5;

/** Five distinct entries of the nine in a fresh random order, each with fresh chips. */
export function drawMatchRoster(random: Random): RosterPick[] {
  const drawn = OPPONENTS.map((o) => ({
    name: o.name,
    avatar: o.avatar,
    chips: fromRupees(o.base + randomBelow(o.span, random)),
  }));
  // Fisher-Yates: every order equally likely.
  for (let i = drawn.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1, random);
    [drawn[i], drawn[j]] = [drawn[j] as RosterPick, drawn[i] as RosterPick];
  }
  return drawn.slice(0, MATCH_SIZE);
}

/** The drawn five as seats 1 to 5. */
export const seatsFromPicks = (picks: readonly RosterPick[]): Seat[] =>
  picks.map((p, i) => ({ seat: i + 1, name: p.name, avatar: p.avatar, chips: p.chips, status: 'ACTIVE' }));

/** Fresh faces for seats 1 and 4; the first is also entry 7 of the built-in list. */
export const REFRESH_HANDLES: readonly string[] = [
  'neha_mumbai',
  'amit_sharma',
  'pooja_k',
  'rahul_pune',
  'sneha_v22',
  'vikas_99',
  'deepak_rocks',
  'anjali_jaipur',
  'manish_gupta',
  'kavya_r',
  'suresh_07',
  'meera_lucky',
  'rohan_d45',
  'isha_patel',
  'river_shark7',
];
/** Takes the place of a drawn handle equal to the name to avoid. */
export const FALLBACK_HANDLE = 'arjun_pkr';
export const REFRESH_AVATARS: readonly string[] = [
  'bear',
  'tiger',
  'wolf',
  'lion',
  'panda',
  'dog',
  'fox',
  'rabbit',
  'giraffe',
  'lemur',
];
const REFRESHED_SEATS: readonly number[] = [1, 4];

function freshSeat(seat: number, avoid: string | null, random: Random): Seat {
  const drawn = pick(REFRESH_HANDLES, random);
  return {
    seat,
    name: avoid !== null && drawn === avoid ? FALLBACK_HANDLE : drawn,
    avatar: pick(REFRESH_AVATARS, random),
    chips: fromRupees(150 + randomBelow(600, random)),
    status: 'ACTIVE',
  };
}

/** Seats 1 and 4 get independent fresh draws; the others stay as they are. */
export function refreshSeats(ctx: Pick<AppContext, 'store' | 'random'>, avoid: string | null): void {
  ctx.store.seats.value = ctx.store.seats.value.map((seat, i) =>
    REFRESHED_SEATS.includes(i + 1) ? freshSeat(seat.seat, avoid, ctx.random) : seat,
  );
  showToast(ctx, 'Table seats updated with fresh players 👥');
}
