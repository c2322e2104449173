// Money actions keep their controls as they are while the request runs, so a second tap must be
// swallowed here instead: it would otherwise send a second withdrawal, UTR, decline or deposit
// order in the app, or a second approval or payout at the desk.

/** What is under way, named by its caller ("withdraw", "deposit:12"). */
export type GuardedAction = string;

const running = new WeakMap<object, Set<GuardedAction>>();

/**
 * Runs `task` unless the same action of this owner (the app's store, the desk) is still under way; then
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
