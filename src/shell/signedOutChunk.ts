// The signed-out screens, loaded as one chunk: a returning player's page never fetches them.
export { SignedOutScreen } from '../accounts/SignedOutScreen';
