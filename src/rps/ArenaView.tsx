/*
 * Draws the two sides of a round from the duel state and holds no state of its own. Tints, faces
 * and banner are all derived on each render, so a tap that clears the last result returns the
 * tiles and the "VS" mark to neutral.
 */
import { useApp } from '../core/context';
import { CHOICE_FACE } from './choices';
import { resultBanner } from './banner';

/** System tile, result banner or "VS", player tile. */
export function ArenaView() {
  const { thinking, playerChoice, systemChoice, lastResult } = useApp().store.duel.value;
  const outcome = lastResult?.outcome;
  // The outcome is told from the player's side, so a WIN turns the system tile red and the player
  // tile green. Any other outcome, draws included, leaves both untinted.
  const systemTint = outcome === 'WIN' ? 'rps-tile-red' : outcome === 'LOSS' ? 'rps-tile-green' : '';
  const playerTint = outcome === 'WIN' ? 'rps-tile-green' : outcome === 'LOSS' ? 'rps-tile-red' : '';
  const banner = resultBanner(lastResult);
  // Before the answer there is no system choice, so the caption falls back to its waiting text.
  // The tile shows the dice while thinking, whatever face is held.
  const systemFace = systemChoice ? CHOICE_FACE[systemChoice] : null;
  const playerFace = playerChoice ? CHOICE_FACE[playerChoice] : null;
  return (
    <section class="rps-arena" aria-label="Arena">
      <div class="rps-side">
        <div class="rps-side-label">System Opponent</div>
        <div class={`rps-tile ${systemTint}`} data-testid="system-tile">
          {thinking ? <span class="spin rps-dice">🎲</span> : (systemFace?.emoji ?? '🤖')}
        </div>
        <div class="rps-caption" data-testid="system-caption">
          {systemFace?.label ?? 'Awaiting Bet...'}
        </div>
      </div>
      <div class="rps-middle">
        <div role="status">
          {banner && (
            <div class={`rps-banner rps-banner-${banner.tone}`} data-testid="result-banner">
              {banner.text}
            </div>
          )}
        </div>
        {!banner && <div class="rps-vs">VS</div>}
      </div>
      <div class="rps-side">
        <div class={`rps-tile ${playerTint}`} data-testid="player-tile">
          {playerFace?.emoji ?? '❓'}
        </div>
        <div class="rps-caption" data-testid="player-caption">
          {playerFace?.label ?? 'Your Weapon'}
        </div>
      </div>
    </section>
  );
}
