/*
 * Checks the pure functions that turn table state into what the table draws: board slots, pot,
 * timer colour, seat faces and status chips, plus card highlighting and avatar emoji. Each case
 * passes in only the state it needs and compares the returned value, so no store, timer or
 * rendering takes part. Small builders supply cards and bots, and the initial roster serves both
 * as input and as the expected fallback.
 */
import { describe, expect, it } from 'vitest';
import { fromRupees, toRupees } from '../core/money';
import { avatarEmoji } from './avatars';
import { isInBestFive, type Card } from './cards';
import type { Bot } from './dealResult';
import { INITIAL_ROSTER, type Seat } from './rosterState';
import { seatFace, seatStatus } from './seatDisplay';
import { initialTable, type HandStage } from './tableState';
import { boardSlots, potShown, timerTone } from './tableView';

const c = (value: number, suit = 'S'): Card => ({ value, suit });
const board = [c(2), c(3), c(4), c(5), c(6)];
/**
 * The avatar differs from every seat's fallback avatar, so a face showing it must have come from
 * the bot. An empty hand name is the default, which exercises the fallback text.
 */
const bot = (name: string, handName = ''): Bot => ({ name, avatar: 'tiger', chips: fromRupees(420), handName });
/**
 * Flattens each slot to a card value or its kind; the suit is not compared.
 */
const shown = (stage: HandStage, cards: Card[]) =>
  boardSlots(stage, cards).map((s) => (s.kind === 'face' ? s.card.value : s.kind));

describe('the board', () => {
  // The pre-flop row passes all five cards and still expects backs, because the stage is checked
  // before the cards. In the last row only three cards exist: the turn slot falls back to a back,
  // the river slot to nothing.
  it.each<[HandStage, Card[], (string | number)[]]>([
    ['PRE_FLOP', board, ['back', 'back', 'back', 'back', 'back']],
    ['FLOP', board, [2, 3, 4, 'back', 'back']],
    ['TURN', board, [2, 3, 4, 5, 'back']],
    ['RIVER', board, [2, 3, 4, 5, 6]],
    ['SHOWDOWN', board, [2, 3, 4, 5, 6]],
    ['SHOWDOWN', board.slice(0, 3), [2, 3, 4, 'back', 'none']],
  ])('in %s', (stage, cards, expected) => expect(shown(stage, cards)).toEqual(expected));

  it('is five labelled slots before a deal', () => {
    expect(boardSlots('IDLE', board)).toEqual(
      ['FLOP', 'FLOP', 'FLOP', 'TURN', 'RIVER'].map((label) => ({ kind: 'empty', label })),
    );
  });
});

describe('the pot', () => {
  it("projects twice the bet and its rake in IDLE, and shows the hand's pot otherwise", () => {
    const shown = (stage: HandStage, bet: number, pot: number, platformFee: number) => {
      const { pot: p, fee } = potShown({
        stage,
        bet: fromRupees(bet),
        pot: fromRupees(pot),
        platformFee: fromRupees(platformFee),
      });
      return { pot: toRupees(p), fee: toRupees(fee) };
    };
    expect(shown('IDLE', 10, 60, 0)).toEqual({ pot: 20, fee: 1 });
    // Twice 25 is 50, and 5% of that is 2.5, which comes out as 3 whole rupees. The held pot of 60
    // is ignored in IDLE.
    expect(shown('IDLE', 25, 60, 0)).toEqual({ pot: 50, fee: 3 });
    // Once a hand runs, the stored fee passes through unrounded.
    expect(shown('FLOP', 25, 90, 4.5)).toEqual({ pot: 90, fee: 4.5 });
  });
});

describe('the ring colour', () => {
  // Both limits belong to the more urgent colour: exactly 15 is amber and exactly 6 is red, while
  // a tenth above stays in the calmer one.
  it.each([
    [30, 'green'],
    [15.1, 'green'],
    [15, 'amber'],
    [6.1, 'amber'],
    [6, 'red'],
    [0, 'red'],
  ])('%d s is %s', (s, tone) => expect(timerTone(s)).toBe(tone));
});

describe('the seats', () => {
  // The added "x" tells a roster name from the initial handle; seats 4 and 5 are absent.
  const threeBots: Seat[] = INITIAL_ROSTER.slice(0, 3).map((s) => ({ ...s, name: `${s.name}x` }));

  it('fall back to the initial handles and avatars where the roster has none', () => {
    const table = { mainBot: null, foldedBots: [] };
    expect(seatFace(2, table, threeBots)).toEqual({ name: 'k7781x', avatar: 'fox' });
    expect(seatFace(4, table, threeBots)).toEqual({ name: INITIAL_ROSTER[3]!.name, avatar: 'rabbit' });
    expect(seatFace(5, table, threeBots)).toEqual({ name: INITIAL_ROSTER[4]!.name, avatar: 'person' });
    // Empty strings count as missing, just like an absent seat.
    expect(seatFace(1, table, [{ seat: 1, name: '', avatar: '', chips: fromRupees(0), status: '' }])).toEqual({
      name: INITIAL_ROSTER[0]!.name,
      avatar: 'giraffe',
    });
  });

  it('show the main opponent in seat 3 and the fourth folded opponent in seat 5 after a deal', () => {
    const folded = [bot('a'), bot('b'), bot('c'), bot('d')];
    expect(seatFace(3, { mainBot: bot('Vik'), foldedBots: folded }, INITIAL_ROSTER)).toEqual({
      name: 'Vik',
      avatar: 'tiger',
    });
    expect(seatFace(5, { mainBot: null, foldedBots: folded }, INITIAL_ROSTER).name).toBe('d');
    // Three folded bots leave index 3 empty, so seat 5 returns to the roster.
    expect(seatFace(5, { mainBot: null, foldedBots: folded.slice(0, 3) }, INITIAL_ROSTER).name).toBe(
      INITIAL_ROSTER[4]!.name,
    );
  });

  it('status chips: thinking, the label, FOLD; seat 3 its hand at the showdown, else its chips', () => {
    const base = { ...initialTable(), turnSeat: null };
    expect(seatStatus(1, { ...base, turnSeat: 1 })).toEqual({ kind: 'thinking' });
    expect(seatStatus(2, base)).toEqual({ kind: 'label', text: 'FOLD' });
    expect(seatStatus(4, { ...base, actionLabels: { 4: 'CHECK' } })).toEqual({ kind: 'label', text: 'CHECK' });
    expect(seatStatus(3, base)).toEqual({ kind: 'chips', text: '₹180' });
    expect(seatStatus(3, { ...base, mainBot: bot('V') })).toEqual({ kind: 'chips', text: '₹420' });
    expect(seatStatus(3, { ...base, mainBot: bot('V'), actionLabels: { 3: 'CALL ₹10' } })).toEqual({
      kind: 'label',
      text: 'CALL ₹10',
    });
    // The CHECK label is set to prove that the hand name outranks it at the showdown.
    const showdown = { ...base, stage: 'SHOWDOWN' as const, actionLabels: { 3: 'CHECK' } };
    expect(seatStatus(3, { ...showdown, mainBot: bot('V', 'Two Pair') })).toEqual({ kind: 'label', text: 'Two Pair' });
    expect(seatStatus(3, { ...showdown, mainBot: bot('V') })).toEqual({ kind: 'label', text: 'Pair' });
  });
});

describe('isInBestFive', () => {
  const playerHand = { rank: 'FLUSH', name: 'Flush', bestFiveCards: [c(2, 'H'), c(5, 'H')] };
  it('is true outside the showdown, without cards and without a best five', () => {
    // The 9 is not among the best five, so the stage alone makes this true.
    expect(isInBestFive({ stage: 'RIVER', playerHand }, c(9))).toBe(true);
    expect(isInBestFive({ stage: 'SHOWDOWN', playerHand }, null)).toBe(true);
    expect(isInBestFive({ stage: 'SHOWDOWN', playerHand: { ...playerHand, bestFiveCards: null } }, c(9))).toBe(true);
  });
  it('matches value and suit at the showdown', () => {
    expect(isInBestFive({ stage: 'SHOWDOWN', playerHand }, c(2, 'H'))).toBe(true);
    expect(isInBestFive({ stage: 'SHOWDOWN', playerHand }, c(2, 'S'))).toBe(false);
  });
});

describe('avatarEmoji', () => {
  // "constructor" is a name plain objects inherit, so the lookup must not mistake it for a known
  // avatar.
  it.each([
    ['giraffe', '🦒'],
    ['lemur', '🐒'],
    ['dog', '🐶'],
    ['person', '🧑‍💼'],
    ['', '🧑‍💼'],
    [null, '🧑‍💼'],
    ['constructor', '🧑‍💼'],
  ])('%s is %s', (key, emoji) => expect(avatarEmoji(key)).toBe(emoji));
});
