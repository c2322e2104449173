// Placeholder until its owner builds it.
export function DuelScreen() {
  return <main class="view-placeholder">Arena RPS Duel</main>;
}
