/*
 * Keeps users and their login sessions in SQLite. Statements are prepared once per store; lookups
 * run directly on them, while creating a user, changing a password and opening a session go
 * through write transactions. The credential version ties these together: getCredentials hands it
 * out, and the caller passes it back to setPassword or createSession, which compare it again under
 * the write lock before changing anything. Refreshing or ending a session is a single statement
 * outside that retry helper, and a busy database is not reported to the caller.
 */
import { randomInt } from 'node:crypto';
import { Refusal } from '../../errors.js';
import type { Credentials, Gender, NewSession, NewUser, SessionRecord, User } from '../repository.js';
import type { Db } from './database.js';
import { inWriteTransaction, isBusy, now } from './database.js';
import type { Ledger } from './ledger.js';

export interface UserRow {
  id: number;
  username: string;
  name: string;
  age: number;
  gender: string;
  referral_code: string;
  bound_upi_phone: string | null;
  avatar: string;
  created_at: string;
}

/**
 * Must list the same columns as UserRow. The password hash, backup hash and credential version are
 * left out, so a row read through this list never carries them into a User.
 */
export const USER_COLUMNS = 'id, username, name, age, gender, referral_code, bound_upi_phone, avatar, created_at';

export const toUser = (row: UserRow): User => ({
  id: row.id,
  username: row.username,
  name: row.name,
  age: row.age,
  gender: row.gender as Gender,
  referralCode: row.referral_code,
  boundUpiPhone: row.bound_upi_phone,
  avatar: row.avatar,
  createdAt: row.created_at,
});

export function accountsStore(db: Db, ledger: Ledger) {
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const byUsername = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`);
  const byReferral = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE referral_code = ?`);
  const credentials = db.prepare<[number], { password_hash: string; backup_hash: string; credential_version: number }>(
    'SELECT password_hash, backup_hash, credential_version FROM users WHERE id = ?',
  );
  const credentialVersion = db.prepare<[number], { credential_version: number }>(
    'SELECT credential_version FROM users WHERE id = ?',
  );
  const insertUser = db.prepare(`
    INSERT INTO users (username, name, age, gender, password_hash, backup_hash, referral_code, referred_by, created_at)
    VALUES (@username, @name, @age, @gender, @passwordHash, @backupHash, @referralCode, @referredBy, @createdAt)`);
  const insertSession = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, created_ms, used_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const sessionRow = db.prepare<[string], { user_id: number; created_ms: number; used_ms: number }>(
    'SELECT user_id, created_ms, used_ms FROM sessions WHERE token_hash = ?',
  );
  // MAX keeps the last-use time from moving backwards when refreshes arrive out of order: with
  // 2000 stored, a late refresh for 1500 leaves 2000.
  const touch = db.prepare<[number, string]>('UPDATE sessions SET used_ms = MAX(used_ms, ?) WHERE token_hash = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const updatePassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
  );
  const endSessions = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');

  // Both millisecond columns start at session.at, so a new session counts as last used when it was
  // created; created_at holds the same moment as ISO text.
  const addSession = (userId: number, session: NewSession) =>
    insertSession.run(session.hash, userId, new Date(session.at).toISOString(), session.at, session.at);

  // Draws until a code is unused. The upper bound of randomInt is exclusive, so codes run from
  // KX100000 to KX999999. The check holds until the insert only because create calls this under
  // the write lock.
  const freshReferralCode = (): string => {
    for (;;) {
      const code = `KX${randomInt(100_000, 1_000_000)}`;
      if (!byReferral.get(code)) return code;
    }
  };

  // User, wallet, bonus and first session commit together, and a throw at any step rolls them all
  // back. The order matters: the wallet row refers to the user, and ledger.move refuses when there
  // is no wallet row to update.
  const create = inWriteTransaction(db, (input: NewUser, session: NewSession): User => {
    if (byUsername.get(input.username)) throw new Refusal('User ID already taken');
    const createdAt = now();
    // The bonus is not a user column; it reaches the wallet only as a ledger entry, and a bonus of
    // 0 writes no entry.
    const { signupBonus, ...fields } = input;
    const id = Number(insertUser.run({ ...fields, referralCode: freshReferralCode(), createdAt }).lastInsertRowid);
    ledger.openWallet(id);
    if (signupBonus > 0) ledger.move(id, { bonus: signupBonus }, 'SIGNUP_BONUS', `user:${id}`);
    addSession(id, session);
    return toUser(byId.get(id) as UserRow);
  });

  // An unknown user yields undefined, which never equals a number, so the answer is false rather
  // than an error.
  const versionIs = (userId: number, expected: number): boolean =>
    credentialVersion.get(userId)?.credential_version === expected;

  const setPassword = inWriteTransaction(
    db,
    (userId: number, hash: string, keepSession: string | null, expectedVersion: number): boolean => {
      // If the password was checked at version 3 and another change has since made it 4, this
      // returns false and writes nothing. A successful update raises the version itself, so the
      // same expected version cannot succeed twice.
      if (!versionIs(userId, expectedVersion)) return false;
      updatePassword.run(hash, userId);
      endSessions.run(userId, keepSession ?? '');
      return true;
    },
  );

  const createSession = inWriteTransaction(
    db,
    (userId: number, session: NewSession, expectedVersion: number): boolean => {
      if (!versionIs(userId, expectedVersion)) return false;
      addSession(userId, session);
      return true;
    },
  );

  return {
    createUser: async (input: NewUser, session: NewSession) => create(input, session),
    getUser: async (userId: number) => {
      const row = byId.get(userId);
      return row ? toUser(row) : null;
    },
    findUserByUsername: async (username: string) => {
      const row = byUsername.get(username);
      return row ? toUser(row) : null;
    },
    findUserByReferralCode: async (code: string) => {
      const row = byReferral.get(code);
      return row ? toUser(row) : null;
    },
    getCredentials: async (userId: number): Promise<Credentials | null> => {
      const row = credentials.get(userId);
      return row
        ? { passwordHash: row.password_hash, backupHash: row.backup_hash, version: row.credential_version }
        : null;
    },
    setPassword: async (userId: number, hash: string, keepSession: string | null, expectedVersion: number) =>
      setPassword(userId, hash, keepSession, expectedVersion),
    createSession: async (userId: number, session: NewSession, expectedVersion: number) =>
      createSession(userId, session, expectedVersion),
    // Returns both times in epoch milliseconds and applies no age limit itself.
    findSession: async (sessionHash: string): Promise<SessionRecord | null> => {
      const row = sessionRow.get(sessionHash);
      return row ? { userId: row.user_id, createdAt: row.created_ms, lastUsedAt: row.used_ms } : null;
    },
    // A refresh is not worth waiting for: while another process writes, the next call refreshes.
    touchSession: async (sessionHash: string, at: number) => {
      try {
        touch.run(at, sessionHash);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
    },
    endSession: async (sessionHash: string) => {
      try {
        deleteSession.run(sessionHash);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
    },
  };
}
