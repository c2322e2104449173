import { errorText, type Outcome } from '../core/backend';
import { isTrue, type JsonObject } from '../core/read';

export interface FailureTexts {
  /** Shown for a refusal without an `error` of its own. */
  readonly refused: string;
  /** Shown when no readable answer came. */
  readonly network: string;
}

/** A successful answer's body, or the text the sheet shows for the failure. */
export function callResult(outcome: Outcome, texts: FailureTexts): { body: JsonObject } | { error: string } {
  if (!outcome.ok) return { error: texts.network };
  if (!isTrue(outcome.body, 'success')) return { error: errorText(outcome.body, texts.refused) };
  return { body: outcome.body };
}
