import { Glyph } from './Glyph';

/** The "⚔️ KORVIX ARENA" mark with its line. */
/** As the page's heading (`heading`) where the screen has no other. */
export function Brand({
  tagline,
  compact = false,
  heading = false,
}: {
  tagline: string;
  compact?: boolean;
  heading?: boolean;
}) {
  const Title = heading ? 'h1' : 'div';
  return (
    <div class={compact ? 'brand brand-compact' : 'brand'}>
      <span class="brand-badge" aria-hidden="true">
        <Glyph>⚔️</Glyph>
      </span>
      <div>
        <Title class="brand-title">
          KORVIX <span class="gold">ARENA</span>
        </Title>
        <div class="brand-tagline">{tagline}</div>
      </div>
    </div>
  );
}
