import type { RpsChoiceText } from '../core/backend';

export type RpsChoice = RpsChoiceText;

/** The order of the buttons. */
export const RPS_CHOICES: readonly RpsChoice[] = ['ROCK', 'PAPER', 'SCISSORS'];

export const CHOICE_FACE: Readonly<Record<RpsChoice, { readonly emoji: string; readonly label: string }>> = {
  ROCK: { emoji: '🪨', label: 'Stone' },
  PAPER: { emoji: '📄', label: 'Paper' },
  SCISSORS: { emoji: '✂️', label: 'Scissors' },
};

/** A choice from an answer, or null for anything else. */
export function parseChoice(value: unknown): RpsChoice | null {
  return typeof value === 'string' && (RPS_CHOICES as readonly string[]).includes(value) ? (value as RpsChoice) : null;
}
