/*
 * Draws the trends from the store as a row of lettered chips, or a short text when there are none.
 */
import { useApp } from '../core/context';
import { trendChips } from './trendChips';

/**
 * Words for the chip tooltips, keyed by the letter shown. A further letter from trendChips would
 * need an entry here.
 */
const LETTER_NAME = { W: 'win', L: 'loss', D: 'draw' } as const;

/** Recent results as the backend lists them, scrolling sideways when they do not fit. */
export function TrendsStrip() {
  // Chips have no id of their own, so the list uses their position as the key.
  const chips = trendChips(useApp().store.trends.value);
  return (
    <div class="rps-trends" data-testid="trends-strip">
      <span class="rps-trends-label">Roadmap:</span>
      {chips.length === 0 ? (
        <span class="rps-trends-empty">No games yet</span>
      ) : (
        <ol class="rps-trends-chips">
          {chips.map((chip, i) => (
            <li key={i} class={`rps-trend-chip rps-trend-${chip.tone}`} title={LETTER_NAME[chip.letter]}>
              <span aria-hidden="true">{chip.emoji}</span>
              <span class="rps-trend-letter">{chip.letter}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
