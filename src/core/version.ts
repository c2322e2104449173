/** A version text as whole numbers: stray characters dropped, empty pieces read 0. */
export function parseVersion(text: string | null | undefined): number[] {
  const source = text ? text : '1.0.0';
  return source
    .replace(/[^0-9.]/g, '')
    .split('.')
    .map((piece) => (piece === '' ? 0 : parseInt(piece, 10)));
}

/** Whether version a is older than version b, position by position, as numbers. */
export function isOlder(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p < q) return true;
    if (p > q) return false;
  }
  return false;
}
