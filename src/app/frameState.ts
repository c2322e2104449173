export type View = 'lobby' | 'rps' | 'poker';
export type ActiveModal =
  | 'wallet'
  | 'deposit'
  | 'withdraw'
  | 'passbook'
  | 'change_password'
  | 'profile'
  | 'support'
  | 'responsible_play'
  | 'statement';

export interface FrameState {
  readonly view: View;
  readonly modal: ActiveModal | null;
  readonly refreshBusy: boolean;
}

export const initialFrame = (): FrameState => ({ view: 'lobby', modal: null, refreshBusy: false });
