/*
 * Shows the session's length and net result from the store's realityCheck value, with a choice to
 * go on or stop. It keeps no state of its own: both buttons hand over to realityCheck functions,
 * and the dialog goes once the value no longer says showing.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { ModalDialog } from '../core/ModalDialog';
import { keepPlaying, sessionLength, stopForNow } from './realityCheck';
import { signedRupees } from '../core/money';
import './play.css';

/** The reminder, over whatever is on screen, once no hand or round is under way. */
export function RealityCheckDialog() {
  const ctx = useApp();
  const id = useId();
  const check = ctx.store.realityCheck.value;
  // The null check also guards the subtraction below. The length is worked out at render time, so
  // it does not tick while the dialog stays open.
  if (!check.showing || check.startedAt === null) return null;
  return (
    <ModalDialog class="backdrop overlay reality-check-layer" labelledBy={`${id}-title`}>
      <div class="reality-check">
        <h2 id={`${id}-title`}>Reality check</h2>
        <p>
          You have been playing for <strong>{sessionLength(Date.now() - check.startedAt)}</strong>.
        </p>
        <p>
          Net result this session: <strong>{signedRupees(check.net)}</strong>
        </p>
        <div class="play-buttons">
          <button type="button" class="primary-button" onClick={() => keepPlaying(ctx)}>
            Keep playing
          </button>
          <button type="button" class="secondary-button" onClick={() => stopForNow(ctx)}>
            Stop for now
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
