import { computed, effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import { showView } from '../core/frame';
import { patch } from '../core/store';
import { MATCH_FOUND_STEP, type GameKind } from './matchmakingState';
import { onTableOpened } from './hand';

const JOIN_MS = 400;
const FOUND_MS = 500;
const ENTER_MS = 1000;
const LAST_JOIN_STEP = 5;

/** How long the search stays at a step: 5 × 400 + 500 + 1,000 = 3,500 ms in all. */
export function stepDelay(step: number): number {
  if (step < LAST_JOIN_STEP) return JOIN_MS;
  if (step === LAST_JOIN_STEP) return FOUND_MS;
  return ENTER_MS;
}

function gated(ctx: AppContext, play: () => void): void {
  if (ctx.store.soundOn.value) play();
}

function enterGame(ctx: AppContext, kind: GameKind): void {
  if (kind === 'rps') {
    showView(ctx, 'rps');
    return;
  }
  showView(ctx, 'poker');
  onTableOpened(ctx);
  gated(ctx, () => ctx.sound.playTurnAlert());
}

function advance(ctx: AppContext): void {
  const { running, step, kind } = ctx.store.matchmaking.value;
  if (!running) return;
  if (step < LAST_JOIN_STEP) {
    patch(ctx.store.matchmaking, { step: step + 1 });
    gated(ctx, () => ctx.sound.playPlayerJoin());
  } else if (step === LAST_JOIN_STEP) {
    patch(ctx.store.matchmaking, { step: MATCH_FOUND_STEP });
    gated(ctx, () => ctx.sound.playMatchFound());
  } else {
    patch(ctx.store.matchmaking, { running: false });
    enterGame(ctx, kind);
  }
}

/**
 * The search's one step timer. Whenever running, the step, the game kind or the sound flag
 * changes, the pending timer is dropped and the current step starts over with its full delay.
 * Returns a stop function.
 */
export function startMatchmakingSteps(ctx: AppContext): () => void {
  const running = computed(() => ctx.store.matchmaking.value.running);
  const step = computed(() => ctx.store.matchmaking.value.step);
  const kind = computed(() => ctx.store.matchmaking.value.kind);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stop = effect(() => {
    const isRunning = running.value;
    const current = step.value;
    void kind.value;
    void ctx.store.soundOn.value;
    clear();
    if (!isRunning) return;
    timer = setTimeout(() => {
      timer = null;
      advance(ctx);
    }, stepDelay(current));
  });
  return () => {
    stop();
    clear();
  };
}
