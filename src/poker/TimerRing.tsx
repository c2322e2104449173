import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useTable } from './useTable';
import type { SeatNo } from './tableState';
import { TONE_COLOURS, TONE_GLOW, timerTone, wholeSeconds } from './tableView';
import { RingSweep, type SweepPart } from './ringSweep';

interface TimerRingProps {
  seat: SeatNo;
  /** The avatar drawing inside the ring. */
  children: ComponentChildren;
  /** Avatar diameter, ring diameter and stroke width, in px. */
  avatar?: number;
  ring?: number;
  stroke?: number;
  /** Gold border and glow (the player's win), shown whether or not the ring runs. */
  gold?: boolean;
}

function hexToRgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

type PartRefs = Record<SweepPart, RefObject<HTMLDivElement | SVGSVGElement>>;

/**
 * The draining arc, drawn once and only turned as time passes: two half rings, each seen through
 * its own half of the box, and a round cap at each end. Turning a layer is the compositor's job,
 * so the countdown repaints nothing, neither the arc nor the table under it (see RingSweep).
 */
function sweep(ring: number, stroke: number, radius: number, colour: string, parts: PartRefs) {
  const c = ring / 2;
  const half = (side: 0 | 1) => (
    <svg width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`}>
      <path
        d={`M ${c} ${c - radius} A ${radius} ${radius} 0 0 ${side} ${c} ${c + radius}`}
        fill="none"
        stroke={colour}
        stroke-width={stroke}
      />
    </svg>
  );
  const cap = <circle cx={c} cy={c - radius} r={stroke / 2} fill={colour} />;
  return (
    <div class="pk-ring-sweep" aria-hidden="true">
      {/* The right half shows a left half ring turned into view, and the other way round. */}
      <div class="pk-ring-half pk-ring-half-right">
        <div class="pk-ring-turner" ref={parts.right as RefObject<HTMLDivElement>}>
          {half(0)}
        </div>
      </div>
      <div class="pk-ring-half pk-ring-half-left">
        <div class="pk-ring-turner" ref={parts.left as RefObject<HTMLDivElement>}>
          {half(1)}
        </div>
      </div>
      <svg class="pk-ring-cap" width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`}>
        {cap}
      </svg>
      <svg
        class="pk-ring-cap pk-ring-arc"
        width={ring}
        height={ring}
        viewBox={`0 0 ${ring} ${ring}`}
        ref={parts.end as RefObject<SVGSVGElement>}
      >
        {cap}
      </svg>
    </div>
  );
}

/** Turns the ring's parts to the seconds left while the ring shows; stops when it goes. */
function useSweep(seconds: number | null, draining: boolean): PartRefs {
  const right = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLDivElement>(null);
  const end = useRef<SVGSVGElement>(null);
  const running = useRef<RingSweep | null>(null);
  useLayoutEffect(() => {
    if (seconds === null || !right.current || !left.current || !end.current) {
      running.current?.stop();
      running.current = null;
      return;
    }
    running.current ??= new RingSweep({ right: right.current, left: left.current, end: end.current });
    running.current.show(seconds, draining);
  }, [seconds, draining]);
  useLayoutEffect(() => () => running.current?.stop(), []);
  return { right, left, end };
}

/** The avatar in its turn ring; only the ring of the seat whose turn runs changes on a tick. */
export function TimerRing({ seat, children, avatar = 40, ring = 50, stroke = 3, gold = false }: TimerRingProps) {
  const seconds = useTable((t) => (t.turnSeat === seat && !t.sittingOut ? t.turnSeconds : null));
  // The countdown stands still at the showdown; everywhere else a shown ring is a running one.
  const draining = useTable((t) => t.stage !== 'SHOWDOWN');
  const parts = useSweep(seconds, draining);
  const radius = (ring - 2 * stroke) / 2;
  const tone = seconds === null ? null : timerTone(seconds);
  const colour = tone ? TONE_COLOURS[tone] : null;
  const avatarStyle = {
    width: `${avatar}px`,
    height: `${avatar}px`,
    fontSize: `${Math.round(avatar * 0.55)}px`,
    ...(colour && tone ? { borderColor: colour, boxShadow: `0 0 14px ${hexToRgba(colour, TONE_GLOW[tone])}` } : {}),
  };
  return (
    <div
      class={`pk-ring ${tone ? 'pk-ring-active' : ''}`}
      style={{ width: `${ring}px`, height: `${ring}px`, '--pk-ring': `${ring}px` }}
      data-seat-ring={seat}
    >
      {seconds !== null && tone && colour && (
        <>
          <span class={`pk-ring-badge pk-tone-${tone}`} data-testid={`ring-badge-${seat}`}>
            ⏱️{wholeSeconds(seconds)}s
          </span>
          <svg class="pk-ring-svg" width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`} aria-hidden="true">
            <circle class="pk-ring-track" cx={ring / 2} cy={ring / 2} r={radius} stroke-width={stroke} fill="none" />
          </svg>
          {sweep(ring, stroke, radius, colour, parts)}
        </>
      )}
      <div class={`pk-avatar ${gold ? 'pk-avatar-gold' : ''}`} style={avatarStyle}>
        {children}
      </div>
    </div>
  );
}
