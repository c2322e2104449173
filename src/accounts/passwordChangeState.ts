// Placeholder slice: its owner fills in the members and their start values.
export interface PasswordChangeState {
  readonly placeholder?: never;
}

export const initialPasswordChange = (): PasswordChangeState => ({});
