import type { AppContext } from './context';
import { TOKEN_KEY } from './auth';
import { showToast } from './toast';
import { forgetAtSignIn, forgetAtSignOut, patch } from './store';
import { parseUser } from './user';
import { parseWallet } from './ledger';
import { isTrue, objectField, textField, type JsonObject } from './read';

/** Forgets the signed-in state and what each group forgets at sign-out (the typed secrets). Views, sheets, other fields and games keep their values. */
export function signOut(ctx: AppContext): void {
  void ctx.platform.storage.remove(TOKEN_KEY);
  ctx.store.auth.value = { token: '', user: null, wallet: null };
  forgetAtSignOut(ctx.store);
  showToast(ctx, 'Logged out successfully');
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
  forgetAtSignIn(ctx.store, user?.username ?? '');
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
 * no answer at all changes nothing.
 */
export async function loadWallet(ctx: AppContext): Promise<boolean> {
  const { token } = ctx.store.auth.value;
  if (token === '') return false;
  const outcome = await ctx.backend.walletBalance(token);
  // The status is judged before the body: a rejected token signs out even with an unreadable body.
  const status = outcome.status;
  if (status !== undefined && (status < 200 || status > 299)) {
    signOut(ctx);
    return false;
  }
  if (!outcome.ok) {
    ctx.platform.log('Wallet fetch error:', outcome.error);
    return false;
  }
  const { body } = outcome;
  const user = parseUser(body.user);
  if (isTrue(body, 'success') && user) {
    patch(ctx.store.auth, { user, wallet: parseWallet(body.wallet) });
    return true;
  }
  signOut(ctx);
  return false;
}
