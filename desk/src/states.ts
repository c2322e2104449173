// One word for each state of a record, wherever the desk shows it: filters, counts and rows.

export type StateWords = readonly (readonly [code: string, word: string])[];

export const DEPOSIT_STATES: StateWords = [
  ['PENDING', 'Pending'],
  ['CREATED', 'Created (no UTR yet)'],
  ['APPROVED', 'Approved'],
  ['REJECTED', 'Rejected'],
];

/** A withdrawal the server calls APPROVED has been paid out: the desk says so. */
export const WITHDRAWAL_STATES: StateWords = [
  ['PENDING', 'Pending'],
  ['APPROVED', 'Paid'],
  ['REJECTED', 'Rejected'],
];

/** The word for a code; an unknown code shows as it came. */
export const stateWord = (states: StateWords, code: string): string =>
  states.find(([known]) => known === code)?.[1] ?? code;

/** The filter's choices: every state, then all of them. */
export const stateChoices = (states: StateWords): StateWords => [...states, ['ALL', 'All']];
