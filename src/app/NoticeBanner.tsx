import { useApp } from './context';

/** The one notice, above every screen, sheet and overlay. */
export function NoticeBanner() {
  const toast = useApp().store.toast.value;
  if (!toast) return null;
  return (
    <div class={`notice notice-${toast.type}`} role={toast.type === 'error' ? 'alert' : 'status'}>
      {toast.msg}
    </div>
  );
}
