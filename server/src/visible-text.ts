// Texts that staff read (players' names, ticket subjects and messages) must read as they are:
// bidirectional controls reorder what follows them, so "Asha\u202Egnp.exe" shows as another text,
// and invisible marks make two names look alike.

// Left-to-right and right-to-left marks, embeddings, overrides and isolates, and the Arabic letter mark.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// Zero-width spaces and joiners, the word joiner and the byte-order mark: nothing a name needs.
const INVISIBLE_IN_NAMES = /[\u200B-\u200D\u2060\uFEFF]/;

/** True when the text holds a character that changes how the rest reads (allowed: emoji joiners). */
export const hasBidiControl = (text: string): boolean => BIDI_CONTROLS.test(text);

/** True when a name holds a bidirectional control or an invisible character. */
export const hasHiddenCharacter = (name: string): boolean => hasBidiControl(name) || INVISIBLE_IN_NAMES.test(name);

export const hiddenCharacterProblem = (field: string): string =>
  `${field} cannot contain invisible or text-direction characters`;
