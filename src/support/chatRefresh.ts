import { computed, effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import type { Id } from '../core/backend';
import { isTrue } from '../core/read';
import { patch } from '../core/store';
import { parseList, parseMessage, parseTicket } from './tickets';

export const CHAT_REFRESH_MS = 15_000;

/**
 * Reloads the shown ticket's messages quietly: no loading line, no notice, nothing on a failure.
 * An answer is dropped when the chat moved on meanwhile (another ticket, or a load of its own).
 */
export async function refreshChat(ctx: AppContext, id: Id): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const before = ctx.store.support.value.messages;
  const outcome = await ctx.backend.ticketMessages(token, id);
  if (!outcome.ok) {
    ctx.platform.log('Chat refresh failed', outcome.error);
    return;
  }
  const ticket = parseTicket(outcome.body.ticket);
  const now = ctx.store.support.value;
  if (!isTrue(outcome.body, 'success') || !ticket || now.openTicket?.id !== id) return;
  if (now.messages !== before || now.loadingMessages) return;
  patch(ctx.store.support, { openTicket: ticket, messages: parseList(outcome.body, 'messages', parseMessage) });
}

/** The ticket whose chat is on screen for a signed-in player, or null. */
function chatOnScreen(ctx: AppContext): Id | null {
  const support = ctx.store.support.value;
  const shown =
    ctx.store.auth.value.token !== '' &&
    ctx.store.frame.value.modal === 'support' &&
    support.view === 'chat' &&
    ctx.store.device.value.visible;
  return shown && support.openTicket ? support.openTicket.id : null;
}

/**
 * While a ticket's chat is shown and the app is visible, its messages are reloaded every 15 s so
 * that a staff reply appears by itself. Returns a stop function.
 */
export function startChatRefresh(ctx: AppContext): () => void {
  // Only a change of the shown ticket restarts the timer, not typing or a wallet answer.
  const shown = computed(() => chatOnScreen(ctx));
  return effect(() => {
    const id = shown.value;
    if (id === null) return;
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      void refreshChat(ctx, id).finally(() => (running = false));
    }, CHAT_REFRESH_MS);
    return () => clearInterval(timer);
  });
}
