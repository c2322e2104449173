import { useApp } from './context';

/** A quiet line while the device reports no network; it takes its own room and blocks nothing. */
export function OfflineLine({ class: extra }: { class?: string }) {
  if (useApp().store.device.value.online) return null;
  return (
    <p class={`offline-line ${extra ?? ''}`} role="status">
      You are offline
    </p>
  );
}
