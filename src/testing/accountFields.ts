import type { ResetFields, SignInFields, SignedOutState, SignUpFields } from '../accounts/signedOutState';
import type { TestApp } from './testApp';
import { patch } from '../core/store';

/** Fields that pass every rule; a test overrides what it is about. */
export const validSignUp = (changes: Partial<SignUpFields> = {}): SignUpFields => ({
  name: ' Asha Rao ',
  age: '21',
  gender: 'FEMALE',
  username: 'asha_01',
  password: 'pass1',
  confirm: 'pass1',
  referral: ' KX889 ',
  ...changes,
});

export const validSignIn = (changes: Partial<SignInFields> = {}): SignInFields => ({
  username: 'asha_01',
  password: 'pass1',
  ...changes,
});

export const validReset = (changes: Partial<ResetFields> = {}): ResetFields => ({
  username: 'asha_01',
  code: '1234567890',
  password: 'newpass',
  confirm: 'newpass',
  ...changes,
});

/** Sets signed-out members (forms, view, error…) directly. */
export function fillForms(app: TestApp, changes: Partial<SignedOutState>): void {
  patch(app.store.signedOut, changes);
}
