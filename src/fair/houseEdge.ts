import { numberField, objectField, type JsonObject } from '../core/read';

/** What each game gives back per 1 staked, as the server's rules answer states it. */
export interface GameRules {
  readonly duelWinReturn: number;
  /** Per Sudden Death stake: a win pays both stakes at 2.0x, so 4 with a 2.0x rule. */
  readonly suddenDeathWinReturn: number;
  readonly suddenDeathTieReturn: number;
  readonly pokerWinReturn: number;
  readonly pokerSplitReturn: number;
  readonly pokerFeePercent: number;
}

/** The rules answer, or null when a figure is missing (the sheet then shows its failure text). */
export function parseGameRules(body: JsonObject): GameRules | null {
  const duel = objectField(body, 'duel');
  const suddenDeath = objectField(body, 'sudden_death');
  const poker = objectField(body, 'poker');
  const rules = {
    duelWinReturn: numberField(duel, 'win_return', Number.NaN),
    suddenDeathWinReturn: numberField(suddenDeath, 'win_return', Number.NaN),
    suddenDeathTieReturn: numberField(suddenDeath, 'tie_return', Number.NaN),
    pokerWinReturn: numberField(poker, 'win_return', Number.NaN),
    pokerSplitReturn: numberField(poker, 'split_return', Number.NaN),
    pokerFeePercent: numberField(poker, 'platform_fee_percent', Number.NaN),
  };
  return Object.values(rules).every((n) => Number.isFinite(n) && n >= 0) ? rules : null;
}

export interface EdgeStatement {
  readonly game: string;
  readonly payouts: readonly string[];
  /** Each step of the sum, in words and figures. */
  readonly arithmetic: readonly string[];
  /** The house's share of what is staked, in percent; below 0 favours the player. */
  readonly edgePercent: number;
}

const figure = (n: number): string => String(Number(n.toFixed(4)));
const percent = (n: number): string => `${n.toFixed(2)}%`;

/**
 * Payouts and house edges from the rules. Every duel and Sudden Death outcome has chance 1/3
 * whatever the player picks, since the system's choice is a uniform number below 3.
 */
export function houseEdges(rules: GameRules): EdgeStatement[] {
  const third = 1 / 3;
  const duelReturn = third * rules.duelWinReturn;
  const sdReturn = third * rules.suddenDeathWinReturn + third * rules.suddenDeathTieReturn;
  const withSdReturn = duelReturn + third * sdReturn;
  const withSdStaked = 1 + third;
  const withSdEdge = (1 - withSdReturn / withSdStaked) * 100;
  const halfWin = rules.pokerWinReturn / 2;
  const splitGain = rules.pokerSplitReturn - halfWin;
  return [
    {
      game: 'Arena RPS Duel, every draw declined',
      payouts: [
        `Win (chance 1/3): ${figure(rules.duelWinReturn)}× the stake`,
        'Draw (chance 1/3): the Sudden Death offer; declined, nothing back',
        'Loss (chance 1/3): nothing back',
      ],
      arithmetic: [
        `Expected return = 1/3 × ${figure(rules.duelWinReturn)} + 1/3 × 0 + 1/3 × 0 = ${figure(duelReturn)} per ₹1`,
        `House edge = 1 − ${figure(duelReturn)} = ${percent((1 - duelReturn) * 100)}`,
      ],
      edgePercent: (1 - duelReturn) * 100,
    },
    {
      game: 'Sudden Death',
      payouts: [
        `Win (chance 1/3): ${figure(rules.suddenDeathWinReturn)}× the Sudden Death stake (both stakes at 2.0x)`,
        `Tie (chance 1/3): ${figure(rules.suddenDeathTieReturn)}× the Sudden Death stake back`,
        'Loss (chance 1/3): nothing back',
      ],
      arithmetic: [
        `Expected return = 1/3 × ${figure(rules.suddenDeathWinReturn)} + 1/3 × ${figure(rules.suddenDeathTieReturn)} + 1/3 × 0 = ${figure(sdReturn)} per ₹1, against 0 for declining`,
        `A duel with every Sudden Death played returns 1/3 × ${figure(rules.duelWinReturn)} + 1/3 × ${figure(sdReturn)} = ${figure(withSdReturn)} on 1 + 1/3 = ${figure(withSdStaked)} staked`,
        `House edge = 1 − ${figure(withSdReturn)} / ${figure(withSdStaked)} = ${percent(withSdEdge)}`,
      ],
      edgePercent: withSdEdge,
    },
    {
      game: "Texas Hold'em 6-Max",
      payouts: [
        `Win: the pot (2× the bet) less the ${figure(rules.pokerFeePercent)}% platform fee = ${figure(rules.pokerWinReturn)}× the bet`,
        `Split: ${figure(rules.pokerSplitReturn)}× the bet back`,
        'Loss: nothing back',
      ],
      arithmetic: [
        'Both hands come from one shuffled deck, so a win and a loss are equally likely: p(win) = p(loss) = (1 − p(split)) / 2',
        `Expected return = (1 − p(split)) / 2 × ${figure(rules.pokerWinReturn)} + p(split) × ${figure(rules.pokerSplitReturn)} = ${figure(halfWin)} + ${figure(splitGain)} × p(split)`,
        `House edge = 1 − expected return = ${figure(1 - halfWin)} − ${figure(splitGain)} × p(split), ${splitGain >= 0 ? 'at most' : 'at least'} ${percent((1 - halfWin) * 100)}, when no hand splits`,
      ],
      edgePercent: (1 - halfWin) * 100,
    },
  ];
}
