import type { AppContext } from './context';
import { TOKEN_KEY } from './auth';
import { showToast } from './toast';
import { forgetAtNewPlayer, forgetAtSignIn, forgetAtSignOut, patch } from './store';
import { isNewPlayer, notePlayer, notePlayerChange } from './player';
import { parseUser } from './user';
import { parseWallet } from './ledger';
import { isTrue, objectField, textField, type JsonObject } from './read';

export interface SignOutOptions {
  /** The server has ended the session already (it refused the token, or ended them all). */
  readonly sessionEnded?: boolean;
  readonly notice?: string;
}

/**
 * Forgets the signed-in state and what each group forgets at sign-out (the typed secrets), and
 * tells the server to end the session without waiting for it: a token copied off this phone must
 * stop working, yet a server out of reach must not keep the player signed in. Views, sheets,
 * other fields and games keep their values.
 */
export function signOut(ctx: AppContext, options: SignOutOptions = {}): void {
  const { token, user } = ctx.store.auth.value;
  notePlayer(ctx.store, { token, username: user?.username ?? '' });
  if (token !== '' && !options.sessionEnded) void ctx.backend.logout(token);
  void ctx.platform.storage.remove(TOKEN_KEY);
  ctx.store.auth.value = { token: '', user: null, wallet: null };
  forgetAtSignOut(ctx.store);
  showToast(ctx, options.notice ?? 'Logged out successfully');
}

/**
 * Signs in from a sign-up or sign-in answer: stores the token and takes user and wallet.
 * Returns false (and changes nothing) when the answer carries no usable token.
 */
export function signInFromAnswer(ctx: AppContext, body: JsonObject): boolean {
  const token = textField(body, 'token');
  if (token === '') return false;
  void ctx.platform.storage.set(TOKEN_KEY, token);
  const user = parseUser(body.user);
  const player = { token, username: user?.username ?? '' };
  if (isNewPlayer(ctx.store, player)) {
    forgetAtNewPlayer(ctx.store);
    notePlayerChange(ctx.store);
  }
  forgetAtSignIn(ctx.store, player.username);
  notePlayer(ctx.store, player);
  ctx.store.auth.value = { token, user, wallet: parseWallet(body.wallet) };
  return true;
}

/** Replaces the wallet from a game answer, when the answer carries one. */
export function applyAnswerWallet(ctx: AppContext, body: JsonObject): void {
  const wallet = objectField(body, 'wallet');
  if (wallet) patch(ctx.store.auth, { wallet: parseWallet(wallet) });
}

/**
 * Loads user and wallet. Completes with true only when it stored a fresh pair; never throws.
 * A rejected token (any status outside 2xx, or an answer without success and user) signs out;
 * no answer at all changes nothing. A `background` read (one the player did not ask for) leaves a
 * server error (5xx) alone too.
 */
export async function loadWallet(ctx: AppContext, options: { background?: boolean } = {}): Promise<boolean> {
  const { token } = ctx.store.auth.value;
  if (token === '') return false;
  const outcome = await ctx.backend.walletBalance(token);
  // The status is judged before the body: a rejected token signs out even with an unreadable body.
  const status = outcome.status;
  // A read the player did not ask for must not sign them out because the server had a bad moment.
  if (options.background && status !== undefined && status >= 500) {
    ctx.platform.log('Wallet fetch error:', status);
    return false;
  }
  if (status !== undefined && (status < 200 || status > 299)) {
    signOut(ctx, { sessionEnded: status === 401 });
    return false;
  }
  if (!outcome.ok) {
    ctx.platform.log('Wallet fetch error:', outcome.error);
    return false;
  }
  const { body } = outcome;
  const user = parseUser(body.user);
  if (isTrue(body, 'success') && user) {
    // A late answer for an earlier sign-in does not say who uses the app now.
    if (ctx.store.auth.value.token === token) notePlayer(ctx.store, { token, username: user.username });
    patch(ctx.store.auth, { user, wallet: parseWallet(body.wallet) });
    return true;
  }
  signOut(ctx);
  return false;
}
