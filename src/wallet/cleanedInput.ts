import type { JSX } from 'preact';

/**
 * An input handler that stores the cleaned text and writes it back into the field, so that a
 * refused character disappears even when the stored text did not change.
 */
export function cleanedInput(store: (raw: string) => string) {
  return (e: JSX.TargetedEvent<HTMLInputElement>) => {
    const field = e.currentTarget;
    const cleaned = store(field.value);
    if (field.value !== cleaned) field.value = cleaned;
  };
}
