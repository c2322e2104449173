import type { JsonObject } from '../core/read';

export interface UpdateGateState {
  /** The version answer, kept whole once it demands an update. */
  readonly info: JsonObject | null;
  /** Once set, never cleared for the rest of the run. */
  readonly required: boolean;
}

export const initialUpdateGate = (): UpdateGateState => ({ info: null, required: false });

declare module '../core/store' {
  interface RootState {
    update: UpdateGateState;
  }
}
