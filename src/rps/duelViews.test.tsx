/*
 * Renders the duel screen and the Sudden Death dialog into the test document and checks what the
 * player can read and press. Each test builds an app whose store already holds the wanted state,
 * so a banner or phase is shown without playing up to it. Lookups go through the global document,
 * which is why everything is unmounted after each test. Where a click starts a play, the clock is
 * faked and the 450 ms pause passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { FunctionComponent } from 'preact';
import type { RootState } from '../core/store';
import { parseWallet } from '../core/ledger';
import { DuelScreen } from './DuelScreen';
import { SuddenDeathOffer } from './SuddenDeathOffer';
import { initialDuel, type DuelState } from './duelState';
import { ok } from '../testing/fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { renderWith, unmountAll } from '../testing/render';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place. A screen left mounted would be
// found by the next test's document-wide lookups.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Renders a view for a signed-in player with ₹100 deposit and ₹4 bonus. The duel argument is
 * merged over the initial duel, but a key in state replaces that whole slice, so a duel or auth
 * passed there must be complete.
 */
function show(View: FunctionComponent, state: Partial<RootState> = {}, duel: Partial<DuelState> = {}): TestApp {
  const app = testApp({
    token: 'tok',
    state: {
      auth: { token: 'tok', user: null, wallet: parseWallet(walletRecord(100, 4, 0)) },
      duel: { ...initialDuel(), ...duel },
      ...state,
    },
  });
  renderWith(app, <View />);
  return app;
}

/**
 * Gives null when the element is absent and a string when it is there, so a test can tell a
 * missing funding line from an empty one.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
const buttons = () => [...document.querySelectorAll('button')];
/**
 * Matches the whole trimmed label, emoji included: '₹10' does not find '₹100', and a choice needs
 * '🪨STONE'.
 */
const button = (name: string) => buttons().find((b) => b.textContent?.trim() === name);
const chips = () => [...document.querySelectorAll('.rps-trend-chip')].map((c) => c.textContent);

describe('the duel screen', () => {
  it('first visit: robot, awaiting bet, VS, question mark, your weapon, no games yet', () => {
    show(DuelScreen);
    expect(text('system-tile')).toBe('🤖');
    expect(text('system-caption')).toBe('Awaiting Bet...');
    expect(document.querySelector('.rps-vs')?.textContent).toBe('VS');
    expect(text('player-tile')).toBe('❓');
    expect(text('player-caption')).toBe('Your Weapon');
    expect(text('trends-strip')).toBe('Roadmap:No games yet');
    // The bonus is used first: ₹4 of the ₹10 stake, leaving ₹6 for the deposit. The pieces carry
    // no outer spaces of their own, so textContent runs them together.
    expect(text('funding-line')).toBe('₹4 Bonus+₹6 Dep= ₹10');
    // The total adds the balances: 100 deposit + 4 bonus + 0 winnings = 104.
    expect(text('duel-total')).toBe('₹104');
    expect(
      buttons()
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent),
    ).toEqual(['₹10']);
    expect(
      buttons()
        .filter((b) => b.classList.contains('rps-choice'))
        .map((b) => b.textContent),
    ).toEqual(['🪨STONE', '📄PAPER', '✂️SCISSORS']);
  });

  // 500 is not among DUEL_STAKES, so no button can match it. It also exceeds the ₹104 in the
  // wallet, yet the line still ends with the full stake; the pattern leaves the parts before it
  // open.
  it('a stake of 500 from the lobby highlights no button and ends the line with = ₹500', () => {
    show(DuelScreen, {}, { stake: fromRupees(500) });
    expect(buttons().filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(text('funding-line')).toMatch(/= ₹500$/);
  });

  // The choices are ROCK against SCISSORS in every row, even for LOSS and the draws. Banner and
  // tints must therefore follow the stored outcome and not be worked out again from the two
  // choices.
  it.each([
    ['WIN', 19, '🎉 WON ₹19!', 'rps-tile-red', 'rps-tile-green'],
    ['LOSS', 0, '💀 SYSTEM WON', 'rps-tile-green', 'rps-tile-red'],
    ['DRAW', 0, '⚔️ TIE! DRAW ROUND', null, null],
    ['DRAW_FORFEIT', 0, '💀 DRAW BET FORFEITED (0% REFUND)', null, null],
    ['DRAW_TIE', 0, '⚖️ SD TIE: SD BET RETURNED', null, null],
  ])('the %s banner and tile tints', (outcome, winningsAwarded, banner, systemTint, playerTint) => {
    show(
      DuelScreen,
      {},
      {
        playerChoice: 'ROCK',
        systemChoice: 'SCISSORS',
        lastResult: { outcome, winningsAwarded: fromRupees(winningsAwarded) },
      },
    );
    expect(text('result-banner')).toBe(banner);
    expect(text('system-tile')).toBe('✂️');
    expect(text('system-caption')).toBe('Scissors');
    expect(text('player-caption')).toBe('Stone');
    // The two fallbacks turn a missing tile or a missing tint class into null, the value the
    // untinted rows expect.
    const tint = (id: string) =>
      [...(document.querySelector(`[data-testid="${id}"]`)?.classList ?? [])].find((c) => c.startsWith('rps-tile-')) ??
      null;
    expect(tint('system-tile')).toBe(systemTint);
    expect(tint('player-tile')).toBe(playerTint);
  });

  it('rolls the dice and disables the choices while thinking; the stakes stay live', () => {
    show(DuelScreen, {}, { busy: true, thinking: true, playerChoice: 'PAPER' });
    expect(text('system-tile')).toBe('🎲');
    expect(
      buttons()
        .filter((b) => b.classList.contains('rps-choice'))
        .every((b) => b.disabled),
    ).toBe(true);
    // Stakes may change during a play because playDuel keeps the stake it read at the tap. The
    // optional chain yields undefined for a missing button, which also fails the check.
    expect(button('₹50')?.disabled).toBe(false);
  });

  // With a draw of ₹10 the strike stakes another ₹10, so the win shown is 2 × ₹20 = ₹40.
  it('active Sudden Death: the banner and the panel replace the stake panel and the choices', () => {
    const app = show(DuelScreen, { suddenDeath: { phase: 'active', drawGameId: 41, drawStake: fromRupees(10) } });
    expect(document.body.textContent).toContain('SUDDEN DEATH! 2.0X WINNER TAKES ALL!');
    expect(document.body.textContent).toContain('⚡ STRIKE NOW! 2.0X WINNER TAKES ALL ⚡');
    expect(document.body.textContent).toContain('Sudden Death Stake: ₹10 | Total Win: ₹40');
    expect(text('funding-line')).toBeNull();
    app.fake.on('POST /api/game/sudden-death', ok({ outcome: 'LOSS' }));
    act(() => button('📄PAPER')?.click());
    // No time is advanced here: the choice and the coin sound come before the pause, so both can
    // be checked right after the click.
    expect(app.store.duel.value.playerChoice).toBe('PAPER');
    expect(app.sound.played).toEqual(['playCoin']);
  });

  it('the trends strip shows the first 12 chips in list order, D for any other outcome, a stone for an unknown choice', () => {
    // Six odd entries and 14 plain losses make 20, of which 12 are shown: the six odd ones, then
    // six '📄L'. A missing choice, an unknown one and a null entry fall back to the stone, and a
    // null outcome to D.
    const entries = [
      { user_choice: 'PAPER', final_outcome: 'WIN' },
      { user_choice: 'SCISSORS', final_outcome: 'LOSS' },
      { user_choice: 'ROCK', final_outcome: 'DRAW' },
      { final_outcome: 'DRAW_FORFEIT' },
      { user_choice: 'LIZARD', final_outcome: null },
      null,
      ...Array.from({ length: 14 }, () => ({ user_choice: 'PAPER', final_outcome: 'LOSS' })),
    ];
    show(DuelScreen, { trends: entries });
    expect(chips()).toEqual(['📄W', '✂️L', '🪨D', '🪨D', '🪨D', '🪨D', ...Array(6).fill('📄L')]);
  });

  it('a failed trends reload keeps the chips', async () => {
    const app = show(DuelScreen, { trends: [{ user_choice: 'ROCK', final_outcome: 'WIN' }] });
    app.fake.on('POST /api/game/play', ok({ outcome: 'LOSS' }));
    app.fake.on('GET /api/game/trends', 'network');
    act(() => button('🪨STONE')?.click());
    // The play request leaves after 450 ms, and its answer starts the trends reload without
    // awaiting it. Settling lets that reload run and fail before the chips are checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
      await settle();
    });
    // Proves that a reload was tried; otherwise the unchanged chip would say nothing about
    // failure.
    expect(app.fake.calls('GET /api/game/trends')).toHaveLength(1);
    expect(chips()).toEqual(['🪨W']);
  });

  it('Lobby goes back without a sound; the balance opens the wallet', () => {
    const app = show(DuelScreen, { frame: { view: 'rps', modal: null, refreshBusy: false } });
    act(() => button('Lobby')?.click());
    expect(app.store.frame.value.view).toBe('lobby');
    act(() => (document.querySelector('.rps-balance') as HTMLButtonElement).click());
    expect(app.store.frame.value.modal).toBe('wallet');
    // Covers both clicks, since the list gathers all sounds since the app was built.
    expect(app.sound.played).toEqual([]);
  });
});

describe('the Sudden Death offer', () => {
  // The draw's id and stake are set here, so it is the phase alone that keeps the dialog closed.
  it('shows nothing unless offered', () => {
    show(SuddenDeathOffer, { suddenDeath: { phase: 'active', drawGameId: 41, drawStake: fromRupees(10) } });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('names the stakes of a draw of 10 and has only its two ways out', () => {
    const app = show(SuddenDeathOffer, {
      suddenDeath: { phase: 'offered', drawGameId: 41, drawStake: fromRupees(10) },
    });
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    const body = dialog?.textContent ?? '';
    expect(body).toContain('WANT TO PLAY SUDDEN DEATH?');
    expect(body).toContain("It's a DRAW! Decide your next move:");
    expect(body).toContain('Total Win: ₹40 (2.0x on total ₹20 stake)');
    expect(body).toContain('If you LOSE, the system takes 100% of both rounds (Total: ₹20).');
    expect(body).toContain('your Sudden Death stake (₹10) is 100% refunded');
    expect(body).toContain('The previous draw round stake of ₹10 is retained by the system.');
    // The full list of buttons is compared, so an added close button would fail the test: the
    // player has to accept or forfeit.
    expect(buttons().map((b) => b.textContent)).toEqual([
      '⚔️ Play Sudden Death (Stake ₹10 & Win Both!)',
      '🚪 Forfeit Draw Bet (Lose ₹10 & Exit)',
    ]);
    act(() => buttons()[0]?.click());
    expect(app.store.suddenDeath.value.phase).toBe('active');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // The stakes add up to 12.5 + 12.5 = 25 and the win to 50, both written without decimals. The id
  // is a string here, as ids need not be numbers.
  it('writes fractional stakes plainly', () => {
    show(SuddenDeathOffer, { suddenDeath: { phase: 'offered', drawGameId: 'g-7', drawStake: fromRupees(12.5) } });
    expect(document.body.textContent).toContain('Total Win: ₹50 (2.0x on total ₹25 stake)');
  });
});
