/*
 * Draws the reply line under a support chat: an optional screenshot strip, an attach button, the
 * text input and a send button. Text and screenshot live in the shared support state, in fields
 * separate from the new-ticket form's, so a draft in one does not overwrite the other.
 */
import { ImageIcon, Send } from 'lucide-preact';
import { useApp } from '../core/context';
import { RemoveScreenshotButton } from './RemoveScreenshotButton';
import { canSendReply, editSupportForm } from './support';
import { sendReply } from './ticketCalls';
import { useScreenshotPicker } from './useScreenshotPicker';

/** The chat's input line with its screenshot strip; shown whatever the ticket's status. */
export function ReplyForm() {
  const ctx = useApp();
  // The slot name must match the field the strip reads and the slot given to the remove button, or
  // the three would act on different screenshots.
  const picker = useScreenshotPicker('replyAttachment');
  const form = ctx.store.support.value;
  return (
    <form
      class="support-reply"
      onSubmit={(e) => {
        // Pressing Enter in the text input submits as well as the button does; the browser's own
        // page-loading submit is held back for both.
        e.preventDefault();
        // Asks canSendReply again with the state at this moment, since the button's disabled flag
        // dates from the last render.
        if (canSendReply(ctx.store.support.value)) void sendReply(ctx);
      }}
    >
      {picker.input}
      {form.replyAttachment !== null && (
        <div class="support-reply-strip">
          <img class="support-reply-thumb" src={form.replyAttachment} alt="Reply Preview" />
          <span>Screenshot attached</span>
          <RemoveScreenshotButton slot="replyAttachment" />
        </div>
      )}
      <div class="support-reply-row">
        <button
          type="button"
          class="icon-button"
          title="Attach Screenshot"
          aria-label="Attach Screenshot"
          onClick={picker.open}
        >
          <ImageIcon size={18} />
        </button>
        <input
          type="text"
          class="support-reply-input"
          aria-label="Message to Support"
          placeholder="Type message to Support..."
          value={form.replyText}
          onInput={(e) => editSupportForm(ctx, { replyText: e.currentTarget.value })}
        />
        <button
          type="submit"
          class="icon-button support-send"
          title="Send message"
          aria-label="Send message"
          disabled={!canSendReply(form)}
        >
          <Send size={18} />
        </button>
      </div>
    </form>
  );
}
