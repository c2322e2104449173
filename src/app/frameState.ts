/**
 * Describes what the signed-in frame shows: one view, at most one modal over it, and whether a
 * wallet refresh is running.
 */
export type View = 'lobby' | 'rps' | 'poker';
export type ActiveModal =
  | 'wallet'
  | 'deposit'
  | 'withdraw'
  | 'passbook'
  | 'change_password'
  | 'profile'
  | 'support'
  | 'logout_all'
  | 'new_backup_code';

export interface FrameState {
  readonly view: View;
  readonly modal: ActiveModal | null;
  readonly refreshBusy: boolean;
}

export const initialFrame = (): FrameState => ({ view: 'lobby', modal: null, refreshBusy: false });
