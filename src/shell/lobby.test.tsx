/*
 * Mounts the lobby over a test app and checks what a tap does to the shared state and which sounds
 * it asks for. The helpers find a card by its test id and a chip by its exact text, click inside
 * act so the drawing is up to date afterwards, and read back the search fields of the matchmaking
 * state. Time is faked, frames included, so the part below the fold stays undrawn until a test
 * calls afterFirstPaint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { Lobby } from './Lobby';
import { patch } from '../core/store';
import { testApp, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { renderWith, unmountAll } from '../testing/render';

// Frames too: the lobby draws its lower part after its first paint.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  }),
);
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

function lobby(): TestApp {
  const app = testApp({ token: 'tok' });
  renderWith(app, <Lobby />);
  return app;
}

/** Lets the first frame be painted, after which the lobby draws what is below the fold. */
const afterFirstPaint = () => act(() => void vi.advanceTimersByTime(100));

/**
 * Gives null for a card that is not drawn, in spite of the cast; the below-the-fold test counts on
 * that.
 */
const card = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
/**
 * The whole text is compared, so '₹50' does not also find '₹500'.
 */
const chip = (id: string, label: string) =>
  [...card(id).querySelectorAll('.lobby-chip')].find((b) => b.textContent === label) as HTMLButtonElement;
/**
 * A missing element throws here, so a test that expects no effect cannot pass with nothing
 * clicked.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
const search = (app: TestApp) => {
  const { running, kind, stake, chooserOpen } = app.store.matchmaking.value;
  return { running, kind, stake, chooserOpen };
};

describe('the lobby', () => {
  it.each([
    ['poker', '₹10', 10],
    ['poker', '₹25', 25],
    ['poker', '₹500', 500],
    ['rps', '₹20', 20],
    ['rps', '₹500', 500],
  ] as const)('a %s chip %s plays one coin and starts one search at its stake', (kind, label, stake) => {
    const app = lobby();
    // With the sound off the coin is still expected, so the tap has to ask for it whatever the
    // setting.
    app.store.soundOn.value = false;
    const seats = app.store.seats.value;
    click(chip(kind === 'poker' ? 'poker-card' : 'duel-card', label));
    expect(app.sound.played).toEqual(['playCoin']);
    expect(search(app)).toEqual({ running: true, kind, stake: fromRupees(stake), chooserOpen: false });
    // Compared by identity: a new search has to put new seats in place, not keep the old value.
    expect(app.store.seats.value).not.toBe(seats);
  });

  it('offers the chips of each game in order, each named with its game', () => {
    lobby();
    const labels = (id: string) => [...card(id).querySelectorAll('.lobby-chip')].map((b) => b.textContent);
    expect(labels('poker-card')).toEqual(['₹10', '₹25', '₹50', '₹100', '₹500']);
    expect(labels('duel-card')).toEqual(['₹10', '₹20', '₹50', '₹100', '₹500']);
    // The text '₹10' stands on both cards, so the label has to carry the game's name.
    const names = (id: string) =>
      [...card(id).querySelectorAll('.lobby-chip')].map((b) => b.getAttribute('aria-label'));
    expect(names('poker-card')).toEqual(['Poker, ₹10', 'Poker, ₹25', 'Poker, ₹50', 'Poker, ₹100', 'Poker, ₹500']);
    expect(names('duel-card')).toEqual([
      'RPS Duel, ₹10',
      'RPS Duel, ₹20',
      'RPS Duel, ₹50',
      'RPS Duel, ₹100',
      'RPS Duel, ₹500',
    ]);
  });

  it('the duel card outside its chips always starts at 10', () => {
    const app = lobby();
    // A stake of 50 is set first to show that the card goes back to 10 and does not reuse the last
    // one.
    patch(app.store.duel, { stake: fromRupees(50) });
    click(card('duel-card').querySelector('.lobby-card-hit'));
    expect(app.sound.played).toEqual(['playCoin']);
    expect(search(app)).toMatchObject({ running: true, kind: 'rps', stake: fromRupees(10) });
    expect(app.store.duel.value.stake).toBe(fromRupees(10));
  });

  it('the poker card and PLAY POKER open the table chooser, each with one coin', () => {
    const app = lobby();
    click(card('poker-card').querySelector('.lobby-card-hit'));
    expect(search(app)).toMatchObject({ running: false, chooserOpen: true });
    // Closed by hand, or the next check would pass on the first tap's result.
    patch(app.store.matchmaking, { chooserOpen: false });
    click([...document.querySelectorAll('button')].find((b) => b.textContent === 'PLAY POKER'));
    expect(app.store.matchmaking.value.chooserOpen).toBe(true);
    expect(app.sound.played).toEqual(['playCoin', 'playCoin']);
  });

  it('draws what is below the fold only once its first frame is painted', () => {
    lobby();
    // concat adds a missing trust block as null, so three nulls mean that none of the three is
    // drawn.
    const below = () =>
      ['teen-patti-card', 'roulette-card'].map(card).concat(document.querySelector('.lobby-trust') as HTMLElement);
    expect(below()).toEqual([null, null, null]);
    expect(card('duel-card')).not.toBeNull();
    afterFirstPaint();
    expect(below().every((el) => el !== null)).toBe(true);
  });

  it('the coming-soon cards, the winners and the decorations are inert', () => {
    const app = lobby();
    afterFirstPaint();
    for (const id of ['teen-patti-card', 'roulette-card']) {
      expect(card(id).querySelector('button')).toBeNull();
      click(card(id));
    }
    click(document.querySelector('.lobby-winners'));
    click(document.querySelector('.lobby-trust'));
    click(document.querySelector('.lobby-live'));
    expect(app.sound.played).toEqual([]);
    expect(search(app)).toMatchObject({ running: false, chooserOpen: false });
  });

  it('names the winners from the built-in list: entries 1, 6, 8 and 2', () => {
    lobby();
    // textContent runs the pieces together, so the heading touches the first name and the dots
    // stand only between entries.
    expect(document.querySelector('.lobby-winners')?.textContent?.trim()).toBe(
      'Winners' +
        'Arjun48213 won ₹950 (Poker)•Vikram_Pro won ₹190 (RPS)•Karan_88 won ₹475 (Poker)•k7781 won ₹285 (Poker)',
    );
  });
});
