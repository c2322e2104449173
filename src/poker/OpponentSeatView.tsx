/*
 * Draws one opponent's seat from two sources: the roster in the store and the state of the current
 * hand. seatFace settles name and avatar, seatStatus the chip, whose kind selects both its class
 * and its markup. The countdown is left to TimerRing, which reads the seconds itself, so a tick
 * does not redraw the seat.
 */
import { useApp } from '../core/context';
import { avatarEmoji } from './avatars';
import { seatFace, seatStatus } from './seatDisplay';
import { MAIN_OPPONENT_SEAT, type OpponentSeat } from './tableState';
import { isLossShown } from './tableView';
import { TimerRing } from './TimerRing';
import { useTable } from './useTable';

/** One opponent: handle, avatar in its ring, status chip; seat 3 wears the crown when it wins, clear of its handle. */
export function OpponentSeatView({ seat }: { seat: OpponentSeat }) {
  const { store } = useApp();
  const roster = store.seats.value;
  const mainBot = useTable((t) => t.mainBot);
  const foldedBots = useTable((t) => t.foldedBots);
  // Narrowed to this seat or null, so a turn passing between two other seats changes nothing here.
  const turnSeat = useTable((t) => (t.turnSeat === seat ? seat : null));
  const label = useTable((t) => t.actionLabels[seat]);
  const stage = useTable((t) => t.stage);
  const crowned = useTable((t) => seat === MAIN_OPPONENT_SEAT && isLossShown(t));
  const face = seatFace(seat, { mainBot, foldedBots }, roster);
  // seatStatus expects a map of labels by seat; one entry is enough, as it is asked about this
  // seat alone.
  const status = seatStatus(seat, { turnSeat, actionLabels: { [seat]: label }, stage, mainBot });
  return (
    <div class={`pk-seat pk-seat-${seat}`} data-testid={`seat-${seat}`}>
      <span class="pk-seat-name">{face.name}</span>
      <div class="pk-seat-avatar">
        {crowned && (
          <span class="pk-crown pk-crown-seat" role="img" aria-label="Winner">
            👑
          </span>
        )}
        <TimerRing seat={seat} avatar={38} ring={50} stroke={3}>
          {avatarEmoji(face.avatar)}
        </TimerRing>
      </div>
      <span class={`pk-status pk-status-${status.kind}`} data-testid={`seat-${seat}-status`}>
        {status.kind === 'thinking' ? (
          <>
            <span class="pk-status-dot" aria-hidden="true" />
            THINKING
          </>
        ) : status.kind === 'chips' ? (
          <>
            <span aria-hidden="true">🪙</span> {status.text}
          </>
        ) : (
          status.text
        )}
      </span>
    </div>
  );
}
