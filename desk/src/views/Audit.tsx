/*
 * Lists staff actions that match three text filters and offers the same selection as a CSV file.
 * The inputs are trimmed into one filter object on each render, and both the list request and the
 * download link are built from it, so they cannot drift apart. There is no search button: typing
 * changes the key given to useRefreshing.
 */
import { useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { auditState } from '../auditState';
import { dateTime } from '../format';
import { auditCsvPath, loadAudit } from '../queues';
import { useRefreshing } from '../refresh';
import { Field, ListBody } from './forms';

export function Audit(props: { desk: Desk }) {
  const [operator, setOperator] = useState('');
  const [action, setAction] = useState('');
  const [target, setTarget] = useState('');
  // Trimming comes before the key is made, so a trailing space, as in "deposit.approve ", gives
  // the same key and the same request as the text without it.
  const filter = { operator: operator.trim(), action: action.trim(), target: target.trim() };
  // The filter is a new object on every render, so its JSON text serves as the key, equal whenever
  // the three values are equal. Quoting also keeps the fields apart, whatever characters are typed
  // into them.
  const loaded = useRefreshing(JSON.stringify(filter), () => loadAudit(props.desk.api, filter));
  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Audit trail</h2>
      <div class="filters">
        <Field label="Operator" value={operator} onInput={setOperator} />
        <Field label="Action (e.g. deposit.approve)" value={action} onInput={setAction} />
        <Field label="Record (e.g. deposit:12)" value={target} onInput={setTarget} />
        <a class="button" href={auditCsvPath(filter)} download>
          Download CSV
        </a>
      </div>
      <ListBody items={loaded.data} error={loaded.error} empty="No actions match.">
        {(items) => (
          <table class="audit">
            <caption>Staff actions, newest first</caption>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Operator</th>
                <th scope="col">Action</th>
                <th scope="col">Record</th>
                <th scope="col">Before</th>
                <th scope="col">After</th>
                <th scope="col">From</th>
              </tr>
            </thead>
            <tbody>
              {items.map((a) => (
                <tr key={a.id}>
                  <td>{dateTime(a.createdAt)}</td>
                  <td>{a.operator}</td>
                  <td>{a.action}</td>
                  <td>{a.target || '—'}</td>
                  <td>{auditState(a.before)}</td>
                  <td>{auditState(a.after)}</td>
                  <td>{a.address}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListBody>
    </section>
  );
}
