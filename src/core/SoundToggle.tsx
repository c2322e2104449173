/*
 * Draws the sound switch from the shared soundOn signal and hands taps to toggleSound; it keeps no
 * state of its own, so all such buttons agree.
 */
import { Volume2, VolumeX } from 'lucide-preact';
import { useApp } from './context';
import { toggleSound } from './soundSwitch';

export function SoundToggle() {
  const ctx = useApp();
  const on = ctx.store.soundOn.value;
  return (
    <button
      type="button"
      class={`icon-button ${on ? 'sound-on' : 'sound-off'}`}
      title={on ? 'Sound on' : 'Sound off'}
      aria-label="Sound"
      aria-pressed={on}
      onClick={() => toggleSound(ctx)}
    >
      {on ? <Volume2 size={18} /> : <VolumeX size={18} />}
    </button>
  );
}
