import { createStore, perPlayer, type RootState, type Slices, type Store } from '../core/store';
import { initialAuth } from '../core/auth';
import { initialFrame } from '../core/frameState';
import { initialDevice } from '../core/deviceState';
import { initialUpdateGate } from './updateState';
import { signedOutSlice } from '../accounts/signedOutState';
import { initialPasswordChange } from '../accounts/passwordChangeState';
import { initialPasswordProof } from '../accounts/passwordProofState';
import { initialDeposit } from '../wallet/depositState';
import { initialWithdrawal } from '../wallet/withdrawalState';
import { initialPassbook } from '../wallet/passbookState';
import { initialCatchUp } from '../wallet/catchUpState';
import { initialDuel } from '../rps/duelState';
import { initialSuddenDeath } from '../rps/suddenDeathState';
import { initialTrends } from '../rps/trendsState';
import { tableSlice } from '../poker/tableState';
import { initialRoster } from '../poker/rosterState';
import { initialMatchmaking } from '../poker/matchmakingState';
import { initialSupport } from '../support/supportState';
import { fairnessSlice } from '../fair/fairnessState';
import { initialResponsiblePlay } from '../play/responsiblePlayState';
import { initialRealityCheck } from '../play/realityCheckState';
import { initialStatement } from '../play/statementState';

/**
 * Every group of the root state with its start value and its sign-out and sign-in rules. A group
 * marked per player starts afresh when someone else signs in on this phone.
 */
export const ROOT_SLICES: Slices = {
  auth: { start: initialAuth },
  toast: { start: () => null },
  soundOn: { start: () => true },
  update: { start: initialUpdateGate },
  frame: perPlayer(initialFrame),
  signedOut: signedOutSlice,
  passwordChange: perPlayer(initialPasswordChange),
  passwordProof: perPlayer(initialPasswordProof),
  deposit: perPlayer(initialDeposit),
  withdrawal: perPlayer(initialWithdrawal),
  passbook: perPlayer(initialPassbook),
  catchUp: perPlayer(initialCatchUp),
  duel: perPlayer(initialDuel),
  suddenDeath: perPlayer(initialSuddenDeath),
  trends: perPlayer(initialTrends),
  table: tableSlice,
  seats: { start: initialRoster },
  matchmaking: perPlayer(initialMatchmaking),
  support: perPlayer(initialSupport),
  fairness: fairnessSlice,
  viewer: perPlayer<string | null>(() => null),
  device: { start: initialDevice },
  // What one player set, loaded or typed is never shown to the next.
  responsiblePlay: {
    start: initialResponsiblePlay,
    atSignOut: initialResponsiblePlay,
    atSignIn: initialResponsiblePlay,
  },
  realityCheck: { start: initialRealityCheck, atSignOut: initialRealityCheck, atSignIn: initialRealityCheck },
  statement: { start: initialStatement, atSignOut: initialStatement, atSignIn: initialStatement },
};

/** The app's one store: every group at its start value, unless `overrides` gives it. */
export function createRootStore(token = '', overrides: Partial<RootState> = {}): Store {
  return createStore(ROOT_SLICES, token, overrides);
}
