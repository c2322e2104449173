/*
 * Draws one button per entry of RPS_CHOICES and hands the tapped choice to the caller, which
 * decides what kind of play it starts.
 */
import { useApp } from '../core/context';
import { CHOICE_FACE, RPS_CHOICES, type RpsChoice } from './choices';

/** Stone, Paper, Scissors: disabled while a play runs. */
export function ChoiceButtons({ onChoose, strike }: { onChoose: (choice: RpsChoice) => void; strike?: boolean }) {
  // Both flags come from the shared duel state, so the buttons lock the same way in the normal
  // round and in Sudden Death.
  const { busy, thinking } = useApp().store.duel.value;
  return (
    <div class={`rps-choices ${strike ? 'rps-choices-strike' : ''}`}>
      {RPS_CHOICES.map((choice) => {
        // The face is for display only: the button reads "STONE" while onChoose receives ROCK.
        const face = CHOICE_FACE[choice];
        return (
          <button
            key={choice}
            type="button"
            class="rps-choice"
            disabled={busy || thinking}
            onClick={() => onChoose(choice)}
          >
            <span class="rps-choice-emoji" aria-hidden="true">
              {face.emoji}
            </span>
            <span class="rps-choice-label">{face.label.toUpperCase()}</span>
          </button>
        );
      })}
    </div>
  );
}
