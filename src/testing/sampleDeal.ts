// A fixed deal answer for tests and browser journeys: three sevens against a pair of aces.

const card = (value: number, suit: string) => ({ value, suit });

/**
 * `fields` is spread last and shallowly: passing `user_hand` with just a `name` drops its `rank`
 * and `bestFiveCards`.
 */
export function sampleDealBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The values agree with each other: pot 20 less fee 1 gives payout 19, and the third seven comes
  // from `community_cards`. Overriding one recalculates none of the others, so change related
  // fields together.
  return {
    success: true,
    hand_id: 'H-9001',
    pot_amount: 20,
    platform_fee: 1,
    user_cards: [card(7, 'H'), card(7, 'S')],
    user_hand: {
      rank: 'THREE_OF_A_KIND',
      name: 'Three of a Kind, Sevens',
      bestFiveCards: [card(7, 'H'), card(7, 'S'), card(7, 'D'), card(14, 'C'), card(12, 'S')],
    },
    community_cards: [card(7, 'D'), card(2, 'C'), card(14, 'C'), card(12, 'S'), card(4, 'H')],
    main_bot: { name: 'Vikram_77', avatar: 'tiger', chips: 420, hand: { name: 'Pair of Aces' } },
    folded_bots: [
      { name: 'dev3', avatar: 'panda', chips: 200 },
      { name: 's7731', avatar: 'wolf', chips: 300 },
      { name: 'Tara5', avatar: 'lemur', chips: 310 },
      { name: 'anaya_k', avatar: 'dog', chips: 250 },
    ],
    payout: 19,
    outcome: 'WIN',
    ...fields,
  };
}
