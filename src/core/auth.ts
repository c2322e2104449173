import type { User } from './user';
import type { Wallet } from './ledger';

export const TOKEN_KEY = 'kx_user_token';

/** Signed-in state. The token alone decides whether the signed-in frame shows. */
export interface AuthState {
  readonly token: string;
  readonly user: User | null;
  readonly wallet: Wallet | null;
}

export function initialAuth(token: string): AuthState {
  return { token, user: null, wallet: null };
}
