/*
 * Draws two independent admin sections, the app version settings and the staff accounts. Each
 * loads its data through the desk's api after mounting, holds it in local state and sends changes
 * through its own useAction, whose callback gives back null on success or an error text. The
 * version form edits a copy of the loaded record and sends that whole copy. The operator table is
 * not edited in place: adding or disabling an account leads to another load.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';
import { say, type Desk } from '../desk';
import { addOperator, disableOperator, loadOperators, loadVersion, saveVersion, type VersionView } from '../queues';
import type { OperatorView } from '../records';
import { Choice, Field, FormError, useAction } from './forms';

/**
 * The first entry of a pair is the value handed to addOperator, the second the text to choose
 * from. The initial role in Operators has to be one of these first entries.
 */
const ROLES = [
  ['agent', 'Agent (tickets, read-only money)'],
  ['cashier', 'Cashier (also deposits, withdrawals, adjustments)'],
  ['admin', 'Admin (also versions and operators)'],
] as const;

export function Admin(props: { desk: Desk }) {
  return (
    <>
      <VersionSettings desk={props.desk} />
      <Operators desk={props.desk} />
    </>
  );
}

function VersionSettings(props: { desk: Desk }) {
  // Null until the load succeeds, and the form is drawn only then, so blank fields cannot be saved
  // over stored settings.
  const [version, setVersion] = useState<VersionView | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const action = useAction(props.desk, 'version');
  const { api } = props.desk;
  useEffect(() => {
    // A load error needs its own state, because the form that shows action.error does not exist
    // until a version has been loaded.
    void loadVersion(api).then((r) => (r.ok ? setVersion(r.value) : setLoadError(r.error)));
  }, [api]);
  // Builds one input handler per field: set('apk_url') replaces that key and copies the rest. The
  // updater form works from the latest state, so one edit does not undo another made before the
  // next render.
  const set = (key: keyof VersionView) => (value: string) => setVersion((v) => (v ? { ...v, [key]: value } : v));
  return (
    <section aria-labelledby="version-title">
      <h2 id="version-title">App version</h2>
      <FormError error={loadError} />
      {version ? (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            action.run(async (post) => {
              const problem = await saveVersion(post, version);
              if (problem === null) say(props.desk, 'success', 'Version settings saved.');
              return problem;
            });
          }}
        >
          <Field label="Oldest allowed version" value={version.min_version} onInput={set('min_version')} />
          <Field label="Newest version" value={version.latest_version} onInput={set('latest_version')} />
          <Field label="What's New notes" value={version.update_notes} onInput={set('update_notes')} maxLength={2000} />
          <Field label="Download address (https)" value={version.apk_url} onInput={set('apk_url')} type="url" />
          <FormError error={action.error} />
          <button type="submit" disabled={action.busy}>
            Save version settings
          </button>
        </form>
      ) : null}
    </section>
  );
}

/**
 * A disabled account reads "disabled" even if its first sign-in is still due, as that test comes
 * first. Disabled rows and the signed-in operator's own row get no Disable button.
 */
function Operators(props: { desk: Desk }) {
  const [list, setList] = useState<OperatorView[]>([]);
  const [name, setName] = useState('');
  const [role, setRole] = useState('agent');
  // The password lives only in this state and is lost on unmount. The name is stored with it
  // because the input is cleared after a successful add.
  const [oneTime, setOneTime] = useState<{ name: string; password: string } | null>(null);
  const action = useAction(props.desk, 'operators');
  const { api } = props.desk;
  // The void makes this return undefined, as useEffect expects a cleanup function or nothing, not
  // a promise. A failed load keeps the previous list.
  const reload = useCallback(() => void loadOperators(api).then((r) => r.ok && setList(r.value)), [api]);
  useEffect(reload, [reload]);
  return (
    <section aria-labelledby="operators-title">
      <h2 id="operators-title">Operators</h2>
      <table>
        <caption>Staff desk accounts</caption>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Role</th>
            <th scope="col">State</th>
            <th scope="col">Action</th>
          </tr>
        </thead>
        <tbody>
          {list.map((o) => (
            <tr key={o.name}>
              <td>{o.name}</td>
              <td>{o.role}</td>
              <td>{o.disabled ? 'disabled' : o.mustChangePassword ? 'waiting for first sign-in' : 'active'}</td>
              <td>
                {o.disabled || o.name === props.desk.session.value?.operator.name ? null : (
                  <button
                    type="button"
                    aria-label={`Disable ${o.name}`}
                    onClick={() => action.run((post) => disableOperator(post, o.name), reload)}
                  >
                    Disable
                  </button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <form
        class="filters"
        aria-label="Add an operator"
        onSubmit={(e) => {
          e.preventDefault();
          // Clears the last password first, so it cannot stay on screen beside the result of a new
          // attempt.
          setOneTime(null);
          action.run(async (post) => {
            const result = await addOperator(post, name, role);
            if (!result.ok) return result.error;
            // Normalises the name for display, so " Desk2 " is shown as "desk2"; addOperator was
            // given the text as typed.
            setOneTime({ name: name.trim().toLowerCase(), password: result.value });
            setName('');
            reload();
            return null;
          });
        }}
      >
        <Field label="New operator name" value={name} onInput={setName} required />
        <Choice label="Role" value={role} options={ROLES} onChange={setRole} />
        <button type="submit" disabled={action.busy}>
          Add operator
        </button>
      </form>
      <FormError error={action.error} />
      {oneTime ? (
        <p class="one-time" role="status">
          One-time password for {oneTime.name}: <code>{oneTime.password}</code> — shown only now; hand it over in
          person.
        </p>
      ) : null}
    </section>
  );
}
