/** The "⚔️ KORVIX ARENA" mark with its line. */
export function Brand({ tagline, compact = false }: { tagline: string; compact?: boolean }) {
  // The compact form adds a class and keeps the base one. The emoji is hidden from screen readers,
  // which get the words alone.
  return (
    <div class={compact ? 'brand brand-compact' : 'brand'}>
      <span class="brand-badge" aria-hidden="true">
        ⚔️
      </span>
      <div>
        <div class="brand-title">
          KORVIX <span class="gold">ARENA</span>
        </div>
        <div class="brand-tagline">{tagline}</div>
      </div>
    </div>
  );
}
