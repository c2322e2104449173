import type { ComponentChildren } from 'preact';
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import { ModalDialog } from '../../../src/core/ModalDialog';
import { unlessInFlight } from '../../../src/core/inFlight';
import type { Post } from '../api';
import type { Desk } from '../desk';
import { stateWord, type StateWords } from '../states';
import { createSubmitter } from '../submission';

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

export interface Action {
  busy: boolean;
  error: string | null;
  /** Runs `task` with this form's `post`; `done` follows a success. */
  run: (task: (post: Post) => Promise<string | null>, done?: () => void) => void;
}

/**
 * A form's action: its button disabled while it runs, a second press swallowed by the app's
 * in-flight guard (`guard` names the record, so two forms on one record share it), its posts sent
 * with an idempotency key, its error shown beside the form.
 */
export function useAction(desk: Desk, guard: string): Action {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const post = useMemo(() => createSubmitter(desk.api), [desk]);
  return {
    busy,
    error,
    run(task, done) {
      void unlessInFlight(desk, guard, async () => {
        setBusy(true);
        setError(null);
        const problem = await task(post);
        setBusy(false);
        setError(problem);
        if (problem === null) done?.();
      });
    },
  };
}

export interface Ask {
  title: string;
  detail: string;
  /** The confirming button's text. */
  confirm: string;
  then: () => void;
}

/** A confirmation step before a change to money or a record: `ask` opens it, `dialog` draws it. */
export function useConfirm(): { ask: (ask: Ask) => void; dialog: ComponentChildren } {
  const [asking, setAsking] = useState<Ask | null>(null);
  const cancel = () => setAsking(null);
  const dialog = asking ? (
    <Confirm
      ask={asking}
      onCancel={cancel}
      onConfirm={() => {
        setAsking(null);
        asking.then();
      }}
    />
  ) : null;
  return { ask: setAsking, dialog };
}

function Confirm(props: { ask: Ask; onConfirm: () => void; onCancel: () => void }) {
  const titleId = useId();
  const { onCancel } = props;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return (
    <ModalDialog class="confirm-layer" panelClass="confirm" labelledBy={titleId} onBackdrop={onCancel}>
      <h2 id={titleId}>{props.ask.title}</h2>
      <p>{props.ask.detail}</p>
      <div class="confirm-actions">
        {/* Cancel holds the focus: an Enter held down from the form must not confirm. */}
        <button type="button" data-modal-focus onClick={onCancel}>
          Cancel
        </button>
        <button type="button" class="approve" onClick={props.onConfirm}>
          {props.ask.confirm}
        </button>
      </div>
    </ModalDialog>
  );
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

/** Counts per state, in the states' own words; nothing while there is none (the list says so). */
export function Counts(props: { counts: Record<string, number>; states: StateWords; label: string }) {
  const entries = Object.entries(props.counts);
  if (entries.length === 0) return null;
  return (
    <p class="counts" aria-label={props.label}>
      {entries.map(([code, count]) => `${stateWord(props.states, code)}: ${count}`).join(' · ')}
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
