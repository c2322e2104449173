/*
 * Keeps users, their password hashes and their login sessions in PostgreSQL. Registration is one
 * transaction that inserts the user, opens the wallet, books any signup bonus and stores the first
 * session, so a failure at any step leaves nothing behind. Sessions are stored and looked up by
 * the hash the caller supplies. The column list and row mapping are shared with the SQLite store.
 */
import { randomInt } from 'node:crypto';
import { Refusal } from '../../errors.js';
import type { Credentials, NewUser, User } from '../repository.js';
import { toUser, USER_COLUMNS, type UserRow } from '../sqlite/accounts.js';
import type { PgDb, Sql } from './database.js';
import { isUniqueViolation, now } from './database.js';
import { ledger } from './ledger.js';

/**
 * The upper bound is exclusive, so the number has six digits, 100000 to 999999. Codes can repeat;
 * the unique constraint catches that and `insertUser` draws again.
 */
const freshReferralCode = (): string => `KX${randomInt(100_000, 1_000_000)}`;

async function insertUser(sql: Sql, input: NewUser, createdAt: string): Promise<number> {
  for (;;) {
    // A savepoint lets a clash on the referral code be tried again inside the same transaction.
    await sql.run('SAVEPOINT new_user');
    try {
      const row = await sql.one<{ id: number }>(
        `INSERT INTO users (username, name, age, gender, password_hash, backup_hash, referral_code, referred_by, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
        [
          input.username,
          input.name,
          input.age,
          input.gender,
          input.passwordHash,
          input.backupHash,
          freshReferralCode(),
          input.referredBy,
          createdAt,
        ],
      );
      await sql.run('RELEASE SAVEPOINT new_user');
      return (row as { id: number }).id;
    } catch (error) {
      // Only the constraint name tells the two clashes apart, so these names must match the
      // schema. A taken username cannot be cured by another try and ends the transaction.
      if (isUniqueViolation(error, 'users_username_key')) throw new Refusal('User ID already taken');
      if (!isUniqueViolation(error, 'users_referral_code_key')) throw error;
      // PostgreSQL rejects further statements after an error until a rollback; going back to the
      // savepoint makes the transaction usable for the next pass.
      await sql.run('ROLLBACK TO SAVEPOINT new_user');
    }
  }
}

export function accountsStore(db: PgDb) {
  // A column name cannot be a bound parameter, so it is put into the text; the union type limits
  // it to these three names.
  const userBy = async (column: 'id' | 'username' | 'referral_code', value: unknown): Promise<User | null> => {
    const row = await db.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${column} = $1`, [value]);
    return row ? toUser(row) : null;
  };

  return {
    createUser: (input: NewUser, sessionHash: string): Promise<User> =>
      db.transaction(async (sql) => {
        const createdAt = now();
        // The id comes first because the wallet, the ledger entry and the session all refer to it.
        const id = await insertUser(sql, input, createdAt);
        await ledger.openWallet(sql, id);
        // A bonus of 0 writes no ledger entry. For user 7 the entry's reference is `user:7`.
        if (input.signupBonus > 0)
          await ledger.move(sql, id, { bonus: input.signupBonus }, 'SIGNUP_BONUS', `user:${id}`);
        await sql.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [
          sessionHash,
          id,
          createdAt,
        ]);
        return toUser((await sql.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id])) as UserRow);
      }),
    getUser: (userId: number) => userBy('id', userId),
    findUserByUsername: (username: string) => userBy('username', username),
    findUserByReferralCode: (code: string) => userBy('referral_code', code),
    getCredentials: async (userId: number): Promise<Credentials | null> => {
      const row = await db.one<{ password_hash: string; backup_hash: string }>(
        'SELECT password_hash, backup_hash FROM users WHERE id = $1',
        [userId],
      );
      return row ? { passwordHash: row.password_hash, backupHash: row.backup_hash } : null;
    },
    setPassword: (userId: number, hash: string, keepSession: string | null): Promise<void> =>
      db.transaction(async (sql) => {
        await sql.run('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, userId]);
        // Every other session of the user ends together with the old password. NULL would make
        // `<>` match no row and delete nothing, so it is replaced by a string.
        await sql.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [userId, keepSession ?? '']);
      }),
    createSession: async (userId: number, sessionHash: string): Promise<void> => {
      await db.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [
        sessionHash,
        userId,
        now(),
      ]);
    },
    userIdForSession: async (sessionHash: string): Promise<number | null> =>
      (await db.one<{ user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = $1', [sessionHash]))
        ?.user_id ?? null,
  };
}
