/*
 * Shows whether the ledger check passed, its problems if not, and how much work waits in each
 * queue. Reports come from two sources: the refreshed load and the result of a verify started by
 * hand. The newer of the two supplies everything on the page, so status, problems and queue counts
 * belong to one report.
 */
import { useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { age, dateTime } from '../format';
import { loadHealth, runVerify, type Health } from '../queues';
import { useRefreshing } from '../refresh';
import { href } from '../route';
import { FormError, useAction } from './forms';

/**
 * Keyed by queue name, which is also the page name used for the link. A queue without an entry is
 * shown under its raw name.
 */
const TITLES: Record<string, string> = { deposits: 'Deposits', withdrawals: 'Withdrawals', tickets: 'Open tickets' };

export function Home(props: { desk: Desk }) {
  const loaded = useRefreshing('home', () => loadHealth(props.desk.api));
  const [fresh, setFresh] = useState<Health | null>(null);
  const verify = useAction(props.desk, 'verify');
  // A manual result wins only while it is strictly newer, so a later refresh replaces it without
  // fresh being cleared. The times are compared as text, which follows time order for timestamps
  // of one fixed format: 10:05 beats 10:02 on the same day.
  const health = fresh && loaded.data && fresh.now > loaded.data.now ? fresh : loaded.data;
  // Ages are measured against the report's own time, so a wrong clock in the browser does not
  // distort them. Date.now() only fills in while there is no report and no age is drawn.
  const now = health ? Date.parse(health.now) : Date.now();
  return (
    <section aria-labelledby="home-title">
      <h2 id="home-title">Ledger health</h2>
      <FormError error={loaded.error ?? verify.error} />
      {health ? (
        <>
          <div class={health.ok ? 'health ok' : 'health bad'} role="status">
            <strong>{health.ok ? 'Ledger OK' : `Ledger problems: ${health.problems.length}`}</strong>
            <span> — checked {dateTime(health.checkedAt)}</span>
          </div>
          {health.ok ? null : (
            <ul class="problems">
              {health.problems.map((p, i) => (
                <li key={i}>{p}</li>
              ))}
            </ul>
          )}
          <button
            type="button"
            disabled={verify.busy}
            onClick={() =>
              verify.run(async (post) => {
                const result = await runVerify(post);
                if (result.ok) setFresh(result.value);
                return result.ok ? null : result.error;
              })
            }
          >
            Run verify now
          </button>
          <h2>Waiting for staff</h2>
          <table>
            <caption>Pending work and how long the oldest has waited</caption>
            <thead>
              <tr>
                <th scope="col">Queue</th>
                <th scope="col">Pending</th>
                <th scope="col">Oldest waiting</th>
              </tr>
            </thead>
            <tbody>
              {health.pending.map((p) => (
                <tr key={p.name}>
                  <th scope="row">
                    <a href={href(p.name)}>{TITLES[p.name] ?? p.name}</a>
                  </th>
                  <td>{p.count}</td>
                  <td>{age(p.oldestAt, now)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      ) : (
        <p>Loading…</p>
      )}
    </section>
  );
}
