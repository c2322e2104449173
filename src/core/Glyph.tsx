/**
 * An emoji in running text. The page's first paint (the prerendered sign-in form) keeps its place
 * empty, since loading the emoji font is the costliest part of that first layout; it is drawn a
 * frame later. The text stays the same for tests and copy either way.
 */
export function Glyph({ children }: { children: string }) {
  return (
    <span class="glyph">
      <span>{children}</span>
    </span>
  );
}
