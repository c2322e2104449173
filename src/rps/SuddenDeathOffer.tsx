// Placeholder until its owner builds it: shown only while its own state says so.
export function SuddenDeathOffer() {
  return null;
}
