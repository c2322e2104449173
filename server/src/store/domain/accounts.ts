/*
 * Stores users, their credentials and their sessions, and turns database rows into the program's
 * own objects. `credential_version` ties it together: callers read it with `getCredentials`, check
 * a password or code, then pass it back to `setPassword`, `setBackupCode` or `createSession`.
 * Those lock the user row and return false if the version has moved, so a check made against old
 * credentials cannot take effect. Passwords and backup codes arrive already hashed.
 */
import { randomInt } from 'node:crypto';
import { Refusal } from '../../errors.js';
import type { Credentials, Gender, NewSession, NewUser, SessionRecord, User } from '../repository.js';
import type { Db, LockMode, Sql } from '../seam.js';
import { now } from '../seam.js';
import type { Ledger } from './ledger.js';

/**
 * Mirrors `USER_COLUMNS`. The password and backup hashes are left out, so an ordinary user read
 * does not carry them.
 */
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
 * Must name each field of `UserRow`: the row type is only asserted, so a forgotten column would
 * surface as undefined at run time, not as a compile error.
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

/**
 * The upper bound is exclusive, giving six digits from 100000 to 999999. With 900,000 possible
 * codes clashes do happen, and `insertUser` handles them.
 */
const freshReferralCode = (): string => `KX${randomInt(100_000, 1_000_000)}`;

/**
 * Returns the new user's id. Only a referral code clash goes round the loop, and each pass draws a
 * fresh code; a taken username or any other error leaves by throwing.
 */
async function insertUser(db: Db, sql: Sql, input: NewUser, createdAt: string): Promise<number> {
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
      // Which unique column clashed decides what follows: a username is refused, a referral code
      // is retried, and anything else is rethrown for the surrounding transaction to deal with.
      const taken = db.dialect.isUnique(error, 'users', 'username');
      if (!taken && !db.dialect.isUnique(error, 'users', 'referral_code')) throw error;
      // In PostgreSQL a failed statement blocks the transaction until it is rolled back to a
      // savepoint. Rolling back keeps the savepoint itself, so it is also released before the next
      // pass sets one of the same name.
      await sql.run('ROLLBACK TO SAVEPOINT new_user');
      await sql.run('RELEASE SAVEPOINT new_user');
      if (taken) throw new Refusal('User ID already taken');
    }
  }
}

const DELETE_SESSION = 'DELETE FROM sessions WHERE token_hash = $1';

/**
 * `$4` fills both `created_ms` and `used_ms`, so a new session counts as last used at the moment
 * it was made.
 */
const insertSession = (sql: Sql, userId: number, session: NewSession) =>
  sql.run('INSERT INTO sessions (token_hash, user_id, created_at, created_ms, used_ms) VALUES ($1, $2, $3, $4, $4)', [
    session.hash,
    userId,
    new Date(session.at).toISOString(),
    session.at,
  ]);

export function accountsStore(db: Db, ledger: Ledger) {
  /** Holds the user row (shared or exclusive) and tells whether the credential version is still `expected`. */
  const versionIs = async (sql: Sql, userId: number, expected: number, lock: LockMode): Promise<boolean> => {
    // The lock lasts until the transaction ends, so the version cannot change between this check
    // and the caller's write.
    const row = await sql.one<{ credential_version: number }>(
      `SELECT credential_version FROM users WHERE id = $1${db.dialect.lock(lock)}`,
      [userId],
    );
    // A missing user gives undefined, which equals no version, so callers treat it like a stale
    // one.
    return row?.credential_version === expected;
  };
  // The column name is spliced into the SQL, which is why its type allows just three fixed names;
  // the value travels as a parameter.
  const userBy = async (column: 'id' | 'username' | 'referral_code', value: unknown): Promise<User | null> => {
    const row = await db.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${column} = $1`, [value]);
    return row ? toUser(row) : null;
  };

  return {
    createUser: (input: NewUser, session: NewSession): Promise<User> =>
      db.transaction(async (sql) => {
        // User, wallet, bonus and first session share one transaction, so a failure in a later
        // step leaves no half-made account. The user comes first because the others need its id.
        const id = await insertUser(db, sql, input, now());
        await ledger.openWallet(sql, id);
        // A zero bonus writes no ledger entry. Otherwise user 42 gets an entry with the reference
        // `user:42`, and the wallet must already be open.
        if (input.signupBonus > 0)
          await ledger.move(sql, id, { bonus: input.signupBonus }, 'SIGNUP_BONUS', `user:${id}`);
        await insertSession(sql, id, session);
        // Read back because the insert leaves `bound_upi_phone` and `avatar` to the database.
        return toUser((await sql.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id])) as UserRow);
      }),
    getUser: (userId: number) => userBy('id', userId),
    findUserByUsername: (username: string) => userBy('username', username),
    findUserByReferralCode: (code: string) => userBy('referral_code', code),
    getCredentials: async (userId: number): Promise<Credentials | null> => {
      const row = await db.one<{ password_hash: string; backup_hash: string; credential_version: number }>(
        'SELECT password_hash, backup_hash, credential_version FROM users WHERE id = $1',
        [userId],
      );
      return row
        ? { passwordHash: row.password_hash, backupHash: row.backup_hash, version: row.credential_version }
        : null;
    },
    setPassword: (
      userId: number,
      hash: string,
      keepSession: string | null,
      expectedVersion: number,
      newBackupHash?: string,
    ) =>
      db.transaction(async (sql): Promise<boolean> => {
        // If the caller checked the password at version 4 and another change has since made it 5,
        // this returns false and writes nothing.
        if (!(await versionIs(sql, userId, expectedVersion, 'UPDATE'))) return false;
        // `COALESCE` keeps the current backup hash when no new one is given.
        await sql.run(
          `UPDATE users SET password_hash = $1, backup_hash = COALESCE($3, backup_hash),
             credential_version = credential_version + 1 WHERE id = $2`,
          [hash, userId, newBackupHash ?? null],
        );
        // Ends the user's other sessions along with the old password, sparing the one in
        // `keepSession`. A null must not reach the comparison: `<> NULL` is true for no row, so
        // nothing would be deleted.
        await sql.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [userId, keepSession ?? '']);
        return true;
      }),
    // A new code is a new credential: a reset checked against the old one in flight is refused.
    setBackupCode: (userId: number, backupHash: string, expectedVersion: number) =>
      db.transaction(async (sql): Promise<boolean> => {
        // Takes the same exclusive lock as a password change, so the two run one after the other
        // and the second finds its version stale. Sessions are left alone here.
        if (!(await versionIs(sql, userId, expectedVersion, 'UPDATE'))) return false;
        await sql.run('UPDATE users SET backup_hash = $1, credential_version = credential_version + 1 WHERE id = $2', [
          backupHash,
          userId,
        ]);
        return true;
      }),
    // The shared lock waits for a password change in flight, then reads the version it left.
    createSession: (userId: number, session: NewSession, expectedVersion: number) =>
      db.transaction(async (sql): Promise<boolean> => {
        // A password change that comes later waits for this lock, then deletes the session added
        // here. Shared locks do not block each other, so several sign-ins for one user can proceed
        // together.
        if (!(await versionIs(sql, userId, expectedVersion, 'SHARE'))) return false;
        await insertSession(sql, userId, session);
        return true;
      }),
    // Returns the times without judging them; expiry is left to the caller.
    findSession: async (sessionHash: string): Promise<SessionRecord | null> => {
      const row = await db.one<{ user_id: number; created_ms: number; used_ms: number }>(
        'SELECT user_id, created_ms, used_ms FROM sessions WHERE token_hash = $1',
        [sessionHash],
      );
      return row ? { userId: row.user_id, createdAt: row.created_ms, lastUsedAt: row.used_ms } : null;
    },
    // A refresh is not worth waiting for: while another transaction holds the row or the table,
    // it is skipped and the next call refreshes.
    touchSession: async (sessionHash: string, at: number) => {
      // The `used_ms < $1` test lets the time move only forwards: with 2000 stored, a late call
      // carrying 1500 changes nothing.
      await db.attempt((sql) =>
        sql.run('UPDATE sessions SET used_ms = $1 WHERE token_hash = $2 AND used_ms < $1', [at, sessionHash]),
      );
    },
    // Only ever an expired session, refused either way: best effort too.
    endSession: async (sessionHash: string) => {
      await db.attempt((sql) => sql.run(DELETE_SESSION, [sessionHash]));
    },
    // Uses `db.run` rather than the skippable `db.attempt`, because a requested sign-out must not
    // be quietly passed over.
    closeSession: async (sessionHash: string) => {
      await db.run(DELETE_SESSION, [sessionHash]);
    },
    closeAllSessions: async (userId: number) => {
      await db.run('DELETE FROM sessions WHERE user_id = $1', [userId]);
    },
  };
}
