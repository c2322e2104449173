/*
 * Checks that money held as whole paise converts, prints, rounds and adds up exactly. Fixed cases
 * come first, including sums that go wrong in floating point. Seeded random runs then compare the
 * wallet totals, the stake split and the poker bet steps with results worked out here in integers.
 */
import { describe, expect, it } from 'vitest';
import { fixed2, fromRupees, paise, plain, roundTo, rupeesWhole, toRupees, wholeRupeeShare, type Paise } from './money';
import { fundingSplit, parseWallet, spendableTotal } from './ledger';
import { addToBet, presetBet } from '../poker/betting';
import { patch } from './store';
import { testApp, walletRecord } from '../testing/testApp';
import { seededRandom } from '../testing/seededRandom';

describe('rupees in, paise held', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 100 instead
  // of 101. NaN and infinity become 0.
  it.each([
    [10, 1000],
    [150.5, 15050],
    [0.1 + 0.2, 30],
    [19.999999999999996, 2000],
    // not to the paisa: halves go away from zero, through the noise of the product
    [1.005, 101],
    [-2.345, -235],
    [-0.001, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('₹%s is %s paise', (rupees, count) => {
    const held = fromRupees(rupees);
    expect(held).toBe(count);
    // Math.round turns -0.1 paise into -0, which toBe treats as different from 0, so a held amount
    // must not carry it.
    expect(Object.is(held, -0)).toBe(false);
  });

  it('requests carry the rupee number back, written as short as JSON writes it', () => {
    expect(JSON.stringify({ bet_amount: toRupees(fromRupees(10.5)) })).toBe('{"bet_amount":10.5}');
    expect(toRupees(fromRupees(0.07))).toBe(0.07);
    expect(toRupees(fromRupees(1013.5))).toBe(1013.5);
  });
});

describe('money texts', () => {
  // Columns are paise, fixed2, plain and rupeesWhole. At the half, 23450 goes up to 235 and -250
  // goes to -3, away from zero in both directions.
  it.each([
    [15050, '150.50', '150.5', '₹151'],
    [1000, '10.00', '10', '₹10'],
    [25, '0.25', '0.25', '₹0'],
    [49, '0.49', '0.49', '₹0'],
    [23450, '234.50', '234.5', '₹235'],
    [-250, '-2.50', '-2.5', '₹-3'],
    [0, '0.00', '0', '₹0'],
    [100000, '1000.00', '1000', '₹1000'],
  ])('%s paise read %s, %s and %s', (count, two, short, whole) => {
    const amount = paise(count);
    expect(fixed2(amount)).toBe(two);
    expect(plain(amount)).toBe(short);
    expect(rupeesWhole(amount)).toBe(whole);
  });

  it('rounds to a step and takes whole-rupee shares, halves away from zero', () => {
    // 1155 is 115.5 steps of 10, which rounds to 116 steps, or 1160; the negative amount mirrors
    // it.
    expect([1155, 1154, -1155, 0].map((n) => roundTo(paise(n), 10))).toEqual([1160, 1150, -1160, 0]);
    // the rake of a ₹50 pot is ₹2.50, shown as ₹3; half of a ₹25 pot is ₹12.50, taken as ₹13
    expect(wholeRupeeShare(fromRupees(50), 5, 100)).toBe(300);
    expect(wholeRupeeShare(fromRupees(25), 1, 2)).toBe(1300);
    // Five percent of ₹20 is exactly ₹1, so nothing is rounded.
    expect(wholeRupeeShare(fromRupees(20), 5, 100)).toBe(100);
  });
});

// Each of these once gave a wrong figure while money was kept as floating-point rupees.
describe('float traps', () => {
  it('balances that add up to an exact half round it up in the header', () => {
    const wallet = parseWallet(walletRecord(561.43, 48.3, 403.77));
    // 56143 + 4830 + 40377 is 101350 paise, exactly half a rupee above 1013, so the header must
    // say 1014.
    expect(rupeesWhole(spendableTotal(wallet))).toBe('₹1014');
    expect(fixed2(spendableTotal(wallet))).toBe('1013.50');
  });

  it('balances that add up to a stake cover it', () => {
    expect(spendableTotal(parseWallet(walletRecord(0.02, 16.08, 3.9)))).toBe(fromRupees(20));
    expect(spendableTotal(parseWallet(walletRecord(0.01, 0.09, 0)))).toBe(fromRupees(0.1));
  });

  it('the rest of a split is exact', () => {
    // A stake of 30 paise takes 10 of bonus and 10 of deposit, which leaves exactly 10 for
    // winnings.
    expect(fundingSplit(fromRupees(0.3), parseWallet(walletRecord(0.1, 0.1, 1)))).toEqual({
      bonus: 10,
      deposit: 10,
      winnings: 10,
    });
  });

  it('a chip on a typed bet rounds the exact sum', () => {
    // 10.55 + 1 is 11.549999… in floating point, which rounded to one decimal gave 11.5
    const app = testApp({ token: 't' });
    // Only the text is set, so the chip has to be added to what was typed: 1055 + 100 = 1155
    // paise, rounded to 1160.
    patch(app.store.table, { betText: '10.55' });
    addToBet(app, fromRupees(1));
    expect(app.store.table.value).toMatchObject({ bet: 1160, betText: '11.6' });
  });

  it('repeated small raises never drift', () => {
    let pot = fromRupees(60);
    // Adding two Paise gives a plain number, so the sum goes back through paise. A thousand steps
    // of 10 on top of 6000 make 16000.
    for (let i = 0; i < 1000; i++) pot = paise(pot + fromRupees(0.1));
    expect(plain(pot)).toBe('160');
  });
});

/** Paise drawn from -limit to limit, or from 0 when `positive`. */
const draw = (random: () => number, limit: number, positive = false): number => {
  // The limit itself can be drawn. Unless positive is set, a second random number picks the sign,
  // and about three in ten come out negative.
  const n = Math.floor(random() * (limit + 1));
  return positive || random() < 0.7 ? n : -n;
};
/** The rupee number an answer would carry for a count of paise, and its decimal text. */
const asAnswer = (count: number): number => Number(decimal(count));
/**
 * Built from integer parts so that no rounding slips into the expected text. The sign is set apart
 * because flooring -250 / 100 would give -3, where the text must read -2.50.
 */
const decimal = (count: number): string => {
  const abs = Math.abs(count);
  return `${count < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};

describe('random wallets and stakes against exact decimal sums', () => {
  // A fixed seed makes a failing run repeatable. Both tests draw from this one generator, so the
  // second sees other figures when it runs alone.
  const random = seededRandom(20261225);

  it('spendable total, header total and funding split', () => {
    for (let run = 0; run < 2000; run++) {
      const [deposit, bonus, winnings] = [draw(random, 500_000), draw(random, 50_000), draw(random, 500_000)];
      const stake = draw(random, 100_000, true);
      const wallet = parseWallet(walletRecord(asAnswer(deposit), asAnswer(bonus), asAnswer(winnings)));

      const sum = deposit + bonus + winnings;
      expect(spendableTotal(wallet)).toBe(sum);
      // Adding 50 before the floor rounds halves up on the absolute value, and the sign is put
      // back after: -250 gives 300 / 100 = 3, then -3.
      const header = Math.sign(sum) * Math.floor((Math.abs(sum) + 50) / 100);
      expect(rupeesWhole(spendableTotal(wallet))).toBe(`₹${header}`);

      // The same order as the split, bonus then deposit then winnings, with each part capped by
      // what is left of the stake and a negative balance taken as 0.
      const b = Math.min(stake, Math.max(0, bonus));
      const d = Math.min(stake - b, Math.max(0, deposit));
      const w = Math.min(stake - b - d, Math.max(0, winnings));
      expect(fundingSplit(paise(stake), wallet)).toEqual({ bonus: b, deposit: d, winnings: w });
    }
  });

  it('chips on a typed bet and the All-In step', () => {
    // Chip values are in paise, so they run from ₹0.50 to ₹10.
    const chips = [50, 100, 200, 500, 1000];
    for (let run = 0; run < 2000; run++) {
      const typed = draw(random, 100_000, true);
      const chip = chips[Math.floor(random() * chips.length)] as number;
      const app = testApp({ token: 't' });
      patch(app.store.table, { betText: decimal(typed) });
      addToBet(app, paise(chip));
      // one decimal of a rupee, halves up
      const expected = Math.floor((typed + chip + 5) / 10) * 10;
      // For example, 1055 typed plus a chip of 50 is 1105, which rounds up to 1110.
      expect(app.store.table.value.bet).toBe(expected);
      // Compared as numbers because the bet text drops trailing zeros, as 11.6 does against 11.60.
      expect(Number(app.store.table.value.betText)).toBe(Number(decimal(expected)));

      const total = draw(random, 1_000_000);
      patch(app.store.auth, { wallet: parseWallet(walletRecord(asAnswer(total))) });
      const allIn: Paise = presetBet(app, 'allIn');
      // All-In drops the odd paise but is at least ₹10: a total of 123456 gives 123400, while 950
      // or a negative total gives 1000.
      expect(allIn).toBe(Math.max(1000, Math.floor(total / 100) * 100));
    }
  });
});
