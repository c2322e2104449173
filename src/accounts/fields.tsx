import type { ComponentChildren, JSX } from 'preact';
import { Eye, EyeOff } from 'lucide-preact';
import './accounts.css';

interface FieldProps {
  id: string;
  label: ComponentChildren;
  /** Marks the label with a red "*". */
  required?: boolean;
  /** Shown at the end of the label row (the user-ID availability). */
  aside?: ComponentChildren;
  children: ComponentChildren;
}

export function Field({ id, label, required = false, aside, children }: FieldProps) {
  return (
    <div class="field">
      <div class="accounts-label-row">
        <label for={id}>
          {label}
          {required && (
            <span class="accounts-required" aria-hidden="true">
              {' *'}
            </span>
          )}
        </label>
        {aside}
      </div>
      {children}
    </div>
  );
}

type InputAttrs = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onInput' | 'type'>;

interface CleanInputProps extends InputAttrs {
  value: string;
  type?: 'text' | 'number' | 'password';
  /** Cleans each change before it is stored. */
  clean?: (raw: string) => string;
  onValue: (value: string) => void;
}

/**
 * An input whose text is cleaned as it is typed. The box is corrected at once: when the cleaned
 * text equals what is stored, nothing re-renders, so the raw keystroke would otherwise stay shown.
 */
export function CleanInput({ value, type = 'text', clean, onValue, ...rest }: CleanInputProps) {
  return (
    <input
      {...rest}
      type={type}
      value={value}
      onInput={(e) => {
        const el = e.currentTarget;
        const cleaned = clean ? clean(el.value) : el.value;
        if (el.value !== cleaned) el.value = cleaned;
        onValue(cleaned);
      }}
    />
  );
}

interface PasswordInputProps extends Omit<CleanInputProps, 'type' | 'clean'> {
  /** With a reveal flag the field gets an eye button that inverts it. */
  reveal?: { shown: boolean; toggle: () => void; what: string };
}

export function PasswordInput({ reveal, ...input }: PasswordInputProps) {
  if (!reveal) return <CleanInput {...input} type="password" />;
  const label = `Show ${reveal.what}`;
  return (
    <div class="accounts-password">
      <CleanInput {...input} type={reveal.shown ? 'text' : 'password'} />
      <button
        type="button"
        class="accounts-eye"
        title={label}
        aria-label={label}
        aria-pressed={reveal.shown}
        onClick={reveal.toggle}
      >
        {reveal.shown ? <EyeOff size={18} /> : <Eye size={18} />}
      </button>
    </div>
  );
}
