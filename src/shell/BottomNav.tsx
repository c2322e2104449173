/*
 * Draws the bottom bar: five buttons that each hand the context to an opener from another module.
 * The bar keeps no state of its own. It reads the current view to mark Lobby and the support state
 * to put a dot on Support.
 */
import { BookOpen, Headphones, Home, PlusCircle, Send } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useApp } from '../core/context';
import { openLobby } from '../core/frame';
import { openAddCash } from '../wallet/deposit';
import { openWithdrawal } from '../wallet/withdrawal';
import { openPassbook } from '../wallet/passbook';
import { hasActiveTicket, openSupport } from '../support/support';

/**
 * Without `active`, `aria-current` is undefined and the attribute is left out. Only Lobby passes
 * it, so the other four are never marked as the current page.
 */
function NavButton(props: { label: string; icon: ComponentChildren; active?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      class={`nav-button ${props.active ? 'active' : ''}`}
      aria-current={props.active ? 'page' : undefined}
      onClick={props.onClick}
    >
      <span class="nav-icon">{props.icon}</span>
      <span class="nav-label">{props.label}</span>
    </button>
  );
}

export function BottomNav() {
  const ctx = useApp();
  const view = ctx.store.frame.value.view;
  // The dot it controls sits inside the Support button, so its "Open ticket" label becomes part of
  // the name a screen reader gives that button.
  const pending = hasActiveTicket(ctx.store.support.value);
  return (
    <nav class="bottom-nav" aria-label="Main">
      <NavButton label="Lobby" icon={<Home size={20} />} active={view === 'lobby'} onClick={() => openLobby(ctx)} />
      <NavButton label="Add Cash" icon={<PlusCircle size={20} />} onClick={() => openAddCash(ctx)} />
      <NavButton label="Withdraw" icon={<Send size={20} />} onClick={() => openWithdrawal(ctx)} />
      <NavButton label="Passbook" icon={<BookOpen size={20} />} onClick={() => openPassbook(ctx)} />
      <NavButton
        label="Support"
        icon={
          <>
            <Headphones size={20} />
            {pending && <span class="pulse-dot" data-testid="support-dot" role="img" aria-label="Open ticket" />}
          </>
        }
        onClick={() => openSupport(ctx)}
      />
    </nav>
  );
}
