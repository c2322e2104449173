/*
 * Pins what normalise folds together, and caps how many repeated statements duplicates may find in
 * the store folder.
 */
import { describe, expect, it } from 'vitest';
import { duplicates, normalise } from './duplicate-sql.js';

describe('SQL written twice under server/src/store', () => {
  it('folds placeholders, casts, row locks and spacing', () => {
    expect(normalise('SELECT id FROM users\n  WHERE id = $1::bigint FOR UPDATE')).toBe(
      normalise('select id from users where id = ?'),
    );
  });

  it('stays at three statements or fewer: the store is written once', () => {
    // The folder is relative, so the tests must run from the repository root.
    expect([...duplicates('server/src/store').keys()].length).toBeLessThanOrEqual(3);
  });
});
