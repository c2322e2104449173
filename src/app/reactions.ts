import type { AppContext } from './context';

/** Timers that follow state; each subsystem adds its own here. Returns a stop function. */
export function startReactions(ctx: AppContext): () => void {
  const stops: (() => void)[] = [];
  void ctx;
  return () => stops.forEach((stop) => stop());
}
