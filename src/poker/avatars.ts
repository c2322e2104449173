/**
 * Turns an avatar key into the emoji drawn for it.
 */
const EMOJI: Readonly<Record<string, string>> = {
  giraffe: '🦒',
  fox: '🦊',
  lemur: '🐒',
  rabbit: '🐰',
  bear: '🐻',
  tiger: '🐯',
  wolf: '🐺',
  lion: '🦁',
  panda: '🐼',
  dog: '🐶',
};
/** "person" and every unknown key. */
const PERSON = '🧑‍💼';

export function avatarEmoji(key: string | null | undefined): string {
  // Object.hasOwn keeps inherited names such as "constructor" from matching; null and an empty key
  // give PERSON.
  return (key && Object.hasOwn(EMOJI, key) ? EMOJI[key] : undefined) ?? PERSON;
}
