import type { AudioContextLike, VibrationPattern } from '../platform/types';

type Wave = 'sine' | 'triangle' | 'sawtooth';

/** One tone generator through one gain stage, on the context's clock (seconds from the call). */
interface Voice {
  readonly offset: number;
  readonly duration: number;
  readonly wave: Wave;
  readonly gain: number;
  readonly pitch: number;
  /** Glide to this pitch over `glide` seconds, then hold it; absent for a constant pitch. */
  readonly glideTo?: number;
  readonly glide?: number;
}

interface Sound {
  readonly voices: readonly Voice[];
  readonly vibration: VibrationPattern;
}

const single = (
  wave: Wave,
  pitch: number,
  glideTo: number,
  glide: number,
  gain: number,
  duration: number,
  vibration: VibrationPattern,
): Sound => ({
  voices: [{ offset: 0, duration, wave, gain, pitch, glideTo, glide }],
  vibration,
});

const chord = (
  wave: Wave,
  gain: number,
  duration: number,
  notes: readonly (readonly [number, number])[],
  vibration: VibrationPattern,
): Sound => ({
  voices: notes.map(([offset, pitch]) => ({ offset, duration, wave, gain, pitch })),
  vibration,
});

const glides = (
  wave: Wave,
  gain: number,
  duration: number,
  glide: number,
  notes: readonly (readonly [number, number, number])[],
  vibration: VibrationPattern,
): Sound => ({
  voices: notes.map(([offset, pitch, glideTo]) => ({ offset, duration, wave, gain, pitch, glideTo, glide })),
  vibration,
});

/** Every sound of the app, as voices. Pitches in hertz, times in seconds, vibration in ms. */
export const SOUNDS = {
  coin: single('sine', 987.77, 1318.51, 0.08, 0.3, 0.25, 30),
  loss: single('sawtooth', 180, 40, 0.35, 0.4, 0.35, 120),
  playerJoin: single('sine', 659.25, 880, 0.08, 0.2, 0.12, 20),
  turnAlert: single('sine', 523.25, 783.99, 0.1, 0.25, 0.25, 30),
  tick: single('sine', 587.33, 587.33 * 0.8, 0.05, 0.15, 0.06, 15),
  tickUrgent: single('sawtooth', 880, 880 * 0.8, 0.05, 0.3, 0.06, 40),
  timeoutSkip: single('sawtooth', 300, 90, 0.28, 0.35, 0.28, [80, 50, 80]),
  cardSlide: single('triangle', 400, 120, 0.06, 0.2, 0.06, 10),
  win: chord(
    'triangle',
    0.3,
    0.4,
    [
      [0, 523.25],
      [0.1, 659.25],
      [0.2, 783.99],
      [0.3, 1046.5],
    ],
    [50, 50, 100],
  ),
  matchFound: chord(
    'triangle',
    0.25,
    0.35,
    [
      [0, 587.33],
      [0.08, 739.99],
      [0.16, 880],
      [0.24, 1174.66],
    ],
    [40, 40, 80],
  ),
  heartbeat: glides(
    'sine',
    0.5,
    0.18,
    0.18,
    [
      [0, 75, 30],
      [0.25, 75, 30],
    ],
    [60, 80, 60],
  ),
  tapKnock: glides(
    'triangle',
    0.35,
    0.05,
    0.05,
    [
      [0, 140, 60],
      [0.1, 140, 60],
    ],
    [25, 30, 25],
  ),
  chipClink: glides(
    'sine',
    0.2,
    0.04,
    0.04,
    [
      [0, 1800, 1800 * 0.9],
      [0.05, 2250, 2250 * 0.9],
      [0.11, 2600, 2600 * 0.9],
    ],
    20,
  ),
} as const satisfies Record<string, Sound>;

export interface SoundDevices {
  createAudioContext(): AudioContextLike | null;
  vibrate: ((pattern: VibrationPattern) => void) | null;
}

/**
 * Synthesises every sound at the moment of the call. It never reads the player's sound flag:
 * callers decide. No failure ever reaches a caller.
 */
export class SoundBoard {
  ctx: AudioContextLike | null = null;

  constructor(private readonly devices: SoundDevices) {}

  /** Public like every operation, so it too keeps its failures to itself. */
  init(): void {
    try {
      this.prepare();
    } catch {
      // no audio device: ctx stays null and the next call tries again
    }
  }

  vibrate(pattern: VibrationPattern): void {
    try {
      this.devices.vibrate?.(pattern);
    } catch {
      // a refused vibration is not the player's problem
    }
  }

  playCoin(): void {
    this.play(SOUNDS.coin);
  }
  playWin(): void {
    this.play(SOUNDS.win);
  }
  playLoss(): void {
    this.play(SOUNDS.loss);
  }
  playHeartbeat(): void {
    this.play(SOUNDS.heartbeat);
  }
  playPlayerJoin(): void {
    this.play(SOUNDS.playerJoin);
  }
  playMatchFound(): void {
    this.play(SOUNDS.matchFound);
  }
  playTurnAlert(): void {
    this.play(SOUNDS.turnAlert);
  }
  playTimerTick(urgent = false): void {
    this.play(urgent ? SOUNDS.tickUrgent : SOUNDS.tick);
  }
  playTimeoutSkip(): void {
    this.play(SOUNDS.timeoutSkip);
  }
  playTapKnock(): void {
    this.play(SOUNDS.tapKnock);
  }
  playChipClink(): void {
    this.play(SOUNDS.chipClink);
  }
  playCardSlide(): void {
    this.play(SOUNDS.cardSlide);
  }

  private prepare(): void {
    if (!this.ctx) this.ctx = this.devices.createAudioContext();
    if (this.ctx && this.ctx.state === 'suspended') {
      // Not awaited: the sound is scheduled at once on the context's clock.
      this.ctx.resume().catch(() => undefined);
    }
  }

  private play(sound: Sound): void {
    try {
      this.prepare();
      const ctx = this.ctx;
      if (!ctx) return;
      const t = ctx.currentTime;
      for (const voice of sound.voices) {
        if (!this.ctx) continue;
        scheduleVoice(ctx, t, voice);
      }
      this.vibrate(sound.vibration);
    } catch {
      // A missing or failing audio device is not the player's problem.
    }
  }
}

function scheduleVoice(ctx: AudioContextLike, t: number, voice: Voice): void {
  const start = t + voice.offset;
  const end = start + voice.duration;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = voice.wave;
  osc.frequency.setValueAtTime(voice.pitch, start);
  if (voice.glideTo !== undefined && voice.glide !== undefined) {
    osc.frequency.exponentialRampToValueAtTime(voice.glideTo, start + voice.glide);
  }
  gain.gain.setValueAtTime(voice.gain, start);
  gain.gain.exponentialRampToValueAtTime(0.001, end);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(end);
}
