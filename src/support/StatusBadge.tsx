import { statusTone } from './tickets';

/** A ticket's status, as received, in its colour. */
export function StatusBadge({ status }: { status: string }) {
  return <span class={`support-badge support-tone-${statusTone(status)}`}>{status}</span>;
}
