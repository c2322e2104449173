import { RefreshCw } from 'lucide-preact';
import { useApp } from './context';
import { refreshWallet } from './frame';

/**
 * Wherever it stands (header, wallet sheet) it shares the one refresh busy flag.
 * With `text` it is a labelled button; without, an icon named by its title.
 */
export function RefreshButton({ title = 'Refresh Wallet Balance', text }: { title?: string; text?: string }) {
  const ctx = useApp();
  const busy = ctx.store.frame.value.refreshBusy;
  return (
    <button
      type="button"
      class={text ? 'secondary-button refresh-labelled' : 'icon-button'}
      title={title}
      aria-label={text ? undefined : title}
      disabled={busy}
      onClick={() => void refreshWallet(ctx)}
    >
      <RefreshCw size={text ? 14 : 18} class={busy ? 'spin' : ''} aria-hidden="true" />
      {text}
    </button>
  );
}
