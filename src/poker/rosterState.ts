// The simulated opponents' seats: their record and the seats the table starts with.
import { fromRupees, type Paise } from '../core/money';

/** One simulated opponent seat. Name and avatar are "" when a served seat lacks them. */
export interface Seat {
  readonly seat: number;
  readonly name: string;
  readonly avatar: string;
  readonly chips: Paise;
  readonly status: string;
}

export const INITIAL_ROSTER: readonly Seat[] = [
  { seat: 1, name: 'Arjun48213', avatar: 'giraffe', chips: fromRupees(540), status: 'ACTIVE' },
  { seat: 2, name: 'k7781', avatar: 'fox', chips: fromRupees(554), status: 'ACTIVE' },
  { seat: 3, name: 'Ravi7', avatar: 'lemur', chips: fromRupees(174.83), status: 'ACTIVE' },
  { seat: 4, name: 'Priya30562', avatar: 'rabbit', chips: fromRupees(320), status: 'ACTIVE' },
  { seat: 5, name: 'rohit9', avatar: 'person', chips: fromRupees(410), status: 'ACTIVE' },
];

export const initialRoster = (): readonly Seat[] => INITIAL_ROSTER;

/** A drawn opponent, before it takes a seat. */
export interface RosterPick {
  readonly name: string;
  readonly avatar: string;
  readonly chips: Paise;
}

declare module '../core/store' {
  interface RootState {
    seats: readonly Seat[];
  }
}
