/*
 * Draws one chat message as a list item with its sender, time, text and, where there is one, its
 * image. Who sent it decides both the side and the order of the line above the bubble: the
 * player's starts with the time, support's ends with it.
 */
import { useApp } from '../core/context';
import { safeImageSource } from './imageSource';
import type { TicketMessage } from './supportState';
import { isFromPlayer } from './tickets';
import { openViewer } from './viewer';
import { clockTime } from './when';

/** The player's messages at the right, support's at the left. Text is drawn as text, never as markup. */
export function MessageRow({ message }: { message: TicketMessage }) {
  const ctx = useApp();
  const mine = isFromPlayer(message);
  const time = clockTime(message.createdAt);
  // Null leaves out the whole image part. The checked value, not the raw attachmentUrl, goes to
  // both the thumbnail and the viewer.
  const image = safeImageSource(message.attachmentUrl);
  return (
    <li class={`support-message ${mine ? 'support-message-mine' : 'support-message-staff'}`}>
      <span class="support-message-meta muted">{mine ? `${time} • You` : `🛡️ Korvix Support • ${time}`}</span>
      <div class="support-bubble">
        <p class="support-bubble-text">{message.message}</p>
        {image !== null && (
          <>
            <button type="button" class="support-image-button" onClick={() => openViewer(ctx, image)}>
              <img class="support-message-image" src={image} alt="Attachment" loading="lazy" />
            </button>
            <span class="support-zoom-hint">Tap image to zoom</span>
          </>
        )}
      </div>
    </li>
  );
}
