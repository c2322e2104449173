// Placeholder slice: its owner fills in the members and their start values.
export interface SupportState {
  readonly tickets: readonly unknown[];
}

export const initialSupport = (): SupportState => ({ tickets: [] });
