/*
 * Checks the betting functions directly on the table state, without rendering. Each case starts
 * from a chosen bet and bet text, calls one function and compares both fields, since they may
 * differ on purpose while the player types.
 */
import { describe, expect, it } from 'vitest';
import { patch } from '../core/store';
import { testApp, walletRecord } from '../testing/testApp';
import { parseWallet } from '../core/ledger';
import { addToBet, applyBetPreset, setBetText, setTableStake, type BetPreset } from './betting';
import { fromRupees } from '../core/money';

/**
 * Text and bet are set separately, so a case can start with unreadable text over a bet of 10.
 */
function withBet(betText: string, bet = 10) {
  const app = testApp({ token: 't' });
  patch(app.store.table, { betText, bet: fromRupees(bet) });
  return app;
}

describe('addToBet', () => {
  // 7.25 + 1 is 8.25, rounded to tenths as 8.3. "-5" counts as 0, so only the chip remains.
  it.each([
    ['10', 0.5, '10.5', 10.5],
    ['10.5', 0.5, '11', 11],
    ['', 0.5, '0.5', 0.5],
    ['abc', 2, '2', 2],
    ['0.1', 0.2, '0.3', 0.3],
    ['7.25', 1, '8.3', 8.3],
    ['-5', 0.5, '0.5', 0.5],
  ])('on the text "%s" adding %d gives "%s"', (text, amount, betText, bet) => {
    const app = withBet(text);
    addToBet(app, fromRupees(amount));
    expect(app.store.table.value).toMatchObject({ betText, bet: fromRupees(bet) });
    expect(app.sound.played).toEqual(['playChipClink']);
  });

  it('adds silently with sound off', () => {
    const app = withBet('10');
    app.store.soundOn.value = false;
    addToBet(app, fromRupees(1));
    expect(app.sound.played).toEqual([]);
  });
});

describe('setBetText', () => {
  // The text is kept as typed even when it is no stake; the bet then stays at its earlier 10.
  it.each([
    ['25', 25],
    ['12.5', 12.5],
    ['', 10],
    ['0', 10],
    ['-4', 10],
    ['abc', 10],
  ])('"%s" leaves the bet at %d', (text, bet) => {
    const app = withBet('10');
    setBetText(app, text);
    expect(app.store.table.value).toMatchObject({ betText: text, bet: fromRupees(bet) });
  });
});

describe('the presets', () => {
  // Half of 25 is 12.5 and becomes 13; half of 1 is lifted to the minimum of 1. All-In rounds down
  // to whole rupees, so 120.7, 3 and 0.2 give 123, and a wallet of 7.9 is raised to 10.
  it.each<[BetPreset, number, ReturnType<typeof walletRecord> | null, number]>([
    ['reset', 60, null, 10],
    ['halfPot', 60, null, 30],
    ['halfPot', 25, null, 13],
    ['halfPot', 1, null, 1],
    ['pot', 60, null, 60],
    ['pot', 0, null, 1],
    ['allIn', 60, walletRecord(120.7, 3, 0.2), 123],
    ['allIn', 60, walletRecord(5, 2.9, 0), 10],
    ['allIn', 60, null, 100],
  ])('%s with the pot %d gives %d', (preset, pot, wallet, bet) => {
    const app = withBet('55', 55);
    patch(app.store.table, { pot: fromRupees(pot) });
    patch(app.store.auth, { wallet: parseWallet(wallet) });
    // Sound is off, yet the coin is expected: presets ignore the flag that silences the chips.
    app.store.soundOn.value = false;
    applyBetPreset(app, preset);
    expect(app.store.table.value).toMatchObject({ bet: fromRupees(bet), betText: String(bet) });
    expect(app.sound.played).toEqual(['playCoin']);
  });

  it('a poker search applies its stake to bet and text', () => {
    const app = withBet('3', 3);
    setTableStake(app, fromRupees(100));
    expect(app.store.table.value).toMatchObject({ bet: fromRupees(100), betText: '100' });
  });
});
