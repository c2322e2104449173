import { computed, effect, untracked } from '@preact/signals';
import type { AppContext } from '../core/context';
import { addPaise, subtractPaise, ZERO_PAISE, type Paise } from '../core/money';
import { patch } from '../core/store';
import { spendableTotal, type Wallet } from '../core/ledger';
import { initialRealityCheck, type RealityCheckState } from './realityCheckState';
import { midPlay, nextReminderAt, readReminderMinutes, reminderKey } from './realityCheck';

/** Writes from inside an effect, which must not come to follow what it writes. */
function update(ctx: AppContext, changes: Partial<RealityCheckState>): void {
  untracked(() => patch(ctx.store.realityCheck, changes));
}

/** A session runs from the moment a token is held until it is dropped or another replaces it. */
function followSession(ctx: AppContext): () => void {
  const { store } = ctx;
  const token = computed(() => store.auth.value.token);
  return effect(() => {
    if (token.value === '') {
      update(ctx, initialRealityCheck());
      return;
    }
    const startedAt = Date.now();
    const { minutes } = untracked(() => store.realityCheck.value);
    update(ctx, { startedAt, net: ZERO_PAISE, dueAt: nextReminderAt(startedAt, minutes, startedAt) });
  });
}

/** Reads the signed-in player's stored setting once their user record is known. */
function followSetting(ctx: AppContext): () => void {
  const { store, platform } = ctx;
  const username = computed(() => store.auth.value.user?.username ?? '');
  // A sign-in forgets the setting held, even when the same player signs in again.
  const settingFor = computed(() => store.realityCheck.value.settingFor);
  return effect(() => {
    const name = username.value;
    if (name === '' || name === settingFor.value) return;
    void platform.storage.get(reminderKey(name)).then(
      (stored) => {
        // Another player may have signed in meanwhile.
        if (store.auth.value.user?.username !== name) return;
        const minutes = readReminderMinutes(stored);
        const { startedAt } = store.realityCheck.value;
        const dueAt = startedAt === null ? null : nextReminderAt(startedAt, minutes, Date.now());
        patch(store.realityCheck, { settingFor: name, minutes, dueAt, waiting: false });
      },
      (error: unknown) => platform.log('Reminder setting unreadable', error),
    );
  });
}

/** One timer to the next due time; a due reminder waits while a hand or round is under way. */
function followDueTime(ctx: AppContext): () => void {
  const { store } = ctx;
  const dueAt = computed(() => store.realityCheck.value.dueAt);
  const busy = computed(() => midPlay(store));
  const stopTimer = effect(() => {
    const at = dueAt.value;
    if (at === null) return;
    const timer = setTimeout(() => update(ctx, { waiting: true, dueAt: null }), at - Date.now());
    return () => clearTimeout(timer);
  });
  const stopShow = effect(() => {
    const waiting = store.realityCheck.value.waiting;
    if (!waiting || busy.value) return;
    update(ctx, { waiting: false, showing: true });
  });
  return () => {
    stopTimer();
    stopShow();
  };
}

/**
 * The session's result, from the balances the game answers give: a duel or Sudden Death answer
 * (applied while its request runs, or while the offer is open for a decline) and a poker deal
 * (whose answer holds the balances after the hand, even when the player then folds).
 */
function followResult(ctx: AppContext): () => void {
  const { store } = ctx;
  const addToNet = (change: Paise) =>
    update(ctx, {
      net: addPaise(
        untracked(() => store.realityCheck.value.net),
        change,
      ),
    });

  let held: Wallet | null = store.auth.value.wallet;
  const stopDuel = effect(() => {
    const wallet = store.auth.value.wallet;
    const before = held;
    held = wallet;
    untracked(() => {
      const duelAnswer = store.duel.value.busy || store.suddenDeath.value.phase === 'offered';
      if (before && wallet && duelAnswer) addToNet(subtractPaise(spendableTotal(wallet), spendableTotal(before)));
    });
  });

  let atDeal: Paise | null = null;
  const dealing = computed(() => store.table.value.inProgress);
  const stopDealStart = effect(() => {
    if (dealing.value) atDeal = untracked(() => spendableTotal(store.auth.value.wallet));
  });
  const lastDeal = computed(() => store.table.value.lastDeal);
  const stopDeal = effect(() => {
    const deal = lastDeal.value;
    const before = atDeal;
    atDeal = null;
    if (!deal?.wallet || before === null) return;
    if (untracked(() => store.table.value.dealtWithToken !== store.auth.value.token)) return;
    addToNet(subtractPaise(spendableTotal(deal.wallet), before));
  });
  return () => [stopDuel, stopDealStart, stopDeal].forEach((stop) => stop());
}

/** The reality check's reactions. Returns a stop function. */
export function startRealityCheck(ctx: AppContext): () => void {
  const stops = [followSession(ctx), followSetting(ctx), followDueTime(ctx), followResult(ctx)];
  return () => stops.forEach((stop) => stop());
}
