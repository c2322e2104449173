/*
 * Checks the countdown ring on two levels: the plain geometry of `ringSweep`, and `RingSweep`,
 * which keeps three animations in line with the seconds left. Fake elements stand in for the DOM
 * and record each start and each correction of an animation's time. The tests move that time by
 * hand, as a browser would, and then see whether `show` leaves it alone or sets it right.
 */
import { describe, expect, it } from 'vitest';
import { RingSweep, type SweepPart } from './ringSweep';
import { ringSweep } from './tableView';

describe('ringSweep', () => {
  // The end turns by 360° times the fraction; the right half takes the first 180° and the left
  // half the rest. For 0.75 the end is at 270, so right is 180 and left is 90. Fractions outside 0
  // to 1 are clamped.
  it.each([
    [1, { right: 180, left: 180, end: 360 }],
    [0.75, { right: 180, left: 90, end: 270 }],
    [0.5, { right: 180, left: 0, end: 180 }],
    [0.25, { right: 90, left: 0, end: 90 }],
    [0, { right: 0, left: 0, end: 0 }],
    [1.5, { right: 180, left: 180, end: 360 }],
    [-0.2, { right: 0, left: 0, end: 0 }],
  ])('%s of the turn left turns the halves and the end to %o', (fraction, turns) => {
    expect(ringSweep(fraction)).toEqual(turns);
  });
});

/** An element whose animations are recorded, as the compositor would play them. */
function fakePart() {
  const animation = {
    currentTime: 0 as number | null,
    playState: 'running',
    sets: 0,
    play() {
      this.playState = 'running';
    },
    pause() {
      this.playState = 'paused';
    },
    cancel() {
      this.playState = 'idle';
    },
  };
  // Counts writes to `currentTime` made through the proxy, which is what `RingSweep` receives.
  const tracked = new Proxy(animation, {
    set(target, key, value) {
      if (key === 'currentTime') target.sets += 1;
      return Reflect.set(target, key, value);
    },
  });
  const el = {
    style: {} as Record<string, string>,
    started: 0,
    animate() {
      this.started += 1;
      return tracked;
    },
  };
  // Hands out the bare animation, so a test's own writes to its time are not counted as
  // corrections.
  return { el: el as unknown as HTMLElement, animation, started: () => el.started };
}

describe('RingSweep', () => {
  const parts = () => {
    const made = { right: fakePart(), left: fakePart(), end: fakePart() };
    const elements = Object.fromEntries(Object.entries(made).map(([k, v]) => [k, v.el])) as Record<
      SweepPart,
      HTMLElement
    >;
    return { made, sweep: new RingSweep(elements) };
  };

  it('starts at the seconds left, lets ticks pass untouched, and is set right on a jump or a drift', () => {
    const { made, sweep } = parts();
    const end = made.end.animation;
    sweep.show(21, true);
    // Time runs from the start of a 30-second turn: 21 seconds left is 9,000 ms.
    expect(end.currentTime).toBe(9000);
    expect(end.playState).toBe('running');
    const sets = end.sets;
    // The compositor moves it on; ticks that agree with it change nothing.
    end.currentTime = 9100;
    end.sets = sets;
    sweep.show(20.9, true);
    end.currentTime = 9250;
    // 20.8 seconds left means 9,200 ms; the ring at 9,250 is close enough to be left alone.
    sweep.show(20.8, true);
    expect(end.sets).toBe(sets);
    // A new turn, and a ring that ran far ahead of late ticks.
    sweep.show(30, true);
    expect(end.currentTime).toBe(0);
    end.currentTime = 2000;
    // Here the ring is 1,000 ms ahead of the countdown, too far to pass, and is set back.
    sweep.show(29, true);
    expect(end.currentTime).toBe(1000);
  });

  it('stands still where the countdown stands, and starts afresh after a stop', () => {
    const { made, sweep } = parts();
    sweep.show(12, true);
    sweep.show(11.5, false);
    // 30 − 11.5 = 18.5 seconds, so a paused ring is also moved to the exact place.
    expect(made.left.animation).toMatchObject({ playState: 'paused', currentTime: 18500 });
    sweep.show(11.5, true);
    expect(made.left.animation.playState).toBe('running');
    // Resuming reuses the existing animation; only `stop` makes the next `show` create new ones.
    expect(made.right.started()).toBe(1);
    sweep.stop();
    sweep.show(30, true);
    expect(made.right.started()).toBe(2);
  });

  it('turns the parts in place where there are no animations', () => {
    const style = (): Record<string, string> => ({});
    const elements = { right: { style: style() }, left: { style: style() }, end: { style: style() } };
    // The elements have no `animate`, so the angles go straight into the style: 22.5 of 30 seconds
    // is 0.75 of the turn.
    new RingSweep(elements as unknown as Record<SweepPart, HTMLElement>).show(22.5, true);
    expect(Object.values(elements).map((e) => e.style.transform)).toEqual([
      'rotate(180deg)',
      'rotate(90deg)',
      'rotate(270deg)',
    ]);
  });
});
