import type { VibrationPattern } from '../types';
import type { HapticsPlugin } from './plugins';

/**
 * Plays a vibration pattern through the haptics plugin (the WebView blocks navigator.vibrate
 * until the first tap). The plugin vibrates once per call, so a vibrate/pause/vibrate… list
 * becomes one call per vibration at its offset. Failures are dropped: a buzz is never worth an error.
 */
export function hapticVibrate(haptics: HapticsPlugin): (pattern: VibrationPattern) => void {
  const buzz = (duration: number) => {
    try {
      haptics.vibrate({ duration }).catch(() => {});
    } catch {
      // plugin missing in this build
    }
  };
  return (pattern) => {
    const steps = typeof pattern === 'number' ? [pattern] : pattern;
    let at = 0;
    steps.forEach((raw, i) => {
      const ms = Number.isFinite(raw) && raw > 0 ? raw : 0;
      if (i % 2 === 0 && ms > 0) {
        if (at === 0) buzz(ms);
        else setTimeout(() => buzz(ms), at);
      }
      at += ms;
    });
  };
}
