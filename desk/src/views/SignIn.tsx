/*
 * Holds the sign-in page and the form that replaces a password. Each keeps its fields in local
 * state and submits through useAction, which disables the button while the request runs and
 * supplies the error shown in the form. Beyond the browser's required check the forms judge
 * nothing themselves: the typed values go on to the desk functions.
 */
import { useState } from 'preact/hooks';
import { changePassword, signIn, type Desk } from '../desk';
import { Field, FormError, useAction } from './forms';

export function SignIn(props: { desk: Desk }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const action = useAction(props.desk, 'sign-in');
  return (
    <main class="narrow" id="main">
      <h1>Korvix Arena Staff Desk</h1>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, dropping
          // the desk's state.
          e.preventDefault();
          action.run(() => signIn(props.desk, name, password));
        }}
      >
        <h2>Sign in</h2>
        <Field label="Operator name" value={name} onInput={setName} autoComplete="username" required />
        <Field
          label="Password"
          type="password"
          value={password}
          onInput={setPassword}
          autoComplete="current-password"
          required
        />
        <FormError error={action.error} />
        <button type="submit" disabled={action.busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}

/**
 * The first flag changes only the wording of the heading, the note and the first label; the submit
 * is the same either way.
 */
export function ChangePassword(props: { desk: Desk; first: boolean }) {
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const action = useAction(props.desk, 'password');
  return (
    <form
      class="narrow"
      onSubmit={(e) => {
        e.preventDefault();
        action.run(
          (post) => changePassword(props.desk, old, next, confirm, post),
          () => {
            // Cleared only after a success, so a refused change leaves the typed values in place
            // to correct.
            setOld('');
            setNext('');
            setConfirm('');
          },
        );
      }}
    >
      <h2>{props.first ? 'Choose your own password' : 'Change password'}</h2>
      {props.first ? <p>Your account has a one-time password. Replace it before you start.</p> : null}
      <Field
        label={props.first ? 'One-time password' : 'Current password'}
        type="password"
        value={old}
        onInput={setOld}
        autoComplete="current-password"
        required
      />
      <Field
        label="New password (at least 10 characters)"
        type="password"
        value={next}
        onInput={setNext}
        autoComplete="new-password"
        required
      />
      <Field
        label="New password again"
        type="password"
        value={confirm}
        onInput={setConfirm}
        autoComplete="new-password"
        required
      />
      <FormError error={action.error} />
      <button type="submit" disabled={action.busy}>
        Change password
      </button>
    </form>
  );
}
