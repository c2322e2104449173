/*
 * Draws the lobby and turns taps into game starts. Poker's large buttons open the table chooser,
 * while the duel card and every quick-join chip go straight to `joinGame` with a game and a stake.
 * The view uses the context only to act: the online counts, winners and badges are constants, not
 * readings from the store. Cards share one component, and whether a tap handler is passed decides
 * if a card is live or inert.
 */
import { ArrowRight, Award, Gamepad2, Lock, ShieldCheck, Trophy, Users, Zap } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { openFairness } from '../fair/fairness';
import { useAfterFirstPaint } from './afterFirstPaint';
import { Glyph } from '../core/Glyph';
import { joinGame, openTableChooser } from '../poker/matchmaking';
import type { GameKind } from '../poker/matchmakingState';
import { opponentName } from '../poker/roster';
import { fromRupees, plain, type Paise } from '../core/money';
import './lobby.css';

/**
 * Written in rupees and converted once when the module loads, because `joinGame` takes paise: the
 * ₹10 chip stands for 1000 paise.
 */
const POKER_CHIPS = [10, 25, 50, 100, 500].map(fromRupees);
/**
 * Not the same list as poker's: the second chip is ₹20 here and ₹25 there.
 */
const DUEL_CHIPS = [10, 20, 50, 100, 500].map(fromRupees);
/** A tap on the duel card outside its chips always starts at this stake. */
const DUEL_CARD_STAKE = fromRupees(10);

/** Fixed winners: handles of built-in entries 1, 6, 8 and 2. */
const WINNERS = [
  { entry: 1, amount: 950, game: 'Poker' },
  { entry: 6, amount: 190, game: 'RPS' },
  { entry: 8, amount: 475, game: 'Poker' },
  { entry: 2, amount: 285, game: 'Poker' },
];

/** The game a chip joins, in its name: "₹10" alone says nothing to a screen reader. */
const GAME_NAMES: Record<GameKind, string> = { poker: 'Poker', rps: 'RPS Duel' };

/**
 * Draws one chip per stake, in the order given. The stake is also the list key, so a list must not
 * hold the same amount twice. The one value feeds the label, the spoken name and the join, so what
 * is shown cannot differ from what is sent.
 */
function QuickJoin({ kind, stakes }: { kind: GameKind; stakes: readonly Paise[] }) {
  const ctx = useApp();
  return (
    <div class="lobby-quick">
      <span class="lobby-quick-label">Quick Join:</span>
      {stakes.map((stake) => (
        <button
          key={stake}
          type="button"
          class="lobby-chip"
          aria-label={`${GAME_NAMES[kind]}, ₹${plain(stake)}`}
          onClick={() => joinGame(ctx, kind, stake)}
        >
          ₹{plain(stake)}
        </button>
      ))}
    </div>
  );
}

interface GameCardProps {
  /**
   * An emoji, drawn hidden from screen readers; the title has to carry the meaning.
   */
  icon: string;
  title: string;
  badge: ComponentChildren;
  line: string;
  /**
   * Left out, its wrapper is not drawn either, as on the two coming-soon cards.
   */
  footer?: ComponentChildren;
  right: ComponentChildren;
  /**
   * Its presence is the switch between a real button and an `aria-disabled` block; no separate
   * flag has to be kept in step with it.
   */
  onTap?: () => void;
  /**
   * Drawn after the body as a sibling, never within it: HTML does not allow a button inside a
   * button. A tap on a chip therefore does not also run `onTap`.
   */
  chips?: ComponentChildren;
  testId: string;
}

/**
 * A card that acts on a tap anywhere outside its chips: its body is a real button stretched over
 * the whole card, and the chips sit above it as buttons of their own.
 */
function GameCard(props: GameCardProps) {
  // Each card gets its own id, so the stretched button is named by its title alone. Without it, a
  // screen reader would take the name from the whole body, with badge, line and footer.
  const titleId = useId();
  // Built once and placed in either the button or the plain block, so both kinds of card look
  // alike inside. It is made of spans because a button may hold only inline content; whatever is
  // passed as badge, footer or right side should keep to that.
  const body = (
    <>
      <span class="lobby-card-icon" aria-hidden="true">
        <Glyph>{props.icon}</Glyph>
      </span>
      <span class="lobby-card-body">
        <span class="lobby-card-title">
          <span id={titleId}>{props.title}</span> {props.badge}
        </span>
        <span class="lobby-card-line">{props.line}</span>
        {props.footer && <span class="lobby-card-footer">{props.footer}</span>}
      </span>
      <span class="lobby-card-right">{props.right}</span>
    </>
  );
  // The class follows the same test as the element below, so the live styling and the real button
  // go together.
  return (
    <div class={`lobby-card ${props.onTap ? 'lobby-card-live' : 'lobby-card-soon'}`} data-testid={props.testId}>
      {props.onTap ? (
        <button type="button" class="lobby-card-main lobby-card-hit" aria-labelledby={titleId} onClick={props.onTap}>
          {body}
        </button>
      ) : (
        <div class="lobby-card-main" aria-disabled="true">
          {body}
        </div>
      )}
      {props.chips}
    </div>
  );
}

/**
 * The minimum is fixed text. It agrees with the first chip of both lists and with the duel card's
 * stake, all ₹10, so a change to any of them has to be made here as well.
 */
function PlayLabel() {
  return (
    <>
      <span class="lobby-min">Min ₹10</span>
      <span class="lobby-play">
        PLAY <ArrowRight size={13} aria-hidden="true" />
      </span>
    </>
  );
}

/**
 * Both texts come from the caller as literals, such as "1,420 Online"; nothing here counts
 * players. The dot between them is hidden from screen readers.
 */
function Footer({ online, note }: { online: string; note: string }) {
  return (
    <>
      <span>
        <Users size={12} aria-hidden="true" /> {online}
      </span>
      <span aria-hidden="true">•</span> <span>{note}</span>
    </>
  );
}

/** The start view: fixed texts around the buttons that start both games. */
export function Lobby() {
  const ctx = useApp();
  // Shared by the featured button and the poker card, so both lead to the same chooser and neither
  // picks a stake. The duel has no such step: its card joins at once.
  const openChooser = () => openTableChooser(ctx);
  // Below the fold on a phone: drawn once the first frame has been painted.
  const belowFold = useAfterFirstPaint();
  // The parts held back until after the first paint come last in their containers, so their
  // arrival puts nothing ahead of the playable cards. Those cards and their chips are there from
  // the first render.
  return (
    <main class="lobby">
      <h1 class="visually-hidden">Korvix Arena Lobby</h1>
      <div class="lobby-live">
        <span class="lobby-live-dot" aria-hidden="true" /> 3,842 Players Online
        <button
          type="button"
          class="lobby-live-fair"
          aria-haspopup="dialog"
          onClick={() => {
            // The coin sound is started here, before the panel opens; the other handlers in this
            // view leave any sound to the functions they call.
            ctx.sound.playCoin();
            openFairness(ctx);
          }}
        >
          <ShieldCheck size={13} aria-hidden="true" /> Fair Play RNG
        </button>
      </div>

      <section class="lobby-featured" aria-label="Featured">
        <span class="lobby-featured-bg" aria-hidden="true">
          <Glyph>♠️</Glyph>
        </span>
        <div class="lobby-badges">
          <span class="lobby-badge lobby-badge-gold">
            <Trophy size={11} aria-hidden="true" /> FEATURED TOURNAMENT
          </span>
          <span class="lobby-badge lobby-badge-green">1.90x Net Return</span>
        </div>
        <h2 class="lobby-featured-title">
          Texas Hold'em 6-Max{' '}
          <span aria-hidden="true">
            <Glyph>🃏</Glyph>
          </span>
        </h2>
        <p class="lobby-featured-line">
          Play against 5 players in classic Casino Hold'em. Best 5 cards take the pot with 5% platform rake!
        </p>
        <div class="lobby-featured-foot">
          <span>
            Stakes: <strong class="gold">₹10 - ₹500</strong>
          </span>
          <button type="button" class="primary-button lobby-play-poker" onClick={openChooser}>
            PLAY POKER
          </button>
        </div>
      </section>

      {/* Scrolls sideways by hand, so the keyboard can reach it too. */}
      <div class="lobby-winners" role="region" aria-label="Winners" tabIndex={0}>
        <span class="lobby-winners-label">
          <Award size={13} aria-hidden="true" /> Winners
        </span>
        {WINNERS.map((w, i) => (
          <span key={w.entry} class="lobby-winner">
            {i > 0 && <span class="lobby-sep">•</span>}
            <span class="gold">{opponentName(w.entry)}</span> won <span class="green">₹{w.amount}</span> ({w.game})
          </span>
        ))}
      </div>

      <div class="lobby-section">
        <div>
          <h2 class="lobby-section-title">
            <Gamepad2 size={16} aria-hidden="true" /> Select Game To Play
          </h2>
          <div class="lobby-section-sub">Real-time arenas • Instant UPI payouts</div>
        </div>
        <span class="lobby-badge lobby-badge-green">2 Active Arenas</span>
      </div>

      <div class="lobby-cards">
        <GameCard
          testId="poker-card"
          icon="🃏"
          title="Poker 6-Max"
          badge={
            <span class="lobby-badge lobby-badge-hot">
              HOT <Glyph>🔥</Glyph>
            </span>
          }
          line="Classic Texas Hold'em • 6 Seats Table"
          footer={<Footer online="1,420 Online" note="1.90x Net Win" />}
          right={<PlayLabel />}
          onTap={openChooser}
          chips={<QuickJoin kind="poker" stakes={POKER_CHIPS} />}
        />
        <GameCard
          testId="duel-card"
          icon="✊"
          title="Arena RPS Duel"
          badge={<span class="lobby-badge lobby-badge-blue">1v1 BATTLE</span>}
          line="Rock • Paper • Scissors Sudden Death 2.0x"
          footer={<Footer online="860 Online" note="Fast 10s Rounds" />}
          right={<PlayLabel />}
          onTap={() => joinGame(ctx, 'rps', DUEL_CARD_STAKE)}
          chips={<QuickJoin kind="rps" stakes={DUEL_CHIPS} />}
        />
        {belowFold && (
          <>
            <GameCard
              testId="teen-patti-card"
              icon="👑"
              title="Teen Patti Royal"
              badge={<ComingSoon />}
              line="Classic 3-card Indian flash game with Chaal & Blind"
              right={<span class="lobby-soon-tag">VIP CLUB</span>}
            />
            <GameCard
              testId="roulette-card"
              icon="🎯"
              title="Roulette Royale 36"
              badge={<ComingSoon />}
              line="Single-Zero European wheel with up to 36x multipliers"
              right={<span class="lobby-soon-tag">36X WIN</span>}
            />
          </>
        )}
      </div>

      {belowFold && (
        <div class="lobby-trust">
          <TrustBadge icon={<ShieldCheck size={18} aria-hidden="true" />} text="100% RNG Certified" />
          <TrustBadge icon={<Zap size={18} aria-hidden="true" />} text="Instant UPI Pay" />
          <TrustBadge icon={<Lock size={18} aria-hidden="true" />} text="256-bit Encrypted" />
        </div>
      )}
    </main>
  );
}

/**
 * Only a label: what makes a card inert is the missing `onTap`. Opening such a game means passing
 * a handler as well as replacing this badge.
 */
function ComingSoon() {
  return (
    <span class="lobby-badge lobby-badge-muted">
      COMING SOON <Glyph>🔒</Glyph>
    </span>
  );
}

/**
 * The icon is drawn as given, so the caller has to hide it from screen readers, as all three uses
 * do; the text is then read alone.
 */
function TrustBadge({ icon, text }: { icon: ComponentChildren; text: string }) {
  return (
    <div class="lobby-trust-item">
      {icon}
      <span>{text}</span>
    </div>
  );
}
