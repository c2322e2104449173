import type { AppContext } from '../app/context';

type HandSound =
  | 'playCoin'
  | 'playCardSlide'
  | 'playChipClink'
  | 'playTapKnock'
  | 'playTurnAlert'
  | 'playTimeoutSkip'
  | 'playWin'
  | 'playLoss';

/** A sound of the hand's course: it plays only while the player has sound on. */
export function handSound(ctx: Pick<AppContext, 'store' | 'sound'>, name: HandSound): void {
  if (ctx.store.soundOn.value) ctx.sound[name]();
}
