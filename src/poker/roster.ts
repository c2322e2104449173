import type { AppContext } from '../app/context';
import { isObject, isTrue, listField, numberField, textField } from '../app/read';

/** One simulated opponent seat. Name and avatar are "" when a served seat lacks them. */
export interface Seat {
  readonly seat: number;
  readonly name: string;
  readonly avatar: string;
  readonly chips: number;
  readonly status: string;
}

export const INITIAL_ROSTER: readonly Seat[] = [
  { seat: 1, name: 'Arjun48213', avatar: 'giraffe', chips: 540, status: 'ACTIVE' },
  { seat: 2, name: 'k7781', avatar: 'fox', chips: 554, status: 'ACTIVE' },
  { seat: 3, name: 'Ravi7', avatar: 'lemur', chips: 174.83, status: 'ACTIVE' },
  { seat: 4, name: 'Priya30562', avatar: 'rabbit', chips: 320, status: 'ACTIVE' },
  { seat: 5, name: 'rohit9', avatar: 'person', chips: 410, status: 'ACTIVE' },
];

export const initialRoster = (): readonly Seat[] => INITIAL_ROSTER;

/** A served seat, read field by field; its position stands in for a missing seat number. */
export function parseSeat(value: unknown, index: number): Seat {
  const source = isObject(value) ? value : {};
  return {
    seat: numberField(source, 'seat', index + 1),
    name: textField(source, 'name'),
    avatar: textField(source, 'avatar'),
    chips: numberField(source, 'chips'),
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
