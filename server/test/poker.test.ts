/*
 * Checks the poker rules as pure functions and then the table that uses them over HTTP. Cards are
 * written as short codes, parsed for the evaluator and turned back into codes for comparison. The
 * table tests recompute each dealt hand with the same evaluator, so the server's stated outcome
 * must follow from the cards it shows, and its payout must match the wallet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handMoney } from '../src/poker/deal.js';
import { bestHand, compareHands, evaluateFive } from '../src/poker/evaluate.js';
import { cardCode, parseCard, type Card } from '../src/poker/cards.js';
import { arenaWithPlayer, call, type Player, type TestArena, walletTotal } from './support/arena.js';

const cards = (codes: string): Card[] => codes.split(' ').map(parseCard);
const best = (codes: string) => bestHand(cards(codes));
const codesOf = (list: Card[]): string => list.map(cardCode).join(' ');

describe('hand evaluation', () => {
  // The five cards are compared in order: the made group comes first, then kickers from high to
  // low. In the wheel the ace counts low and stands last. With two sets of three the lower one
  // supplies the pair, and with three pairs the fifth card is the highest one left, so the ace
  // beats a three.
  it.each([
    ['AS KS QS JS TS 2D 3C', 'ROYAL_FLUSH', 'AS KS QS JS TS'],
    ['9H 8H 7H 6H 5H KH 2C', 'STRAIGHT_FLUSH', '9H 8H 7H 6H 5H'],
    ['5D 4D 3D 2D AD KS KC', 'STRAIGHT_FLUSH', '5D 4D 3D 2D AD'],
    ['7S 7H 7D 7C KS 2D 3C', 'FOUR_OF_A_KIND', '7S 7H 7D 7C KS'],
    ['QS QH QD 9C 9S 9D 2C', 'FULL_HOUSE', 'QS QH QD 9C 9S'],
    ['KH TH 7H 4H 2H QS JD', 'FLUSH', 'KH TH 7H 4H 2H'],
    ['AH KH 9H 7H 4H 2H 3H', 'FLUSH', 'AH KH 9H 7H 4H'],
    ['9S 8D 7C 6H 5S 2D 2C', 'STRAIGHT', '9S 8D 7C 6H 5S'],
    ['AS 2D 3C 4H 5S KD KC', 'STRAIGHT', '5S 4H 3C 2D AS'],
    ['AS KD QC JH TS 3D 3C', 'STRAIGHT', 'AS KD QC JH TS'],
    ['8S 8D 8C KH 4S 2D 3C', 'THREE_OF_A_KIND', '8S 8D 8C KH 4S'],
    ['JS JD 4C 4H AS 2D 3C', 'TWO_PAIR', 'JS JD 4C 4H AS'],
    ['JS JD 4C 4H 3S 3D AC', 'TWO_PAIR', 'JS JD 4C 4H AC'],
    ['TS TD AC 8H 4S 3D 2C', 'ONE_PAIR', 'TS TD AC 8H 4S'],
    ['AS QD 9C 7H 4S 3D 2C', 'HIGH_CARD', 'AS QD 9C 7H 4S'],
  ])('%s is %s with %s', (hand, rank, bestFive) => {
    const result = best(hand);
    expect(result.rank).toBe(rank);
    expect(codesOf(result.bestFiveCards)).toBe(bestFive);
  });

  // Several weaker hands hold the higher side card, such as the ace beside a pair of queens, so a
  // comparison that looked at high cards before the rank or the pair would fail.
  it.each([
    ['the higher pair', 'KS KD 7C 5H 2S', 'QS QD AC 9H 8S', 1],
    ['the kicker after a shared pair', 'AS AD KC 5H 2S', 'AH AC QD 9H 8S', 1],
    ['the last kicker', 'AS KD 9C 5H 3S', 'AH KC 9D 5D 2S', 1],
    ['the second pair of two pairs', 'JS JD 5C 5H 2S', 'JH JC 4D 4H AS', 1],
    ['the trips of two full houses', '3S 3D 3C 2H 2S', '2D 2C 2H AH AS', 1],
    ['a six-high straight over the wheel', '6S 5D 4C 3H 2S', '5H 4H 3D 2C AS', 1],
    ['flushes by their top card', 'AH 9H 7H 4H 2H', 'KS QS JS 9S 7S', 1],
    ['identical values in other suits', 'AS KS 9D 7C 4H', 'AD KD 9S 7H 4C', 0],
  ])('compares by %s', (_label, a, b, sign) => {
    const diff = compareHands(evaluateFive(cards(a)), evaluateFive(cards(b)));
    expect(Math.sign(diff)).toBe(sign);
    // Swapping the hands must flip the sign. For a tie, -sign is -0, which toBe tells apart from
    // 0, so the fallback turns it into plain 0.
    expect(Math.sign(compareHands(evaluateFive(cards(b)), evaluateFive(cards(a))))).toBe(-sign || 0);
  });

  it('ties when the board plays for both', () => {
    // The board is already an ace-high straight, so neither player's own cards improve the best
    // five.
    const board = 'AS KD QC JH TS';
    expect(compareHands(best(`2C 3D ${board}`), best(`4C 5D ${board}`))).toBe(0);
  });

  // A stake of 1000 paise makes a pot of 2000 and a fee of 100. A win pays 2000 - 100 = 1900,
  // while a split returns the full stake of 1000, not half of the reduced pot.
  it.each([
    ['WIN', { pot: 2000, fee: 100, payout: 1900 }],
    ['SPLIT', { pot: 2000, fee: 100, payout: 1000 }],
    ['LOSS', { pot: 2000, fee: 100, payout: 0 }],
  ] as const)('a ₹10 hand ending %s moves %o paise', (outcome, money) => {
    expect(handMoney(1000, outcome)).toEqual(money);
  });
});

describe('poker table', () => {
  let arena: TestArena;
  let player: Player;
  // The parentheses make this an assignment to the two outer variables; without them the braces
  // would be read as a function body.
  beforeEach(async () => ({ arena, player } = await arenaWithPlayer()));
  afterEach(async () => arena.close());

  it('deals a real hand, judged from the cards it shows, and settles it in the wallet', async () => {
    // Starts from the ₹100 sign-up bonus. Eight bets of ₹10 cost at most ₹80, so the loop cannot
    // run out of money whatever is dealt.
    let expectedTotal = 100;
    for (let i = 0; i < 8; i++) {
      const answer = (
        await call(arena.app, 'POST', '/api/poker/deal', { token: player.token, body: { bet_amount: 10 } })
      ).body;
      expect(answer).toMatchObject({ success: true, pot_amount: 20, platform_fee: 1, hand_id: expect.any(String) });
      const shown: Card[] = [...answer.user_cards, ...answer.community_cards, ...answer.main_bot.cards];
      // Two player cards, five on the board and two of the main bot make nine, and a repeat would
      // shrink the set.
      expect(new Set(shown.map(cardCode)).size).toBe(9);
      expect(answer.folded_bots).toHaveLength(4);

      const mine = bestHand([...answer.user_cards, ...answer.community_cards]);
      const theirs = bestHand([...answer.main_bot.cards, ...answer.community_cards]);
      expect(answer.user_hand).toEqual({ rank: mine.rank, name: mine.name, bestFiveCards: mine.bestFiveCards });
      expect(answer.main_bot.hand.name).toBe(theirs.name);
      const diff = compareHands(mine, theirs);
      expect(answer.outcome).toBe(diff > 0 ? 'WIN' : diff < 0 ? 'LOSS' : 'SPLIT');
      expect(answer.payout).toBe({ WIN: 19, SPLIT: 10, LOSS: 0 }[answer.outcome as string]);
      // The stake is subtracted whatever the result, so a win adds 9, a split 0 and a loss -10.
      // The total carries over from hand to hand, which exposes an error in an earlier settlement
      // too.
      expectedTotal += answer.payout - 10;
      expect(walletTotal(answer.wallet)).toBeCloseTo(expectedTotal, 2);
    }
    expect(await arena.repo.verifyLedger()).toEqual([]);
  });

  it('refuses a bet above the balance and takes nothing', async () => {
    // Just half a rupee above the ₹100 bonus, so the refusal comes from the balance; the untouched
    // bonus then shows that no part of the stake was taken.
    const answer = await call(arena.app, 'POST', '/api/poker/deal', {
      token: player.token,
      body: { bet_amount: 100.5 },
    });
    expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(/Insufficient balance/) });
    const wallet = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
    expect(wallet.bonus_balance).toBe(100);
  });

  it('serves five active seats with names and avatars', async () => {
    const table = (await call(arena.app, 'GET', '/api/poker/table')).body;
    expect(table.success).toBe(true);
    expect(table.bots.map((b: { seat: number }) => b.seat)).toEqual([1, 2, 3, 4, 5]);
    for (const bot of table.bots) {
      // The full object is matched, so a seat that exposes an additional field fails as well.
      expect(bot).toEqual({
        seat: expect.any(Number),
        name: expect.any(String),
        avatar: expect.any(String),
        chips: expect.any(Number),
        status: 'ACTIVE',
      });
    }
  });
});
