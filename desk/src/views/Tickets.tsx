/*
 * Shows the ticket queue under status tabs, and a single ticket as a conversation with a reply
 * form and a status form. Both views read through useRefreshing, the queue keyed by its tab and
 * the thread by its ticket id. The two forms of a thread post through separate actions and reload
 * the thread after a success. A screenshot is checked, read into a data URL and held in state
 * until the reply is sent.
 */
import { useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { dateTime } from '../format';
import { loadThread, loadTickets, replyToTicket, setTicketStatus } from '../queues';
import { useRefreshing } from '../refresh';
import { href } from '../route';
import { screenshotFileProblem, screenshotSource } from '../screenshot';
import { Choice, FormError, ListBody, useAction } from './forms';

/**
 * The order here is the order of the tabs on screen, and the chosen word is handed to loadTickets
 * as it stands, ALL included.
 */
const TABS = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'ALL'] as const;
/**
 * ALL filters the list but is no status to give a ticket, so it is left out. IN_PROGRESS becomes
 * the pair IN_PROGRESS and "IN PROGRESS"; replace changes only the first underscore, which is
 * enough for these words.
 */
const STATUS_OPTIONS = TABS.filter((s) => s !== 'ALL').map((s) => [s, s.replace('_', ' ')] as const);

export function Tickets(props: { desk: Desk }) {
  const [status, setStatus] = useState<string>('OPEN');
  const loaded = useRefreshing(status, () => loadTickets(props.desk.api, status));
  // Before the first answer there are no counts, so each status tab shows (0); the ALL tab carries
  // no number.
  const counts = loaded.data?.counts ?? {};
  return (
    <section aria-labelledby="tickets-title">
      <h2 id="tickets-title">Tickets</h2>
      <div class="tabs" role="group" aria-label="Ticket status">
        {TABS.map((tab) => (
          <button key={tab} type="button" aria-pressed={tab === status} onClick={() => setStatus(tab)}>
            {tab.replace('_', ' ')}
            {tab !== 'ALL' ? ` (${counts[tab] ?? 0})` : ''}
          </button>
        ))}
      </div>
      <ListBody items={loaded.data?.items ?? null} error={loaded.error} empty="No tickets here.">
        {(items) => (
          <table>
            <caption>Tickets, longest waiting first</caption>
            <thead>
              <tr>
                <th scope="col">Ticket</th>
                <th scope="col">Player</th>
                <th scope="col">Status</th>
                <th scope="col">Last message</th>
                <th scope="col">Updated</th>
              </tr>
            </thead>
            <tbody>
              {items.map((t) => (
                <tr key={t.id}>
                  <td>
                    <a href={href('tickets', t.id)}>
                      #{t.id} {t.subject}
                    </a>
                  </td>
                  <td>{t.username}</td>
                  <td>{t.status}</td>
                  <td>
                    {t.lastSender === 'ADMIN' ? 'Support: ' : 'Player: '}
                    {t.lastMessage}
                  </td>
                  <td>{dateTime(t.updatedAt)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListBody>
    </section>
  );
}

/**
 * Wraps FileReader's events in a promise that yields the whole file as a data URL, or rejects with
 * the reader's error.
 */
function readFile(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * The page table mounts this with the ticket id as its key, so moving to another ticket starts
 * with fresh state and a half-written reply does not follow along.
 */
export function TicketThread(props: { desk: Desk; id: number }) {
  const { api } = props.desk;
  const loaded = useRefreshing(String(props.id), () => loadThread(api, props.id));
  const [message, setMessage] = useState('');
  // Holds a data URL that has passed the checks below, or null when there is nothing to attach.
  const [attachment, setAttachment] = useState<string | null>(null);
  const [fileError, setFileError] = useState<string | null>(null);
  // The browser does not let code put a chosen file into a file input, so raising this key makes
  // Preact replace the input with an empty one.
  const [fileKey, setFileKey] = useState(0);
  // Empty means the operator has picked nothing yet: the form then shows, and would send, the
  // ticket's own status. Once picked, a status stays chosen across refreshes.
  const [status, setStatus] = useState('');
  // The guard differs from the status form's, so a reply under way does not block a status change
  // on the same ticket, and each form keeps its own busy flag and error.
  const reply = useAction(props.desk, `ticket:${props.id}:reply`);
  const statusAction = useAction(props.desk, `ticket:${props.id}:status`);
  const thread = loaded.data;
  return (
    <section aria-labelledby="thread-title">
      <p>
        <a href={href('tickets')}>Back to tickets</a>
      </p>
      <h2 id="thread-title">
        {thread ? `Ticket #${thread.ticket.id}: ${thread.ticket.subject}` : `Ticket #${props.id}`}
      </h2>
      <FormError error={loaded.error} />
      {thread ? (
        <>
          <p>
            Player <a href={href('players', thread.ticket.username)}>{thread.ticket.username}</a> · status{' '}
            {thread.ticket.status} · opened {dateTime(thread.ticket.createdAt)}
          </p>
          <ol class="chat" aria-label="Messages">
            {thread.messages.map((m) => {
              // A falsy result leaves the image out while the message text still shows.
              const image = screenshotSource(m.attachmentUrl);
              return (
                <li key={m.id} class={m.fromStaff ? 'from-staff' : 'from-player'}>
                  <p class="who">
                    {m.fromStaff ? 'Support' : thread.ticket.username} · {dateTime(m.createdAt)}
                  </p>
                  <p class="text">{m.message}</p>
                  {image ? <img src={image} alt={`Screenshot from ${m.fromStaff ? 'support' : 'the player'}`} /> : null}
                </li>
              );
            })}
          </ol>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              reply.run(
                (post) => replyToTicket(post, props.id, message, attachment),
                () => {
                  // Reached only when the reply succeeded; after a failure the text and the
                  // screenshot stay for another try. The reload at the end fetches the thread
                  // again so that the new message can appear.
                  setMessage('');
                  setAttachment(null);
                  setFileKey((k) => k + 1);
                  loaded.reload();
                },
              );
            }}
          >
            <label class="field">
              <span>Reply to the player</span>
              <textarea
                value={message}
                rows={3}
                maxLength={5000}
                onInput={(e) => setMessage((e.currentTarget as HTMLTextAreaElement).value)}
              />
            </label>
            <label class="field">
              <span>Screenshot (optional)</span>
              <input
                key={fileKey}
                type="file"
                accept="image/jpeg,image/png,image/webp"
                onChange={(e) => {
                  const file = (e.currentTarget as HTMLInputElement).files?.[0];
                  // The former choice is dropped before the new one is looked at. Otherwise a
                  // refused, unreadable or cancelled choice would leave the earlier image attached
                  // to the reply.
                  setAttachment(null);
                  setFileError(null);
                  if (!file) return;
                  // Checked before the read, so a refused file is not loaded into memory.
                  const problem = screenshotFileProblem(file);
                  if (problem) return setFileError(problem);
                  // The finished URL must also pass screenshotSource, the same function that picks
                  // the images shown in the thread. A read that fails and a URL that is refused
                  // give different messages.
                  readFile(file).then(
                    (url) =>
                      screenshotSource(url) ? setAttachment(url) : setFileError('This file cannot be attached'),
                    () => setFileError('This file cannot be read'),
                  );
                }}
              />
            </label>
            <FormError error={fileError ?? reply.error} />
            <button type="submit" disabled={reply.busy}>
              Send reply
            </button>
          </form>
          <form
            class="inline"
            onSubmit={(e) => {
              e.preventDefault();
              // The reload runs only on success and brings the line above the messages up to date
              // with the ticket's status.
              statusAction.run(
                (post) => setTicketStatus(post, props.id, status || thread.ticket.status),
                loaded.reload,
              );
            }}
          >
            <Choice
              label="Ticket status"
              value={status || thread.ticket.status}
              options={STATUS_OPTIONS}
              onChange={setStatus}
            />
            <button type="submit" disabled={statusAction.busy}>
              Set status
            </button>
            <FormError error={statusAction.error} />
          </form>
        </>
      ) : (
        <p>Loading…</p>
      )}
    </section>
  );
}
