import type { AppContext } from './context';

/** Keeps the store's device group in step with what the platform reports. Returns a stop function. */
export function followDevice(ctx: Pick<AppContext, 'store' | 'platform'>): () => void {
  const read = () => {
    const online = ctx.platform.device.online();
    const visible = ctx.platform.device.visible();
    const held = ctx.store.device.value;
    if (held.online !== online || held.visible !== visible) ctx.store.device.value = { online, visible };
  };
  read();
  return ctx.platform.device.watch(read);
}
