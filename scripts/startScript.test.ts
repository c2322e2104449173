/*
 * Takes the repository paths that scripts/start.sh names and expects each one to exist on disk.
 * The first test pins how namedSources picks those paths out, since the second relies on it for
 * the real script.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const BUILD_OUTPUTS = ['dist', 'desk/dist', 'server/build'];

/** The repository paths a shell script names outside its comments, build outputs left out. */
function namedSources(script: string): string[] {
  const names = new Set<string>();
  for (const line of script.split('\n')) {
    if (line.trimStart().startsWith('#')) continue;
    // The lookbehind stops a match from starting in the middle of a longer path: "lib/src/x"
    // yields nothing, because a slash stands before "src".
    for (const match of line.matchAll(/(?<![\w./-])((?:src|desk|server|scripts)(?:\/[\w.-]+)*)/g)) {
      const name = match[1]!;
      if (!BUILD_OUTPUTS.some((out) => name === out || name.startsWith(`${out}/`))) names.add(name);
    }
  }
  return [...names];
}

describe('the start command', () => {
  it('reads the paths a script names, without its comments or build outputs', () => {
    expect(
      namedSources('# src/gone.ts\n[[ src/core -nt desk/dist/index.html ]]\nfind server/src dist -newer x'),
    ).toEqual(['src/core', 'server/src']);
  });

  it('checks its builds against sources that exist, so a stale build is rebuilt', () => {
    const named = namedSources(readFileSync(path.join(root, 'scripts/start.sh'), 'utf8'));
    expect(named.filter((name) => !existsSync(path.join(root, name)))).toEqual([]);
    // With no paths found the check above would pass on an empty list, so one known path must be
    // among them.
    expect(named).toContain('src/core');
  });
});
