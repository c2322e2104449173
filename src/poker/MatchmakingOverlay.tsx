/*
 * Shows the search that runs before a game, drawn from the matchmaking state in the store. The
 * step drives the picture: it decides which slots are seated, how far the bar has filled, and when
 * the found notice replaces the bar and the Cancel button. Nothing here advances the step; a tap
 * on Cancel is passed to cancelMatchmaking. A poker search lists the drawn roster, a duel shows
 * one fixed opponent.
 */
import { LoaderCircle } from 'lucide-preact';
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { Overlay } from '../core/Overlay';
import { avatarEmoji } from './avatars';
import { cancelMatchmaking, potFor } from './matchmaking';
import { MATCH_FOUND_STEP } from './matchmakingState';
import { DUEL_OPPONENT, MATCH_SIZE } from './roster';
import type { RosterPick } from './rosterState';
import './matchmaking.css';

/** Avatars for drawn opponents that lack one, by slot. */
const SLOT_AVATARS = ['giraffe', 'fox', 'lemur', 'rabbit', 'person'];
/** The duel's opponent shows from this step on. */
const DUEL_OPPONENT_STEP = 2;

/**
 * ready carries two things: null means the slot is still searching, so emoji and name are held
 * back behind the hourglass; a string means seated and is printed as the badge.
 */
function Slot(props: { emoji: string; name: string; ready: string | null }) {
  const seated = props.ready !== null;
  return (
    <li class={`mm-slot ${seated ? 'mm-slot-seated' : ''}`}>
      <span class="mm-slot-emoji" aria-hidden="true">
        {seated ? props.emoji : '⏳'}
      </span>
      <span class="mm-slot-name">{seated ? props.name : 'Searching...'}</span>
      {seated && <span class="mm-slot-ready">{props.ready}</span>}
    </li>
  );
}

/**
 * The player's own slot is ready from the start and stands outside the count; the opponents fill
 * the slots after it in roster order.
 */
function PokerSlots({ you, step, roster }: { you: string; step: number; roster: readonly RosterPick[] }) {
  return (
    <ol class="mm-slots mm-slots-poker">
      <Slot emoji={you} name="You" ready="READY ✓" />
      {Array.from({ length: MATCH_SIZE }, (_, i) => {
        // Slot i fills at step i + 1: at step 2 the first two opponents are seated and the third
        // still searches.
        const k = i + 1;
        const pick = roster[i];
        // An empty avatar string falls back too, hence || and not ??. SLOT_AVATARS is read by slot
        // index, so it needs an entry for each slot that MATCH_SIZE gives.
        const emoji = avatarEmoji(pick?.avatar || SLOT_AVATARS[i]);
        return <Slot key={k} emoji={emoji} name={pick?.name ?? ''} ready={step >= k ? 'SEATED ✓' : null} />;
      })}
    </ol>
  );
}

/**
 * The opponent has no roster entry: name and emoji are fixed, and only the step decides when they
 * appear.
 */
function DuelSlots({ you, step }: { you: string; step: number }) {
  return (
    <ol class="mm-slots mm-slots-duel">
      <Slot emoji={you} name="You" ready="READY ✓" />
      <li class="mm-vs" aria-hidden="true">
        VS
      </li>
      <Slot emoji="🦊" name={DUEL_OPPONENT} ready={step >= DUEL_OPPONENT_STEP ? 'READY ✓' : null} />
    </ol>
  );
}

/** The simulated search over the whole frame, while it runs. */
export function MatchmakingOverlay() {
  const ctx = useApp();
  const { running, kind, stake, step, roster } = ctx.store.matchmaking.value;
  if (!running) return null;
  const poker = kind === 'poker';
  const you = avatarEmoji(ctx.store.auth.value.user?.avatar);
  const found = step >= MATCH_FOUND_STEP;
  // One more than the step, because the player counts as seated: step 0 gives 1 and a bar one
  // sixth full. The cap is reached one step before the found notice takes the bar's place.
  const progress = Math.min(step + 1, MATCH_FOUND_STEP);
  return (
    <Overlay label="Matchmaking" class="mm-backdrop">
      <div class="mm-panel">
        <div class="mm-radar-head">
          <span class="mm-dot" aria-hidden="true" /> MATCHMAKING RADAR
        </div>
        <h2 class="mm-title" tabIndex={-1} data-modal-focus>
          {poker ? "TEXAS HOLD'EM 6-MAX" : 'RPS ARENA DUEL'}
        </h2>
        <div class="mm-stake">
          Table Stake: ₹{plain(stake)} • Pot: ₹{plain(potFor(stake))}
        </div>
        <div class="mm-radar" aria-hidden="true">
          <div class="mm-sweep" />
          <span class="mm-radar-icon">{poker ? '♠️' : '⚔️'}</span>
        </div>
        {poker ? <PokerSlots you={you} step={step} roster={roster} /> : <DuelSlots you={you} step={step} />}
        <div role="status">
          {found && (
            <div class="mm-found">
              <div class="mm-found-title">🎯 MATCH FOUND! ALL PLAYERS SEATED</div>
              <div class="mm-found-line">Entering table now...</div>
            </div>
          )}
        </div>
        {!found && (
          <div class="mm-progress">
            <div class="mm-progress-row">
              <span class="mm-progress-label">
                <LoaderCircle size={14} class="spin" aria-hidden="true" />{' '}
                {poker ? 'Matching Players...' : 'Finding Opponent...'}
              </span>
              <span class="mm-counter">{poker ? `${progress}/6 Seated` : '1/2 Ready'}</span>
            </div>
            <div
              class="mm-bar"
              role="progressbar"
              aria-label={poker ? 'Players seated' : 'Opponent search'}
              aria-valuemin={0}
              aria-valuemax={6}
              aria-valuenow={progress}
            >
              <div class="mm-bar-fill" style={{ width: `${(progress / 6) * 100}%` }} />
            </div>
            <button type="button" class="secondary-button mm-cancel" onClick={() => cancelMatchmaking(ctx)}>
              Cancel Search
            </button>
          </div>
        )}
      </div>
    </Overlay>
  );
}
