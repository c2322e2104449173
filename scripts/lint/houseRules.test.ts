/*
 * Runs ESLint once from the repository root over one small planted file per case, then lets each
 * test look up its file in the shared results. A row of the table holds the case's name, folder,
 * source text and expected rule, or null where no message may appear. The row's index ties it to
 * its path in files, so both arrays must keep the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Each of the client's lint rules, shown firing on a file planted where it does not belong. The files
// are written into the tree for the run (the type-aware rules need them inside the TypeScript
// project) and removed after.
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The process id makes a clash with a real file or a parallel run unlikely.
 */
const tag = `planted${process.pid}`;

/**
 * Leaves out 'right' on purpose. The return after the switch still gives a string on that path, so
 * the gap is no type error and is left for the lint rule to find.
 */
const UNION_SWITCH = `type Side = 'left' | 'right';
export function label(side: Side): string {
  switch (side) {
    case 'left':
      return 'L';
  }
  return '';
}
`;

/**
 * The import paths are relative to the folder in the same row, so moving a case means changing
 * both.
 */
const planted: [string, string, string, string | null][] = [
  [
    'the core importing the shell',
    'src/core',
    "export { Header } from '../shell/Header';\n",
    'boundaries/dependencies',
  ],
  [
    'the core importing a feature',
    'src/core',
    "export { initialDeposit } from '../wallet/depositState';\n",
    'boundaries/dependencies',
  ],
  [
    'a feature importing the shell',
    'src/wallet',
    "export { Lobby } from '../shell/Lobby';\n",
    'boundaries/dependencies',
  ],
  [
    'the native platform importing the settings',
    'src/platform/native',
    "export { BACKEND_URL } from '../../core/settings';\n",
    'boundaries/dependencies',
  ],
  [
    'the platform importing the core',
    'src/platform',
    "export { plain } from '../core/money';\n",
    'boundaries/dependencies',
  ],
  [
    'the desk importing the shell',
    'desk/src',
    "export { Header } from '../../src/shell/Header';\n",
    'boundaries/dependencies',
  ],
  [
    'the desk importing a feature',
    'desk/src',
    "export { resultBanner } from '../../src/rps/banner';\n",
    'boundaries/dependencies',
  ],
  [
    'a switch that misses a member of its union',
    'src/rps',
    UNION_SWITCH,
    '@typescript-eslint/switch-exhaustiveness-check',
  ],
  [
    'Math.random outside the random module',
    'src/poker',
    'export const draw = () => Math.random();\n',
    'no-restricted-properties',
  ],
  // The allowed directions stay quiet.
  ['a feature importing the core', 'src/wallet', "export { plain } from '../core/money';\n", null],
  ['the shell importing a feature', 'src/shell', "export { resultBanner } from '../rps/banner';\n", null],
  ['the desk importing the core', 'desk/src', "export { plain } from '../../src/core/money';\n", null],
];

const files = planted.map(([, folder], i) => join(root, folder, `${tag}${i}.ts`));
let results: ESLint.LintResult[] = [];

beforeAll(async () => {
  planted.forEach(([, , text], i) => {
    mkdirSync(dirname(files[i]!), { recursive: true });
    writeFileSync(files[i]!, text);
  });
  // random.ts joins the same run because the last test reads its result from here too.
  results = await new ESLint({ cwd: root }).lintFiles([...files, join(root, 'src/core/random.ts')]);
}, 120_000);

// With force, a file that was never written, as when the setup stopped halfway, is no error.
afterAll(() => files.forEach((file) => rmSync(file, { force: true })));

/**
 * ESLint reports a parse error with a null ruleId, so it too breaks a case that expects an empty
 * list.
 */
const rulesFired = (file: string) =>
  results.find((r) => relative(root, r.filePath) === relative(root, file))?.messages.map((m) => m.ruleId) ?? [];

describe('the client lint rules', () => {
  it.each(planted.map(([name, , , rule], i) => [name, rule, i] as const))('%s: %s', (_, rule, i) => {
    const fired = rulesFired(files[i]!);
    // A quiet case allows no message from any rule, while a firing case may draw others besides
    // the one it names.
    if (rule === null) expect(fired).toEqual([]);
    else expect(fired).toContain(rule);
  });

  // The counterpart of the planted Math.random case: the same call must pass in this one module.
  it('lets the random module itself draw from Math.random', () => {
    expect(rulesFired(join(root, 'src/core/random.ts'))).toEqual([]);
  });
});
