import type { ComponentChildren } from 'preact';
import { useTable } from './useTable';
import type { SeatNo } from './tableState';
import { TONE_COLOURS, TONE_GLOW, timerTone, turnFraction, wholeSeconds } from './tableView';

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

/** The avatar in its turn ring; only the ring of the seat whose turn runs changes on a tick. */
export function TimerRing({ seat, children, avatar = 40, ring = 50, stroke = 3, gold = false }: TimerRingProps) {
  const seconds = useTable((t) => (t.turnSeat === seat && !t.sittingOut ? t.turnSeconds : null));
  const radius = (ring - 2 * stroke) / 2;
  const circumference = 2 * Math.PI * radius;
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
      style={{ width: `${ring}px`, height: `${ring}px` }}
      data-seat-ring={seat}
    >
      {seconds !== null && tone && colour && (
        <>
          <span class={`pk-ring-badge pk-tone-${tone}`} data-testid={`ring-badge-${seat}`}>
            ⏱️{wholeSeconds(seconds)}s
          </span>
          <svg class="pk-ring-svg" width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`} aria-hidden="true">
            <circle class="pk-ring-track" cx={ring / 2} cy={ring / 2} r={radius} stroke-width={stroke} fill="none" />
            <circle
              class="pk-ring-arc"
              cx={ring / 2}
              cy={ring / 2}
              r={radius}
              fill="none"
              stroke={colour}
              stroke-width={stroke}
              stroke-linecap="round"
              stroke-dasharray={circumference}
              stroke-dashoffset={circumference * (1 - turnFraction(seconds))}
              transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
            />
          </svg>
        </>
      )}
      <div class={`pk-avatar ${gold ? 'pk-avatar-gold' : ''}`} style={avatarStyle}>
        {children}
      </div>
    </div>
  );
}
