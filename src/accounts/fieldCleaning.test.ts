/*
 * Runs the field cleaners as plain functions from raw text to cleaned text, one table row per
 * rule, without rendering an input.
 */
import { describe, expect, it } from 'vitest';
import { backupCodeDigits, cleanNewUserId, trimEnds, upperCase } from './fieldCleaning';

describe('field cleaning as typed', () => {
  // The rows pin down limits as well as effects: trimEnds keeps the inner blank of 'asha 01', and
  // upperCase keeps the trailing blank of 'kx889 '. In the pasted code, the blank is removed
  // before the cut to ten, so the last digit survives.
  it.each<[string, (raw: string) => string, string, string]>([
    ['user ID trims its ends', trimEnds, '  asha 01 ', 'asha 01'],
    ['new user ID lowers capitals and drops blanks and hyphens', cleanNewUserId, 'Ab 9-x', 'ab9x'],
    ['new user ID keeps underscores and drops other signs', cleanNewUserId, 'R@hul_27!é', 'rhul_27'],
    ['referral code is upper-cased', upperCase, 'kx889 ', 'KX889 '],
    ['backup code keeps digits only', backupCodeDigits, '12a34-5 6', '123456'],
    ['backup code stops at ten digits', backupCodeDigits, '12345678901', '1234567890'],
    ['a pasted grouped code keeps all ten digits', backupCodeDigits, '12345 67890', '1234567890'],
  ])('%s', (_case, clean, raw, expected) => {
    expect(clean(raw)).toBe(expected);
  });
});
