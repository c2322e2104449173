/*
 * Runs settings through the backend URL rule, where null marks an accepted one and any other text
 * must appear in the returned reason.
 */
import { describe, expect, it } from 'vitest';
import { backendUrlProblem } from './backendUrlRule';

describe('backend URL setting', () => {
  it.each([
    ['', null],
    ['https://api.korvix.test', null],
    ['http://localhost:8080', null],
    ['http://127.0.0.1:8080/', null],
    ['http://api.korvix.test', 'must be https'],
    ['http://192.168.1.5:8080', 'must be https'],
    ['ftp://localhost', 'must be https'],
    ['not a url', 'is not a URL'],
  ])('%s', (value, problem) => {
    const found = backendUrlProblem(value);
    // A reason ends with the setting itself, so refused rows match a fragment.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
