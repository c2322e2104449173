/*
 * Changes the signed-out form state in the store. Every function here ends in patchSignedOut, and
 * those that depend on present values read the slice first and hand over new objects instead of
 * altering the old ones.
 */
import type { AppContext } from '../core/context';
import { patch } from '../core/store';
import type { AuthView, ResetFields, SignInFields, SignedOutState, SignUpFields } from './signedOutState';

type Ctx = Pick<AppContext, 'store'>;

export function patchSignedOut(ctx: Ctx, changes: Partial<SignedOutState>): void {
  patch(ctx.store.signedOut, changes);
}

export function editSignIn(ctx: Ctx, changes: Partial<SignInFields>): void {
  const s = ctx.store.signedOut.value;
  // The whole group is replaced, so the old fields are spread in first: { password: '' } empties
  // the password and keeps the user ID.
  patchSignedOut(ctx, { signIn: { ...s.signIn, ...changes } });
}

export function editSignUp(ctx: Ctx, changes: Partial<SignUpFields>): void {
  const s = ctx.store.signedOut.value;
  patchSignedOut(ctx, { signUp: { ...s.signUp, ...changes } });
}

export function editReset(ctx: Ctx, changes: Partial<ResetFields>): void {
  const s = ctx.store.signedOut.value;
  patchSignedOut(ctx, { reset: { ...s.reset, ...changes } });
}

/** The two tabs and Cancel: another form, with the shared error line emptied. */
export function showAuthView(ctx: Ctx, view: AuthView): void {
  patchSignedOut(ctx, { view, error: '' });
}

/** The forgot link carries the sign-in user ID over to the reset form. */
export function showForgot(ctx: Ctx): void {
  const s = ctx.store.signedOut.value;
  // Only the user ID is overwritten; a code or password already typed in the reset form stays.
  patchSignedOut(ctx, { view: 'forgot', error: '', reset: { ...s.reset, username: s.signIn.username } });
}

export function togglePasswordShown(ctx: Ctx): void {
  // One flag for the whole slice, so it carries over when the view changes.
  patchSignedOut(ctx, { passwordShown: !ctx.store.signedOut.value.passwordShown });
}
