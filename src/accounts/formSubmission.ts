import type { Signal } from '@preact/signals';
import type { Outcome } from '../core/backend';
import { errorText } from '../core/backend';
import { isTrue, type JsonObject } from '../core/read';

interface FormFlags {
  readonly busy: boolean;
  readonly error: string;
}

/** A form's own failure texts: the refusal without an `error`, and no usable answer at all. */
export interface FailureTexts {
  readonly fallback: string;
  readonly network: string;
}

/**
 * One account-form submission. The first failed rule becomes the error line; otherwise the request
 * runs with the busy flag on until it ends, whatever the outcome. `apply` takes a success answer and
 * returns false when the answer is unusable, which is then reported as a refusal.
 */
export async function submitForm<T extends FormFlags>(
  form: Signal<T>,
  problem: string | null,
  send: () => Promise<Outcome>,
  texts: FailureTexts,
  apply: (body: JsonObject) => boolean,
): Promise<void> {
  if (form.value.busy) return;
  if (problem !== null) {
    form.value = { ...form.value, error: problem };
    return;
  }
  form.value = { ...form.value, busy: true, error: '' };
  try {
    const error = failureText(await send(), texts, apply);
    if (error !== null) form.value = { ...form.value, error };
  } finally {
    form.value = { ...form.value, busy: false };
  }
}

function failureText(outcome: Outcome, texts: FailureTexts, apply: (body: JsonObject) => boolean): string | null {
  if (!outcome.ok) return texts.network;
  if (!isTrue(outcome.body, 'success')) return errorText(outcome.body, texts.fallback);
  return apply(outcome.body) ? null : texts.fallback;
}
