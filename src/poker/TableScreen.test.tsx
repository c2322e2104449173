/*
 * Renders the whole table screen against faked server answers and a fake clock, and checks what
 * the player sees from the empty table to the showdown. A fresh app and root are built for each
 * test and shared with the helpers. The hand's script runs on timers, so a test first advances the
 * clock and then awaits settle, which lets the redraw finish before the page is read. The last
 * test records which components render on a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fragment, options } from 'preact';
import { patch } from '../core/store';
import { settle } from '../testing/testApp';
import { dealAnswer, dealt, tableApp, type TableApp } from '../testing/handFixtures';
import { playerAction } from './hand';
import { TableScreen } from './TableScreen';
import { renderWith, unmountAll } from '../testing/render';

let app: TableApp;
let root: HTMLElement;
// The fake clock goes in before the app is built, so timers set from then on belong to it. The
// deal answer must be in place before a test deals.
beforeEach(() => {
  vi.useFakeTimers();
  app = tableApp();
  app.fake.on('POST /api/poker/deal', dealAnswer());
  root = renderWith(app, <TableScreen />).root;
});
// Real timers return last, so that the unmount and the stop still clear their timers on the fake
// clock.
afterEach(() => {
  unmountAll();
  app.stop();
  vi.useRealTimers();
});

/**
 * Runs of white space become one space, so text from nested elements compares as one string. A
 * missing element gives undefined, not an empty string.
 */
const text = (testId: string) =>
  root.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
const button = (label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.includes(label));

/** Deals, lets the script run to the player's turn, and redraws. */
async function toPlayersTurn(): Promise<void> {
  await dealt(app);
  // Long enough for the opponents before the player to act.
  vi.advanceTimersByTime(3100);
  await settle();
}

/**
 * A fixed random value makes each run play out alike. The first three checks bring flop, turn and
 * river, each with time for the script to go on; the fourth ends the hand.
 */
async function toShowdown(): Promise<void> {
  app.random = () => 0.5;
  await toPlayersTurn();
  for (let i = 0; i < 3; i++) {
    playerAction(app, 'CHECK');
    vi.advanceTimersByTime(1250);
  }
  playerAction(app, 'CHECK');
  await settle();
}

describe('the table before the first deal', () => {
  it('shows empty slots, the projected pot, backs, folded seats and the idle countdown', () => {
    expect(text('board')).toBe('FLOPFLOPFLOPTURNRIVERPress START HAND to Deal');
    // The pot is twice the ₹10 bet, and 5% of 20 is 1.
    expect(text('pot')).toBe('POT AMOUNT🪙 ₹20(5% Rake: ₹1)');
    expect(root.querySelectorAll('[data-testid="player-cards"] .pk-back')).toHaveLength(2);
    for (const seat of [1, 2, 4, 5]) expect(text(`seat-${seat}-status`)).toBe('FOLD');
    expect(text('seat-3-status')).toBe('🪙 ₹180');
    expect(text('strength')).toBe('Tap Start to Deal HandREADYWin Odds: 50%');
    expect(text('turn-countdown')).toBe('30s');
    expect(text('start-label')).toBe('START HAND (₹10) • 30s');
    expect(text('hand-number')).toBe('Hand #1163298696');
    expect(button('SIT OUT')).toBeTruthy();
  });
});

describe('during a hand', () => {
  it("shows DEALING CARDS while the opponents act, then the three actions on the player's turn", async () => {
    await dealt(app);
    await settle();
    expect(button('DEALING CARDS...')?.disabled).toBe(true);
    expect(text('seat-1-status')).toBe('THINKING');
    expect(root.querySelectorAll('[data-testid="board"] .pk-back')).toHaveLength(5);
    expect(text('strength')).toBe("Pocket 7'sSTRONG 🔥Win Odds: 84%");
    expect(text('hand-number')).toBe('Hand #H-9001');
    vi.advanceTimersByTime(3100);
    await settle();
    expect(button('DEALING CARDS...')).toBeUndefined();
    expect(button('❌ FOLD')?.textContent).toBe('❌ FOLDExit Hand');
    expect(button('⚡ RAISE')?.textContent).toBe('⚡ RAISE+₹10');
    expect(text('seat-3-status')).toBe('CALL ₹10');
    button('✓ PASS / CHECK')?.click();
    await settle();
    expect(root.querySelectorAll('[data-testid="board"] .pk-face')).toHaveLength(3);
    expect(text('strength')).toBe('Three of a Kind, SevensGOOD ⚡Win Odds: 78%');
    expect(text('seat-5')).toContain('anaya_k');
  });

  it('at a win, crowns the player, names the payout and lights the best five', async () => {
    await toShowdown();
    expect(root.querySelector('[data-testid="seat-6"] .pk-crown')).toBeTruthy();
    expect(root.querySelector('[data-testid="seat-3"] .pk-crown')).toBeNull();
    expect(root.querySelector('[data-testid="seat-6"]')?.textContent).toContain('WINNER +₹19');
    // The lit five and the dimmed two together are the player's two cards and the five on the
    // board. Sorting goes by character code, which puts ♠ before ♥ before ♦.
    const lit = [...root.querySelectorAll('.pk-best')].map((c) => c.getAttribute('data-card'));
    expect(lit.sort()).toEqual(['7♠', '7♥', '7♦', 'A♣', 'Q♠']);
    expect([...root.querySelectorAll('.pk-dim')].map((c) => c.getAttribute('data-card')).sort()).toEqual(['2♣', '4♥']);
    expect(text('seat-3-status')).toBe('Pair of Aces');
  });

  it('at a loss, crowns seat 3 and shows its hand, "Pair" when the answer names none', async () => {
    // Takes the place of the answer set in beforeEach, which is a win.
    app.fake.on(
      'POST /api/poker/deal',
      dealAnswer({ outcome: 'LOSS', main_bot: { name: 'Vik', avatar: 'tiger', chips: 5 } }),
    );
    await toShowdown();
    expect(root.querySelector('[data-testid="seat-3"] .pk-crown')).toBeTruthy();
    expect(root.querySelector('[data-testid="seat-6"] .pk-crown')).toBeNull();
    expect(text('seat-3-status')).toBe('Pair');
  });

  it('offers only the way back while sitting out', async () => {
    button('SIT OUT')?.click();
    await settle();
    expect(root.querySelector('[data-testid="seat-6"]')?.textContent).toContain('⚠️ SITTING OUT (AUTO-SKIPPED)');
    expect([...root.querySelectorAll('.pk-actions button')].map((b) => b.textContent)).toEqual([
      "I'M BACK / RE-ENTER TABLE",
    ]);
  });
});

describe('the bet controls', () => {
  it('chips add to the field, the field sets the bet, the presets set both', async () => {
    root.querySelector<HTMLButtonElement>('[title="Add ₹0.5 Chip"]')?.click();
    await settle();
    const field = root.querySelector<HTMLInputElement>('input[aria-label="Bet amount"]')!;
    expect(field.value).toBe('10.5');
    // Setting the value from code fires no event, so the input event is sent by hand to reach
    // onInput.
    field.value = '42';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(text('start-label')).toBe('START HAND (₹42) • 30s');
    root.querySelector<HTMLButtonElement>('[title="Half Pot"]')?.click();
    await settle();
    // The typed 42 plays no part: the preset halves the pot held in the table state.
    expect(field.value).toBe('30');
    // Typing is silent; only the chip and the preset are heard.
    expect(app.sound.played).toEqual(['playChipClink', 'playCoin']);
  });
});

describe('a tick of the turn timer', () => {
  it('redraws only the running ring, and the countdowns when a whole second passes', async () => {
    const rendered: string[] = [];
    // __r is Preact's internal hook, called before a component renders, and its public types leave
    // it out, hence the cast.
    const hooks = options as typeof options & { __r?: (vnode: { type: unknown }) => void };
    const previous = hooks.__r;
    hooks.__r = (vnode) => {
      // Fragment is a function too and would otherwise be listed as a component.
      if (typeof vnode.type === 'function' && vnode.type !== Fragment) rendered.push(vnode.type.name);
      // preact/hooks relies on this same hook, so the earlier one must still be called or the
      // components' hooks break.
      previous?.(vnode);
    };
    try {
      vi.advanceTimersByTime(100);
      await settle();
      expect(rendered).toEqual(['TimerRing']);
      rendered.length = 0;
      // One tick short of a new whole second: the next 100 ms bring it to 29, and the countdown
      // drops from 30 to 29. Renders caused by the patch itself are thrown away before that tick.
      patch(app.store.table, { turnSeconds: 29.1 });
      await settle();
      rendered.length = 0;
      vi.advanceTimersByTime(100);
      await settle();
      expect(rendered.sort()).toEqual(['StartLabel', 'TimerRing', 'TurnCountdown']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the recorder in
      // place.
      hooks.__r = previous;
    }
  });
});
