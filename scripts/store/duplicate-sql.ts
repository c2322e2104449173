// Counts the SQL statements written more than once under a folder (server/src/store by default):
// every string or template literal that starts a statement is normalised (placeholders $1, ? and
// @name become ?, an interpolation becomes #, spacing and case are folded) and those met in two or
// more places are listed. Run: npx tsx scripts/store/duplicate-sql.ts [folder]
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const STATEMENT = /^\s*(select|insert|update|delete|with)\s+\S+\s+\S+/i;

export function normalise(text: string): string {
  return text
    .replace(/::\w+/g, '')
    .replace(/\s+for (update|share)( of \w+)?/gi, '')
    .replace(/\$\d+|\?\d*|@\w+/g, '?')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),=<>])\s*/g, '$1')
    .trim()
    .toLowerCase();
}

function literals(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      found.push(node.head.text + node.templateSpans.map((span) => `#${span.literal.text}`).join(''));
      // Statements inside the interpolations are literals of their own.
      node.templateSpans.forEach((span) => visit(span.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((text) => STATEMENT.test(text));
}

function files(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return files(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Each statement written in two or more places, with where. */
export function duplicates(folder: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  for (const file of files(folder)) {
    for (const text of literals(file)) {
      const key = normalise(text);
      seen.set(key, [...(seen.get(key) ?? []), path.relative(folder, file)]);
    }
  }
  return new Map([...seen].filter(([, places]) => places.length > 1));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const folder = process.argv[2] ?? 'server/src/store';
  const twice = duplicates(folder);
  for (const [statement, places] of twice) console.log(`${places.join(', ')}\n    ${statement}`);
  console.log(`${twice.size} statements written more than once under ${folder}`);
}
