import { signal, type Signal } from '@preact/signals';
import { textField } from '../../src/core/read';
import { showNotice } from '../../src/core/toast';
import type { Toast, ToastKind } from '../../src/core/toastState';
import { createApi, type DeskApi, type Post } from './api';
import { readOperator, type OperatorView } from './records';

// The desk's state and the operations on the session; views read the signals and call these.

export interface Session {
  operator: OperatorView;
  csrf: string;
}

export interface Desk {
  api: DeskApi;
  /** undefined while the first session check runs; null when signed out. */
  session: Signal<Session | null | undefined>;
  /** The desk's one notice, the app's kind of notice. */
  notice: Signal<Toast | null>;
}

export function createDesk(fetchFn: typeof fetch): Desk {
  const session = signal<Session | null | undefined>(undefined);
  const notice = signal<Toast | null>(null);
  const api = createApi({
    fetch: fetchFn,
    forgeryToken: () => session.value?.csrf ?? '',
    onSignedOut: () => {
      if (session.value) showNotice(notice, { msg: 'Your session ended. Please sign in again.', type: 'error' }, null);
      session.value = null;
    },
  });
  return { api, session, notice };
}

export const NOTICE_MS = 6_000;

/** Shows a notice; a success clears itself, an error stays until dismissed or replaced. */
export function say(desk: Desk, kind: ToastKind, text: string): void {
  showNotice(
    desk.notice,
    { msg: text, type: kind },
    kind === 'success' ? { afterMs: NOTICE_MS, clears: 'itself' } : null,
  );
}

const sessionOf = (body: unknown): Session => ({
  operator: readOperator((body as Record<string, unknown>).operator),
  csrf: textField(body, 'csrf_token'),
});

export async function checkSession(desk: Desk): Promise<void> {
  const answer = await desk.api.get('session');
  // Any failure, a network error included, leaves the desk signed out rather than stuck at
  // undefined.
  desk.session.value = answer.ok ? sessionOf(answer.body) : null;
}

/** Answers the error text, or null when signed in. */
export async function signIn(desk: Desk, name: string, password: string): Promise<string | null> {
  if (name.trim() === '' || password === '') return 'Please enter your name and password';
  const answer = await desk.api.post('sign-in', { name, password });
  if (!answer.ok) return answer.error;
  desk.session.value = sessionOf(answer.body);
  // Drops a leftover message such as the one about an ended session.
  desk.notice.value = null;
  return null;
}

export async function signOut(desk: Desk): Promise<void> {
  await desk.api.post('sign-out');
  desk.session.value = null;
  say(desk, 'success', 'Signed out.');
}

export async function changePassword(
  desk: Desk,
  oldPassword: string,
  newPassword: string,
  confirm: string,
  post: Post = desk.api.post,
): Promise<string | null> {
  if (newPassword !== confirm) return 'The new passwords do not match';
  const answer = await post('password', { old_password: oldPassword, new_password: newPassword });
  if (!answer.ok) return answer.error;
  const current = desk.session.value;
  if (current) desk.session.value = { ...current, operator: readOperator(answer.body.operator) };
  say(desk, 'success', 'Password changed.');
  return null;
}
