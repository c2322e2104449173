// Placeholder until its owner builds it.
export function TableScreen() {
  return <main class="view-placeholder">Texas Hold'em 6-Max</main>;
}
