import { useLayoutEffect, useRef } from 'preact/hooks';
import { useApp } from './context';
import { keepNoticeClear } from './noticePlace';

/** The one notice, above every screen, sheet and overlay, and clear of the balance bars. */
export function NoticeBanner() {
  const toast = useApp().store.toast.value;
  const banner = useRef<HTMLDivElement>(null);
  const shown = toast !== null;
  useLayoutEffect(() => (banner.current ? keepNoticeClear(banner.current) : undefined), [shown]);
  if (!toast) return null;
  return (
    <div ref={banner} class={`notice notice-${toast.type}`} role={toast.type === 'error' ? 'alert' : 'status'}>
      {toast.msg}
    </div>
  );
}
