/*
 * Supplies the shared form and list pieces for the desk's views. The inputs are controlled: the
 * caller holds the value, and each change goes back to it as a plain string. useAction keeps the
 * busy flag and error text for a submit, and the error line draws that text or nothing. The list
 * body picks between loading, empty and filled states from one nullable array.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

/** A labelled text input; the label is its accessible name. */
export function Field(props: {
  label: string;
  value: string;
  /**
   * Receives the text itself, not the event, so a caller can pass a state setter straight in.
   */
  onInput: (value: string) => void;
  type?: string;
  autoComplete?: string;
  required?: boolean;
  maxLength?: number;
  inputMode?: 'numeric' | 'decimal' | 'text';
  placeholder?: string;
}) {
  return (
    <label class="field">
      <span>{props.label}</span>
      <input
        type={props.type ?? 'text'}
        value={props.value}
        autoComplete={props.autoComplete ?? 'off'}
        required={props.required}
        maxLength={props.maxLength}
        inputMode={props.inputMode}
        placeholder={props.placeholder}
        onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
      />
    </label>
  );
}

/**
 * Options are pairs of value and visible text. The value doubles as the element key, so it must be
 * unique within the list.
 */
export function Choice(props: {
  label: string;
  value: string;
  options: readonly (readonly [string, string])[];
  onChange: (value: string) => void;
}) {
  return (
    <label class="field">
      <span>{props.label}</span>
      <select value={props.value} onChange={(e) => props.onChange((e.currentTarget as HTMLSelectElement).value)}>
        {props.options.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Runs an action with the button disabled while it runs; its error shows beside the form. */
export function useAction(): {
  busy: boolean;
  error: string | null;
  /**
   * The action reports its outcome by what it resolves to: null for success, or the text to show.
   * A function given here should turn its failures into that text and not reject.
   */
  run: (action: () => Promise<string | null>, done?: () => void) => void;
} {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return {
    busy,
    error,
    run(action, done) {
      // Busy is set and the old error cleared before the action starts, so a retry does not show
      // the previous failure while it waits.
      setBusy(true);
      setError(null);
      void action().then((problem) => {
        setBusy(false);
        setError(problem);
        // The callback runs on null alone. After a refusal the caller's list is not reloaded and
        // the form keeps what was typed.
        if (problem === null) done?.();
      });
    },
  };
}

/**
 * The alert role makes screen readers announce the message when it appears, without moving focus
 * from the form.
 */
export const FormError = (props: { error: string | null }) =>
  props.error ? (
    <p class="form-error" role="alert">
      {props.error}
    </p>
  ) : null;

export const Empty = (props: { children: ComponentChildren }) => <p class="empty">{props.children}</p>;

/**
 * Joins the entries in the object's own order: { PENDING: 3, APPROVED: 12 } reads "PENDING: 3 ·
 * APPROVED: 12". An empty object reads "None yet".
 */
export function Counts(props: { counts: Record<string, number>; label: string }) {
  const entries = Object.entries(props.counts);
  return (
    <p class="counts" aria-label={props.label}>
      {entries.length === 0 ? 'None yet' : entries.map(([status, count]) => `${status}: ${count}`).join(' · ')}
    </p>
  );
}

/** A list's error line, then "Loading…", its empty text, or the list itself. */
export function ListBody<T>(props: {
  /**
   * Null means nothing has loaded yet and shows "Loading…"; an empty array means the load found
   * nothing and shows the empty text. Callers must keep the two apart.
   */
  items: readonly T[] | null;
  error: string | null;
  empty: string;
  /**
   * A function and not ready-made markup, so it runs just when there is at least one item and
   * needs no null or empty check of its own.
   */
  children: (items: readonly T[]) => ComponentChildren;
}) {
  return (
    <>
      <FormError error={props.error} />
      {props.items === null ? (
        <p>Loading…</p>
      ) : props.items.length === 0 ? (
        <Empty>{props.empty}</Empty>
      ) : (
        props.children(props.items)
      )}
    </>
  );
}

/** The status and player filters of a money queue. */
export function QueueFilters(props: {
  status: string;
  statuses: readonly (readonly [string, string])[];
  user: string;
  /**
   * The filters hold no state: the view passes the values in and gets each change back, which lets
   * it use them in its load key.
   */
  onStatus: (value: string) => void;
  onUser: (value: string) => void;
}) {
  return (
    <div class="filters">
      <Choice label="Status" value={props.status} options={props.statuses} onChange={props.onStatus} />
      <Field label="Player user ID" value={props.user} onInput={props.onUser} />
    </div>
  );
}
