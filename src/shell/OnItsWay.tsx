import type { ComponentChildren } from 'preact';
import { LoaderCircle } from 'lucide-preact';
import { Sheet } from '../core/Sheet';

/** A panel opened while its code is on the way: its title and a busy sign at once, "Try again" on failure. */
export function OnItsWay(props: { title: ComponentChildren; failed: boolean; retry: () => void; onClose: () => void }) {
  return (
    <Sheet title={props.title} onClose={props.onClose}>
      {props.failed ? (
        <div class="sheet-wait" role="alert">
          <p>This could not be opened. Check your connection.</p>
          <button type="button" class="secondary-button" onClick={props.retry}>
            Try again
          </button>
        </div>
      ) : (
        <p class="sheet-wait" role="status">
          <LoaderCircle size={20} class="spin" aria-hidden="true" /> Loading…
        </p>
      )}
    </Sheet>
  );
}
