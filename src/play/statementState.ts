import type { StatementEntry } from './statementRows';

export interface StatementState {
  /** The month shown, "YYYY-MM" in the device's calendar; "" before the sheet first opens. */
  readonly month: string;
  /** The entries of `month`, newest first; empty until its answer arrives. */
  readonly entries: readonly StatementEntry[];
  readonly loading: boolean;
  /** The load's failure text; "" when the last load succeeded. */
  readonly error: string;
}

export const initialStatement = (): StatementState => ({ month: '', entries: [], loading: false, error: '' });

declare module '../core/store' {
  interface RootState {
    statement: StatementState;
  }
}

declare module '../core/frameState' {
  interface Sheets {
    statement: true;
  }
}
