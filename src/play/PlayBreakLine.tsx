/*
 * Names the running break and its end as the store has them at render time, and renders nothing
 * when playBreakNow finds no break.
 */
import { useApp } from '../core/context';
import { mediumDateTime } from '../support/when';
import { BREAK_NAMES } from './breaks';
import { playBreakNow } from './playBreakNow';
import './play.css';

/** Under the header while a break runs: until when. */
export function PlayBreakLine() {
  const { store } = useApp();
  const running = playBreakNow(store);
  if (!running) return null;
  return (
    <p class="play-break-line" role="status">
      {BREAK_NAMES[running.kind]} until {mediumDateTime(running.until)}: games and deposits are paused.
    </p>
  );
}
