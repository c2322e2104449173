/*
 * Mounts the search overlay and the table chooser over one test app with the step timer running,
 * and checks the page as the search moves on. Both components follow the same matchmaking state,
 * so a tap on a chooser row closes one and opens the other. Actions, clicks and clock moves go
 * through `act`, which flushes Preact's renders before the page is read; without it the queries
 * could see the previous step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { parseUser } from '../core/user';
import { MatchmakingOverlay } from './MatchmakingOverlay';
import { TableChooser } from './TableChooser';
import { openTableChooser, startMatchmaking } from './matchmaking';
import { startMatchmakingSteps } from './matchmakingSteps';
import { testApp, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { renderWith, unmountAll } from '../testing/render';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so cleanup meets the same clock
// the components ran on.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * The lion avatar is what the player's own slot shows as 🦁. The wallet can stay null, since
 * starting a search does not look at it.
 */
function shown(): TestApp {
  const app = testApp({
    token: 'tok',
    state: { auth: { token: 'tok', user: parseUser({ avatar: 'lion' }), wallet: null } },
  });
  startMatchmakingSteps(app);
  renderWith(
    app,
    <>
      <MatchmakingOverlay />
      <TableChooser />
    </>,
  );
  return app;
}

/**
 * Null while the overlay is not rendered, which is how the tests tell that it is closed.
 */
const overlay = () => document.querySelector('[aria-label="Matchmaking"]');
/**
 * `textContent` joins avatar, name and status without spaces, hence expected strings such as
 * '🦁YouREADY ✓'.
 */
const slots = () => [...document.querySelectorAll('.mm-slot')].map((s) => s.textContent);
const counter = () => document.querySelector('.mm-counter')?.textContent;
const barWidth = () => (document.querySelector('.mm-bar-fill') as HTMLElement | null)?.style.width;
/**
 * `void` makes the callback return undefined, so `act` has no returned value to examine for a
 * promise.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the search overlay', () => {
  it('poker: seats fill one by one, counter and bar follow, then the match is found', () => {
    const app = shown();
    expect(overlay()).toBeNull();
    act(() => startMatchmaking(app, 'poker', fromRupees(25)));
    expect(overlay()?.getAttribute('role')).toBe('dialog');
    expect(overlay()?.textContent).toContain("TEXAS HOLD'EM 6-MAX");
    expect(overlay()?.textContent).toContain('Table Stake: ₹25 • Pot: ₹50');
    expect(slots()).toEqual(['🦁YouREADY ✓', ...Array(5).fill('⏳Searching...')]);
    // The player counts as seated from the start: 1 of 6, and a bar at 100 / 6 = 16.66… percent,
    // matched by its first digits only.
    expect(counter()).toBe('1/6 Seated');
    expect(barWidth()).toMatch(/^16\.66/);
    tick(400 * 2);
    // The roster is drawn at random, so the expected names and avatars are read from the store.
    // After two joins the counter is 1 + 2 = 3.
    const [first, second] = app.store.matchmaking.value.roster;
    expect(slots().slice(1, 4)).toEqual([
      `${emojiOf(first?.avatar)}${first?.name}SEATED ✓`,
      `${emojiOf(second?.avatar)}${second?.name}SEATED ✓`,
      '⏳Searching...',
    ]);
    expect(counter()).toBe('3/6 Seated');
    expect(overlay()?.textContent).toContain('Matching Players...');
    // Three more joins and the 500 ms wait lead to step 6, where the cancel button goes away; the
    // last 1,000 ms then end the search and close the overlay.
    tick(400 * 3 + 500);
    expect(overlay()?.textContent).toContain('🎯 MATCH FOUND! ALL PLAYERS SEATED');
    expect(overlay()?.textContent).toContain('Entering table now...');
    expect(document.querySelector('.mm-cancel')).toBeNull();
    tick(1000);
    expect(overlay()).toBeNull();
  });

  it('duel: the fox opponent from step 2, "1/2 Ready" throughout', () => {
    const app = shown();
    act(() => startMatchmaking(app, 'rps', fromRupees(20)));
    expect(overlay()?.textContent).toContain('RPS ARENA DUEL');
    expect(overlay()?.textContent).toContain('Finding Opponent...');
    expect(slots()).toEqual(['🦁YouREADY ✓', '⏳Searching...']);
    // Step 1 seats nobody in a duel; the opponent shows from step 2, at 800 ms.
    tick(400);
    expect(slots()[1]).toBe('⏳Searching...');
    tick(400);
    expect(slots()[1]).toBe('🦊Vikram_ProREADY ✓');
    expect(counter()).toBe('1/2 Ready');
    // From 800 ms, 3 × 400 + 500 = 1,700 ms reach step 6 at 2,500 ms.
    tick(1700);
    expect(overlay()?.textContent).toContain('🎯 MATCH FOUND! ALL PLAYERS SEATED');
  });

  it('Cancel Search closes it where it stands', () => {
    const app = shown();
    act(() => startMatchmaking(app, 'poker', fromRupees(10)));
    tick(1200);
    act(() => (document.querySelector('.mm-cancel') as HTMLButtonElement).click());
    expect(overlay()).toBeNull();
    expect(app.store.matchmaking.value).toMatchObject({ running: false, step: 0 });
  });
});

describe('the table chooser', () => {
  it('lists the five tables, highlights Standard Arena, and a row starts its search', () => {
    const app = shown();
    act(() => openTableChooser(app));
    // Opening the chooser plays a coin of its own. It is cleared here so that the single coin
    // expected below can only come from the row.
    app.sound.clear();
    const rows = [...document.querySelectorAll('.mm-table')];
    // Rows follow the order of `TABLE_OFFERS`, and each pot is twice the stake: ₹25 gives ₹50. The
    // space after PLAY is part of the text compared.
    expect(rows.map((r) => r.textContent)).toEqual([
      '₹10Micro Stakes BeginnerPot: ₹20 • 412 onlinePLAY ',
      '₹25Casual Table PopularPot: ₹50 • 320 onlinePLAY ',
      '₹50Standard Arena RECOMMENDEDPot: ₹100 • 580 onlinePLAY ',
      '₹100High Roller High StakesPot: ₹200 • 210 onlinePLAY ',
      '₹500VIP Elite VIP 💎Pot: ₹1000 • 74 onlinePLAY ',
    ]);
    expect(rows.map((r) => r.classList.contains('mm-table-highlighted'))).toEqual([false, false, true, false, false]);
    expect(document.body.textContent).toContain('SELECT POKER TABLE');
    // Index 3 is the fourth offer, ₹100.
    act(() => (rows[3] as HTMLButtonElement).click());
    expect(app.sound.played).toEqual(['playCoin']);
    expect(app.store.matchmaking.value).toMatchObject({
      chooserOpen: false,
      running: true,
      kind: 'poker',
      stake: fromRupees(100),
    });
    expect(app.store.table.value.bet).toBe(fromRupees(100));
  });

  it('closes with its cross only; the backdrop does nothing', () => {
    const app = shown();
    act(() => openTableChooser(app));
    // With the opening coin cleared, the empty list at the end shows that neither the backdrop nor
    // the cross makes a sound.
    app.sound.clear();
    act(() => (document.querySelector('.sheet-backdrop') as HTMLElement).click());
    expect(app.store.matchmaking.value.chooserOpen).toBe(true);
    act(() => (document.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click());
    expect(app.store.matchmaking.value.chooserOpen).toBe(false);
    expect(app.sound.played).toEqual([]);
  });
});

/**
 * The tests' own avatar table, ready before any test body runs although it stands last. An avatar
 * without an entry gives '?', which will not match a slot showing its emoji, so a new opponent
 * avatar needs a line here.
 */
const EMOJI: Record<string, string> = { giraffe: '🦒', fox: '🦊', lemur: '🐒', rabbit: '🐰', person: '🧑‍💼' };
const emojiOf = (avatar: string | undefined) => EMOJI[avatar ?? ''] ?? '?';
