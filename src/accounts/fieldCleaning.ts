// How each account field cleans its text as it is typed.
import { BACKUP_CODE_LENGTH } from './limits';

/** Sign-in and reset user IDs: blanks at either end never count. */
export const trimEnds = (raw: string): string => raw.trim();

/** A new user ID: lower case, and nothing but a to z, 0 to 9 and "_". */
export const cleanNewUserId = (raw: string): string => raw.toLowerCase().replace(/[^a-z0-9_]/g, '');

export const upperCase = (raw: string): string => raw.toUpperCase();

/** A backup code: digits only, at most ten. */
export const backupCodeDigits = (raw: string): string => raw.replace(/\D/g, '').slice(0, BACKUP_CODE_LENGTH);
