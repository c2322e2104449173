import type { Rng } from '../random.js';
import { shuffled } from '../random.js';

export interface BotProfile {
  name: string;
  avatar: string;
}

/** The handles the table seats its opponents from; none of them is a real player. */
export const BOT_PROFILES: readonly BotProfile[] = [
  { name: 'Arjun_Pro', avatar: 'fox' },
  { name: 'meera_pune', avatar: 'rabbit' },
  { name: 'Vikram_77', avatar: 'tiger' },
  { name: 'Kabir_VIP', avatar: 'lion' },
  { name: 'Rohan48213', avatar: 'giraffe' },
  { name: 's7731', avatar: 'wolf' },
  { name: 'Tara5', avatar: 'lemur' },
  { name: 'Ishaan90124', avatar: 'bear' },
  { name: 'dev3', avatar: 'panda' },
  { name: 'anaya_k', avatar: 'dog' },
  { name: 'Zoya_21', avatar: 'rabbit' },
  { name: 'nikhil_ace', avatar: 'fox' },
];

export interface SeatedBot extends BotProfile {
  chips: number;
}

/** Distinct opponents in random order, each with a fresh chip count of 150 to 749. */
export function drawBots(count: number, rng: Rng): SeatedBot[] {
  return shuffled(BOT_PROFILES, rng)
    .slice(0, count)
    .map((profile) => ({ ...profile, chips: 150 + rng.int(600) }));
}
