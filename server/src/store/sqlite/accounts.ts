import { randomInt } from 'node:crypto';
import { Refusal } from '../../errors.js';
import type { Credentials, Gender, NewUser, User } from '../repository.js';
import type { Db } from './database.js';
import { inWriteTransaction, now } from './database.js';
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
  const credentials = db.prepare<[number], { password_hash: string; backup_hash: string }>(
    'SELECT password_hash, backup_hash FROM users WHERE id = ?',
  );
  const insertUser = db.prepare(`
    INSERT INTO users (username, name, age, gender, password_hash, backup_hash, referral_code, referred_by, created_at)
    VALUES (@username, @name, @age, @gender, @passwordHash, @backupHash, @referralCode, @referredBy, @createdAt)`);
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const sessionUser = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
  const updatePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');

  const freshReferralCode = (): string => {
    for (;;) {
      const code = `KX${randomInt(100_000, 1_000_000)}`;
      if (!byReferral.get(code)) return code;
    }
  };

  const create = inWriteTransaction(db, (input: NewUser, sessionHash: string): User => {
    if (byUsername.get(input.username)) throw new Refusal('User ID already taken');
    const createdAt = now();
    const { signupBonus, ...fields } = input;
    const id = Number(insertUser.run({ ...fields, referralCode: freshReferralCode(), createdAt }).lastInsertRowid);
    ledger.openWallet(id);
    if (signupBonus > 0) ledger.move(id, { bonus: signupBonus }, 'SIGNUP_BONUS', `user:${id}`);
    insertSession.run(sessionHash, id, createdAt);
    return toUser(byId.get(id) as UserRow);
  });

  const setPassword = inWriteTransaction(db, (userId: number, hash: string, keepSession: string | null) => {
    updatePassword.run(hash, userId);
    endSessions.run(userId, keepSession ?? '');
  });

  return {
    createUser: async (input: NewUser, sessionHash: string) => create(input, sessionHash),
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
      return row ? { passwordHash: row.password_hash, backupHash: row.backup_hash } : null;
    },
    setPassword: async (userId: number, hash: string, keepSession: string | null) =>
      setPassword(userId, hash, keepSession),
    createSession: async (userId: number, sessionHash: string) => {
      insertSession.run(sessionHash, userId, now());
    },
    userIdForSession: async (sessionHash: string) => sessionUser.get(sessionHash)?.user_id ?? null,
  };
}
