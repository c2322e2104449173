// Paths that a case-insensitive disk (macOS, Windows) would take for one. Besides whole paths and
// folders, a script's name without its extension counts: `import './QrImage'` may find qrImage.ts.
const SCRIPT = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

export function caseTwins(paths: readonly string[]): string[][] {
  const spellings = new Map<string, Set<string>>();
  const note = (name: string) => {
    const key = name.toLowerCase();
    const seen = spellings.get(key) ?? new Set<string>();
    seen.add(name);
    spellings.set(key, seen);
  };
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) note(parts.slice(0, i).join('/') + '/');
    note(path);
    if (SCRIPT.test(path)) note(path.replace(SCRIPT, ''));
  }
  return [...spellings.values()].filter((s) => s.size > 1).map((s) => [...s].sort());
}
