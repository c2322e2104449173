import { useLayoutEffect, useRef } from 'preact/hooks';
import { useApp } from '../core/context';
import type { Toast } from '../core/toastState';
import { keepToastClear } from '../core/toastPlace';

/**
 * A live region that is in the page before its text, so a screen reader hears the text that
 * arrives in it; modal layers leave it live. Drawn as the banner while it holds a notice.
 */
function NoticeRegion({ role, toast }: { role: 'status' | 'alert'; toast: Toast | null }) {
  const region = useRef<HTMLDivElement>(null);
  const shown = toast !== null;
  useLayoutEffect(() => (shown && region.current ? keepToastClear(region.current) : undefined), [shown]);
  return (
    <div ref={region} role={role} data-above-modals class={toast ? `notice notice-${toast.type}` : undefined}>
      {toast?.msg}
    </div>
  );
}

/** The one notice, above every screen, sheet and overlay, and clear of the balance bars. */
export function ToastBanner() {
  const toast = useApp().store.toast.value;
  const error = toast?.type === 'error';
  return (
    <>
      <NoticeRegion role="status" toast={error ? null : toast} />
      <NoticeRegion role="alert" toast={error ? toast : null} />
    </>
  );
}
