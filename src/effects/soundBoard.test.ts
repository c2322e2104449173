/*
 * Checks SoundBoard against a fake audio context that turns every scheduling call into a line of
 * text. Each test builds a board, plays a sound and compares the recorded voices and vibrations
 * with the expected ones. The table covers the normal schedules; the later tests cover a suspended
 * context, failing devices and a platform without audio. The fake clock stands at 10, so every
 * expected time is 10 plus an offset.
 */
import { describe, expect, it } from 'vitest';
import { SoundBoard } from './soundBoard';
import type { AudioContextLike, VibrationPattern } from '../platform/types';

/** A context that writes down every scheduled step of every voice. */
function fakeContext(state = 'running') {
  const voices: { wave: string; steps: string[] }[] = [];
  let resumes = 0;
  // Pitch and gain steps go into the same list as start and stop, so the comparison checks the
  // order of the calls as well as their values.
  const param = (steps: string[], name: string) => ({
    setValueAtTime: (v: number, t: number) => steps.push(`${name} set ${round(v)} @${round(t)}`),
    exponentialRampToValueAtTime: (v: number, t: number) => steps.push(`${name} ramp ${round(v)} @${round(t)}`),
  });
  const ctx: AudioContextLike = {
    currentTime: 10,
    state,
    destination: 'out',
    // Only counts: state stays as given, so a suspended context is still suspended at the next
    // sound. It must return a promise, since SoundBoard calls catch on the result.
    resume: async () => {
      resumes++;
    },
    // Each oscillator opens a new voice record; the wave is kept apart from the steps, so when it
    // is set is not checked.
    createOscillator() {
      const voice = { wave: '', steps: [] as string[] };
      voices.push(voice);
      return {
        set type(w: OscillatorType) {
          voice.wave = w;
        },
        get type() {
          return voice.wave as OscillatorType;
        },
        frequency: param(voice.steps, 'pitch'),
        connect: () => undefined,
        start: (t: number) => voice.steps.push(`start @${round(t)}`),
        stop: (t: number) => voice.steps.push(`stop @${round(t)}`),
      };
    },
    createGain() {
      // Gain steps join the newest voice, which works only because SoundBoard creates each
      // oscillator before its gain stage. With the two swapped, the first sound would find no
      // voice here and fail.
      const steps = voices[voices.length - 1]!.steps;
      return { gain: param(steps, 'gain'), connect: () => undefined };
    },
  };
  return { ctx, voices, resumes: () => resumes };
}

/**
 * Sums such as 10 + 0.24 + 0.35 can carry floating-point noise; rounding both sides to four
 * decimals lets the texts match exactly.
 */
const round = (n: number) => Math.round(n * 10000) / 10000;

/**
 * Counts context creations apart from the voices, so a test can tell reuse of one context from
 * making another.
 */
function board(state?: string) {
  const audio = fakeContext(state);
  const vibrations: VibrationPattern[] = [];
  let created = 0;
  const sb = new SoundBoard({
    createAudioContext: () => {
      created++;
      return audio.ctx;
    },
    vibrate: (p) => vibrations.push(p),
  });
  return { sb, audio, vibrations, created: () => created };
}

/** One voice's schedule: start at t0 with this pitch, optionally glide, gain ramp to 0.001 at the end. */
const voice = (wave: string, t0: number, dur: number, pitch: number, gain: number, glide?: [number, number]) => ({
  wave,
  steps: [
    `pitch set ${round(pitch)} @${round(t0)}`,
    ...(glide ? [`pitch ramp ${round(glide[0])} @${round(t0 + glide[1])}`] : []),
    `gain set ${gain} @${round(t0)}`,
    `gain ramp 0.001 @${round(t0 + dur)}`,
    `start @${round(t0)}`,
    `stop @${round(t0 + dur)}`,
  ],
});

describe('SoundBoard', () => {
  // Each row holds the method, its expected voices and its one vibration. In playCoin the pitch
  // starts at 987.77 at 10, reaches 1318.51 at 10.08, and the voice stops at 10.25.
  it.each([
    ['playCoin', [voice('sine', 10, 0.25, 987.77, 0.3, [1318.51, 0.08])], 30],
    ['playLoss', [voice('sawtooth', 10, 0.35, 180, 0.4, [40, 0.35])], 120],
    ['playPlayerJoin', [voice('sine', 10, 0.12, 659.25, 0.2, [880, 0.08])], 20],
    ['playTurnAlert', [voice('sine', 10, 0.25, 523.25, 0.25, [783.99, 0.1])], 30],
    ['playTimerTick', [voice('sine', 10, 0.06, 587.33, 0.15, [469.864, 0.05])], 15],
    ['playTimeoutSkip', [voice('sawtooth', 10, 0.28, 300, 0.35, [90, 0.28])], [80, 50, 80]],
    ['playCardSlide', [voice('triangle', 10, 0.06, 400, 0.2, [120, 0.06])], 10],
    [
      'playWin',
      [0, 0.1, 0.2, 0.3].map((o, i) => voice('triangle', 10 + o, 0.4, [523.25, 659.25, 783.99, 1046.5][i]!, 0.3)),
      [50, 50, 100],
    ],
    [
      'playMatchFound',
      [0, 0.08, 0.16, 0.24].map((o, i) => voice('triangle', 10 + o, 0.35, [587.33, 739.99, 880, 1174.66][i]!, 0.25)),
      [40, 40, 80],
    ],
    ['playHeartbeat', [0, 0.25].map((o) => voice('sine', 10 + o, 0.18, 75, 0.5, [30, 0.18])), [60, 80, 60]],
    ['playTapKnock', [0, 0.1].map((o) => voice('triangle', 10 + o, 0.05, 140, 0.35, [60, 0.05])), [25, 30, 25]],
    [
      'playChipClink',
      [
        [0, 1800],
        [0.05, 2250],
        [0.11, 2600],
      ].map(([o, p]) => voice('sine', 10 + o!, 0.04, p!, 0.2, [p! * 0.9, 0.04])),
      20,
    ],
  ] as const)('%s schedules its voices and one vibration', (name, voices, vibration) => {
    const { sb, audio, vibrations } = board();
    // The method is looked up by name, so call passes the board back in as this.
    (sb[name] as () => void).call(sb);
    expect(audio.voices).toEqual(voices);
    expect(vibrations).toEqual([vibration]);
  });

  it('plays the loud sawtooth tick when urgent', () => {
    const { sb, audio, vibrations } = board();
    sb.playTimerTick(true);
    // The pitch falls to 880 * 0.8 = 704 by 10.05, just before the voice stops at 10.06.
    expect(audio.voices).toEqual([voice('sawtooth', 10, 0.06, 880, 0.3, [704, 0.05])]);
    expect(vibrations).toEqual([40]);
  });

  it('creates the context on the first sound only, and resumes a suspended one each call', () => {
    const { sb, audio, created } = board('suspended');
    expect(created()).toBe(0);
    sb.playCoin();
    sb.playWin();
    expect(created()).toBe(1);
    expect(audio.resumes()).toBe(2);
    // One voice from playCoin and four from playWin, all on the same context.
    expect(audio.voices).toHaveLength(5);
  });

  it('swallows every failure and tries to create the context again next time', () => {
    const vibrations: VibrationPattern[] = [];
    let attempts = 0;
    const sb = new SoundBoard({
      createAudioContext: () => {
        attempts++;
        throw new Error('no audio');
      },
      vibrate: (p) => vibrations.push(p),
    });
    expect(() => sb.playWin()).not.toThrow();
    sb.playCoin();
    expect(attempts).toBe(2);
    // Creating the context throws before play reaches its vibration, so a sound that cannot start
    // does not buzz either.
    expect(vibrations).toEqual([]);
  });

  it('keeps failures from init and vibrate called on their own', () => {
    const sb = new SoundBoard({
      createAudioContext: () => {
        throw new Error('no audio');
      },
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    expect(() => sb.init()).not.toThrow();
    // The throw leaves ctx unset, which is what lets a later call try again.
    expect(sb.ctx).toBeNull();
    expect(() => sb.vibrate([10, 20, 10])).not.toThrow();
  });

  it('plays nothing and vibrates nothing without an audio interface', () => {
    const vibrations: VibrationPattern[] = [];
    // A null context is no error: play returns early, before both the voices and the vibration.
    const sb = new SoundBoard({ createAudioContext: () => null, vibrate: (p) => vibrations.push(p) });
    sb.playLoss();
    expect(vibrations).toEqual([]);
  });
});
