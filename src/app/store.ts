/*
 * Gathers the app's whole state into one record and gives each top-level group its own signal, so
 * a component that reads one group is not redrawn when another changes. initialState builds the
 * plain record from the groups' own initial functions, createStore wraps it in signals, and patch
 * later swaps in a changed copy of one group. The type of patch takes only object groups, so
 * soundOn, toast and viewer are set through their signal's value instead.
 */
import { signal, type Signal } from '@preact/signals';
import { initialAuth, type AuthState } from './auth';
import { initialFrame, type FrameState } from './frameState';
import type { Toast } from './toastState';
import { initialDevice, type DeviceState } from './deviceState';
import { initialUpdateGate, type UpdateGateState } from './updateState';
import { initialSignedOut, type SignedOutState } from '../accounts/signedOutState';
import { initialPasswordChange, type PasswordChangeState } from '../accounts/passwordChangeState';
import { initialPasswordProof, type PasswordProofState } from '../accounts/passwordProofState';
import { initialDeposit, type DepositState } from '../wallet/depositState';
import { initialWithdrawal, type WithdrawalState } from '../wallet/withdrawalState';
import { initialPassbook, type PassbookState } from '../wallet/passbookState';
import { initialCatchUp, type CatchUpState } from '../wallet/catchUpState';
import { initialDuel, type DuelState } from '../rps/duelState';
import { initialSuddenDeath, type SuddenDeathState } from '../rps/suddenDeathState';
import { initialTrends, type TrendEntry } from '../rps/trendsState';
import { initialTable, type TableState } from '../poker/tableState';
import { initialRoster, type Seat } from '../poker/rosterState';
import { initialMatchmaking, type MatchmakingState } from '../poker/matchmakingState';
import { initialSupport, type SupportState } from '../support/supportState';

/** The whole root state, one plain record per group. */
export interface RootState {
  auth: AuthState;
  toast: Toast | null;
  soundOn: boolean;
  update: UpdateGateState;
  frame: FrameState;
  signedOut: SignedOutState;
  passwordChange: PasswordChangeState;
  passwordProof: PasswordProofState;
  deposit: DepositState;
  withdrawal: WithdrawalState;
  passbook: PassbookState;
  catchUp: CatchUpState;
  duel: DuelState;
  suddenDeath: SuddenDeathState;
  trends: readonly TrendEntry[];
  table: TableState;
  seats: readonly Seat[];
  matchmaking: MatchmakingState;
  support: SupportState;
  /** The screenshot shown full-screen, or null. */
  viewer: string | null;
  device: DeviceState;
}

/** Each group is one signal; a group's record is replaced whole on change. */
export type Store = { readonly [K in keyof RootState]: Signal<RootState[K]> };

/**
 * Only the auth group depends on the argument. The return type makes the compiler refuse a
 * RootState member that has no starting value here.
 */
export function initialState(token: string): RootState {
  return {
    auth: initialAuth(token),
    toast: null,
    soundOn: true,
    update: initialUpdateGate(),
    frame: initialFrame(),
    signedOut: initialSignedOut(),
    passwordChange: initialPasswordChange(),
    passwordProof: initialPasswordProof(),
    deposit: initialDeposit(),
    withdrawal: initialWithdrawal(),
    passbook: initialPassbook(),
    catchUp: initialCatchUp(),
    duel: initialDuel(),
    suddenDeath: initialSuddenDeath(),
    trends: initialTrends(),
    table: initialTable(),
    seats: initialRoster(),
    matchmaking: initialMatchmaking(),
    support: initialSupport(),
    viewer: null,
    device: initialDevice(),
  };
}

/**
 * Overrides replace whole groups, not single members: an override for frame must bring view, modal
 * and refreshBusy together.
 */
export function createStore(token = '', overrides: Partial<RootState> = {}): Store {
  const state = { ...initialState(token), ...overrides };
  // Walks the keys that are present, so a new group gets its signal without a change here.
  const entries = Object.entries(state).map(([key, value]) => [key, signal(value)]);
  // Object.fromEntries forgets which value type belongs to which key; the cast restores that,
  // relying on initialState to supply every key.
  return Object.fromEntries(entries) as Store;
}

/** Replaces a record group with a copy carrying the changed members. */
export function patch<T extends object>(group: Signal<T>, changes: Partial<T>): void {
  // The new object is what notifies readers, since a signal ignores being set to the reference it
  // already holds. The copy is shallow: patching frame with refreshBusy true keeps view and modal,
  // but a nested object in the changes replaces the old one entirely.
  group.value = { ...group.value, ...changes };
}
