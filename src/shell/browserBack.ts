import { effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import { backAction, pressBack, type BackAction } from './backButton';

// Escape and the browser's Back take the same way out as the shell's back button: the decision
// table in backButton.ts is the one rule; these only feed it presses.

/** The decisions that close a sheet or overlay; Escape acts on nothing else. */
const CLOSES_A_LAYER: ReadonlySet<BackAction> = new Set([
  'close-viewer',
  'close-sheet',
  'close-chooser',
  'cancel-search',
]);

/** Escape: closes the top sheet or overlay where the back button would. True when it did. */
export function pressEscape(ctx: AppContext): boolean {
  if (!CLOSES_A_LAYER.has(backAction(ctx.store))) return false;
  pressBack(ctx);
  return true;
}

/** The history entry that stands for "something is open"; the app's own entry lies below it. */
const OPEN_ENTRY = { korvixOpen: true } as const;
const isOpenEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { korvixOpen?: unknown }).korvixOpen === true;

/**
 * Keeps one history entry on top while a sheet, overlay or game view is open, so the browser's
 * Back is a back press that never leaves the app then; the entry goes as soon as nothing is open,
 * however it closed. Returns a stop function.
 */
export function startHistoryBack(ctx: AppContext): () => void {
  const history = ctx.platform.history;
  if (!history) return () => {};
  let onTop = isOpenEntry(history.state);
  // Our own step back is under way; its arrival is not a press.
  let leaving = false;
  let stopped = false;
  const somethingOpen = () => backAction(ctx.store) !== 'exit-app';
  const follow = (open: boolean) => {
    if (leaving || stopped) return;
    if (open && !onTop) {
      history.push(OPEN_ENTRY);
      onTop = true;
    } else if (!open && onTop) {
      leaving = true;
      history.back();
    }
  };
  history.onPop((state) => {
    if (stopped) return;
    const ours = leaving;
    leaving = false;
    onTop = isOpenEntry(state);
    if (!ours && !onTop) pressBack(ctx);
    follow(somethingOpen());
  });
  const stopEffect = effect(() => {
    const open = somethingOpen();
    follow(open);
  });
  return () => {
    stopped = true;
    stopEffect();
  };
}

/** Wires Escape on this document and Back in the browser. */
export function startBrowserBack(ctx: AppContext, doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented && pressEscape(ctx)) e.preventDefault();
  };
  doc.addEventListener('keydown', onKey);
  const stopHistory = startHistoryBack(ctx);
  return () => {
    doc.removeEventListener('keydown', onKey);
    stopHistory();
  };
}
