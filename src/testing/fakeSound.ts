/*
 * Swaps each listed sound method for one that appends its name to a shared list, so tests can
 * check which sounds were asked for and in what order.
 */
import { SoundBoard } from '../effects/soundBoard';

export type SoundName =
  | 'playCoin'
  | 'playWin'
  | 'playLoss'
  | 'playHeartbeat'
  | 'playPlayerJoin'
  | 'playMatchFound'
  | 'playTurnAlert'
  | 'playTimerTick'
  | 'playTimeoutSkip'
  | 'playTapKnock'
  | 'playChipClink'
  | 'playCardSlide';

const NAMES: SoundName[] = [
  'playCoin',
  'playWin',
  'playLoss',
  'playHeartbeat',
  'playPlayerJoin',
  'playMatchFound',
  'playTurnAlert',
  'playTimerTick',
  'playTimeoutSkip',
  'playTapKnock',
  'playChipClink',
  'playCardSlide',
];

/** A sound board that records what was played ("playTimerTick:urgent" for the loud tick). */
export class RecordingSoundBoard extends SoundBoard {
  readonly played: string[] = [];
  constructor() {
    super({ createAudioContext: () => null, vibrate: null });
    for (const name of NAMES) {
      // Set on the instance after `super()`, so it hides any inherited method of that name.
      // `urgent` changes the entry for `playTimerTick` alone.
      (this as unknown as Record<string, (urgent?: boolean) => void>)[name] = (urgent?: boolean) => {
        this.played.push(name === 'playTimerTick' && urgent ? 'playTimerTick:urgent' : name);
      };
    }
  }
  /** Forget what was played so far. */
  clear(): void {
    this.played.length = 0;
  }
}
