import type { AppContext } from '../core/context';
import { isTrue } from '../core/read';
import { cleanNewUserId } from './fieldCleaning';
import { editSignUp, patchSignedOut } from './signedOut';
import { MIN_USER_ID } from './limits';

/**
 * Asks whether a user ID is free. No pause and no cancelling: every answer is applied as it
 * arrives, even one for a value the field no longer holds.
 */
export async function checkUsername(ctx: AppContext, value: string): Promise<void> {
  const username = value.trim();
  if (username.length < MIN_USER_ID) {
    patchSignedOut(ctx, { availability: 'idle' });
    return;
  }
  patchSignedOut(ctx, { availability: 'checking' });
  const outcome = await ctx.backend.checkUsername({ username });
  const availability = !outcome.ok ? 'idle' : isTrue(outcome.body, 'available') ? 'available' : 'taken';
  patchSignedOut(ctx, { availability });
}

/**
 * The sign-up user ID as typed: cleaned, stored and checked on every keystroke, even one the
 * cleaning removes, so a check that failed (back to idle) is asked again by typing on.
 */
export function typeNewUserId(ctx: AppContext, raw: string): void {
  const username = cleanNewUserId(raw);
  editSignUp(ctx, { username });
  void checkUsername(ctx, username);
}
