import { useApp } from './context';

/**
 * The one notice, above every screen, sheet and overlay. Both live regions are always in the page
 * so that a screen reader hears the text that arrives in them; modal layers leave them live.
 */
export function NoticeBanner() {
  const toast = useApp().store.toast.value;
  return (
    <div class="notice-slot" data-above-modals>
      <div role="status">
        {toast?.type !== 'error' && toast && <div class="notice notice-success">{toast.msg}</div>}
      </div>
      <div role="alert">{toast?.type === 'error' && <div class="notice notice-error">{toast.msg}</div>}</div>
    </div>
  );
}
