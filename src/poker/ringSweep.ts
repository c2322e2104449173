import { TURN_SECONDS } from './tableState';
import { ringSweep } from './tableView';

/** The three turning parts of a running ring: the right half, the left half, the moving end. */
export type SweepPart = 'right' | 'left' | 'end';
const PARTS: readonly SweepPart[] = ['right', 'left', 'end'];

const turn = (degrees: number): Keyframe => ({ transform: `rotate(${degrees}deg)` });

/** Each part over a whole turn, from 30 s left (offset 0) to none (offset 1); see `ringSweep`. */
const KEYFRAMES: Readonly<Record<SweepPart, Keyframe[]>> = {
  right: [turn(180), { ...turn(180), offset: 0.5 }, turn(0)],
  left: [turn(180), { ...turn(0), offset: 0.5 }, turn(0)],
  end: [turn(360), turn(0)],
};

const TURN_MS = TURN_SECONDS * 1000;
/** How far the drawn ring may drift from the seconds before it is set right. */
const DRIFT_MS = 300;

/**
 * Keeps a ring's turning parts on the seconds left. While the countdown runs each part plays one
 * linear animation over the whole turn, which the compositor draws by itself, so a tick changes
 * nothing in the page; it is only set right when the seconds jump (a new turn) or it drifts.
 * Where the platform has no animations the parts are turned in place.
 */
export class RingSweep {
  private readonly animations = new Map<SweepPart, Animation>();

  constructor(private readonly parts: Readonly<Record<SweepPart, HTMLElement | SVGElement>>) {}

  show(seconds: number, draining: boolean): void {
    const at = Math.min(TURN_MS, Math.max(0, TURN_MS - seconds * 1000));
    const still = ringSweep(seconds / TURN_SECONDS);
    for (const part of PARTS) {
      const el = this.parts[part];
      if (typeof el.animate !== 'function') {
        el.style.transform = `rotate(${still[part]}deg)`;
        continue;
      }
      let animation = this.animations.get(part);
      if (!animation) {
        animation = el.animate(KEYFRAMES[part], { duration: TURN_MS, easing: 'linear', fill: 'both' });
        this.animations.set(part, animation);
        animation.currentTime = at;
      }
      const drawn = Number(animation.currentTime ?? 0);
      // A tick comes up to 100 ms after the time it shows, so the ring runs that much ahead.
      if (!draining || drawn < at - DRIFT_MS || drawn > at + DRIFT_MS + 100) animation.currentTime = at;
      if (draining && animation.playState !== 'running') animation.play();
      if (!draining && animation.playState === 'running') animation.pause();
    }
  }

  /** The ring's parts are leaving the page, and their animations with them. */
  stop(): void {
    this.animations.clear();
  }
}
