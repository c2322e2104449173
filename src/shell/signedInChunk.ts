// Everything the signed-in frame needs beyond the signed-out screen, loaded as one chunk.
export { SignedInFrame } from './SignedInFrame';
export { startReactions } from './reactions';
export { startBrowserBack } from './browserBack';
