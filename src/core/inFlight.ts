// Money actions without a busy flag keep their controls as they are while the request runs, so a
// second tap must be swallowed here instead: it would otherwise send a second withdrawal, UTR,
// decline or deposit order.

export type GuardedAction = 'withdraw' | 'submit-utr' | 'decline-sudden-death' | 'deposit-order';

const running = new WeakMap<object, Set<GuardedAction>>();

/**
 * Runs `task` unless the same action of this app (`owner`: its store) is still under way; then
 * it does nothing. The action is free again once the task has ended, whatever its outcome.
 */
export async function unlessInFlight(owner: object, action: GuardedAction, task: () => Promise<void>): Promise<void> {
  let actions = running.get(owner);
  if (!actions) running.set(owner, (actions = new Set()));
  if (actions.has(action)) return;
  actions.add(action);
  try {
    await task();
  } finally {
    actions.delete(action);
  }
}
