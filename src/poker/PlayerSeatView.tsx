/*
 * Draws the player's own seat: avatar in its ring, two cards and a line of text below. The parts
 * select their own pieces of the table state, so the seconds are read only by the ring and the
 * countdown and a tick leaves the cards alone. playerLine decides which of four lines applies, and
 * PlayerLineView turns that choice into markup.
 */
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { cardBack, cardFace } from './CardView';
import { isInBestFive } from './cards';
import { PLAYER_SEAT } from './tableState';
import { isWinShown, playerLine, timerTone, wholeSeconds } from './tableView';
import { TimerRing } from './TimerRing';
import { useTable } from './useTable';

/** "YOUR TURN:" with the seconds: re-renders once a second, not on every tick. */
function TurnCountdown() {
  const seconds = useTable((t) => wholeSeconds(t.turnSeconds));
  // Taken from the whole seconds, so the colour changes together with the number shown.
  const tone = timerTone(seconds);
  return (
    <span class="pk-line pk-line-turn">
      YOUR TURN:{' '}
      <strong class={`pk-countdown pk-tone-${tone}`} data-testid="turn-countdown">
        {seconds}s
      </strong>
    </span>
  );
}

/**
 * Selects each field playerLine needs and leaves turnSeconds out, so time passing does not redraw
 * this line; the running number lives in TurnCountdown. With no user loaded, the name is an empty
 * string.
 */
function PlayerLineView() {
  const { store } = useApp();
  const username = store.auth.value.user?.username ?? '';
  const sittingOut = useTable((t) => t.sittingOut);
  const turnSeat = useTable((t) => t.turnSeat);
  const stage = useTable((t) => t.stage);
  const outcome = useTable((t) => t.outcome);
  const payout = useTable((t) => t.payout);
  const line = playerLine({ sittingOut, turnSeat, stage, outcome, payout }, username);
  switch (line.kind) {
    case 'sittingOut':
      return <span class="pk-line pk-line-out">⚠️ SITTING OUT (AUTO-SKIPPED)</span>;
    case 'turn':
      return <TurnCountdown />;
    case 'winner':
      return <span class="pk-line pk-line-win">WINNER +₹{plain(line.payout)}</span>;
    case 'name':
      return <span class="pk-line">{line.name} (Seat 6)</span>;
  }
}

/** The player's seat: always the fox, the two cards, and the line under them. */
export function PlayerSeatView() {
  // One flag for both the crown and the gold ring, so they appear and go together.
  const won = useTable(isWinShown);
  const cards = useTable((t) => t.playerCards);
  const stage = useTable((t) => t.stage);
  const playerHand = useTable((t) => t.playerHand);
  const [first, second] = cards;
  return (
    <section class="pk-player" data-testid="seat-6" aria-label="Your seat">
      <div class="pk-player-row">
        <span class="pk-dealer pk-dealer-player" role="img" aria-label="Dealer">
          D
        </span>
        <div class="pk-player-avatar">
          {won && (
            <span class="pk-crown" role="img" aria-label="Winner">
              👑
            </span>
          )}
          <TimerRing seat={PLAYER_SEAT} avatar={44} ring={58} stroke={3.5} gold={won}>
            🦊
          </TimerRing>
        </div>
        <div class="pk-player-cards" data-testid="player-cards">
          {first && second ? (
            [first, second].map((card, i) => {
              // Being bright is not enough for the amber ring: that also needs the showdown.
              const bright = isInBestFive({ stage, playerHand }, card);
              return <span key={i}>{cardFace(card, bright, stage === 'SHOWDOWN' && bright)}</span>;
            })
          ) : (
            <>
              {cardBack('pk-tilt-left')}
              {cardBack('pk-tilt-right')}
            </>
          )}
        </div>
      </div>
      <PlayerLineView />
    </section>
  );
}
