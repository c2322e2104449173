// Placeholder until its owner builds it.
export function Lobby() {
  return <main class="view-placeholder">Select Game To Play</main>;
}
