/*
 * Lets the player attach one screenshot to a new ticket, look at it full-size and remove it again.
 * The image lives in the support state's newAttachment field, which this component, the picker and
 * the remove button share by name.
 */
import { CircleCheck, ImageIcon } from 'lucide-preact';
import { useApp } from '../core/context';
import { RemoveScreenshotButton } from './RemoveScreenshotButton';
import { useScreenshotPicker } from './useScreenshotPicker';
import { openViewer } from './viewer';

/** The create form's screenshot: an upload button, or the chosen image with its remove cross. */
export function NewTicketAttachment() {
  const ctx = useApp();
  // The picker's input element is rendered in both states, outside the choice between button and
  // preview; the upload button just calls its open function.
  const picker = useScreenshotPicker('newAttachment');
  // Null means nothing is attached. Removing the screenshot sets it back to null, which brings the
  // upload button back.
  const attachment = ctx.store.support.value.newAttachment;
  return (
    <div class="support-attachment">
      {picker.input}
      {attachment === null ? (
        <button type="button" class="secondary-button support-upload" onClick={picker.open}>
          <ImageIcon size={18} aria-hidden="true" /> Upload Screenshot (Receipt / Error Screen)
        </button>
      ) : (
        <div class="support-attached">
          <button type="button" class="support-thumb-button" onClick={() => openViewer(ctx, attachment)}>
            <img class="support-thumb" src={attachment} alt="Screenshot Preview" />
          </button>
          <div class="support-attached-text">
            <span class="green">
              <CircleCheck size={15} aria-hidden="true" /> Screenshot Attached!
            </span>
            <span class="muted">Tap thumbnail to view full image</span>
          </div>
          <RemoveScreenshotButton slot="newAttachment" />
        </div>
      )}
    </div>
  );
}
