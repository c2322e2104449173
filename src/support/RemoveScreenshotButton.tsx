/*
 * Draws a cross that empties one screenshot slot by setting it to null; the slot's name becomes
 * the key of the edit, so both support forms can use it.
 */
import { X } from 'lucide-preact';
import { useApp } from '../core/context';
import type { AttachmentSlot } from './attachments';
import { editSupportForm } from './support';

export function RemoveScreenshotButton({ slot }: { slot: AttachmentSlot }) {
  const ctx = useApp();
  return (
    <button
      type="button"
      class="icon-button"
      title="Remove screenshot"
      aria-label="Remove screenshot"
      onClick={() => editSupportForm(ctx, { [slot]: null })}
    >
      <X size={16} />
    </button>
  );
}
