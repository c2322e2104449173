/*
 * Registers the account routes: name check, sign-up, login, password reset and change, logout, and
 * a new backup code. A request passes its body schema, then the rate limits (after the sign-in
 * check where one is needed), then the cheap input checks, and only then the costly hashing.
 * Passwords, backup codes and session tokens reach the repository as hashes. Credentials carry a
 * version read before the secret is checked, and later writes hand it back, so a password changed
 * in between makes them fail.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HashLane } from '../auth/hash-queue.js';
import { hashSecret, newBackupCode, newSessionToken, verifySecret } from '../auth/secrets.js';
import { isBackupCode, newPasswordProblem, normalizeUsername, signupProblem, usernameProblem } from '../auth/rules.js';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';
import { userAnswer } from '../http/answers.js';
import { Limiter, limitBy, type LimitRule } from '../http/rate-limit.js';
import { oneOf, strictObject, text, number } from '../http/schema.js';
import { rupeesToPaise, walletAnswer } from '../money.js';
import type { Gender, User } from '../store/repository.js';
import { walletBreak } from '../play/answers.js';

interface SignupBody {
  name: string;
  age: number;
  gender: Gender;
  username: string;
  password: string;
  confirm_password: string;
  referral_code: string;
}
interface LoginBody {
  username: string;
  password: string;
}
interface ResetBody {
  username: string;
  backup_code: string;
  new_password: string;
  confirm_password: string;
}
/**
 * `method` decides which of the two optional secrets is required; the handler checks that, since
 * the type cannot say it.
 */
interface ChangeBody {
  method: 'old_password' | 'backup_code';
  old_password?: string;
  backup_code?: string;
  new_password: string;
  confirm_password: string;
}

const USERNAME = text(64);
/**
 * Sign-up, login, reset and change share this schema, so a password accepted when it was set is
 * not turned away by a different bound at login.
 */
const PASSWORD = text(128);

const schemas = {
  check: strictObject({ username: USERNAME }),
  signup: strictObject(
    {
      name: text(200),
      age: number(),
      gender: oneOf(['MALE', 'FEMALE', 'OTHER']),
      username: USERNAME,
      password: PASSWORD,
      confirm_password: PASSWORD,
      referral_code: text(32),
    },
    ['referral_code'],
  ),
  login: strictObject({ username: USERNAME, password: PASSWORD }),
  reset: strictObject({
    username: USERNAME,
    backup_code: text(32),
    new_password: PASSWORD,
    confirm_password: PASSWORD,
  }),
  password: strictObject({ password: PASSWORD }),
  change: strictObject(
    {
      method: oneOf(['old_password', 'backup_code']),
      old_password: PASSWORD,
      backup_code: text(32),
      new_password: PASSWORD,
      confirm_password: PASSWORD,
    },
    ['old_password', 'backup_code'],
  ),
};

/**
 * The same words answer an unknown user ID and a wrong password, so the reply does not tell which
 * IDs exist. The backup code message below does the same for resets.
 */
const WRONG_LOGIN = 'Invalid User ID or Password';
const WRONG_BACKUP = 'Invalid User ID or Backup Code';

const WRONG_PASSWORD = 'Password is incorrect';

/**
 * Sent with 409 when the secret was right but the credentials' version had moved on before the
 * write.
 */
const PASSWORD_CHANGED_MEANWHILE = 'The password was changed meanwhile. Please try again.';

export function registerAccountRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings, limits, hashes, clock } = ctx;
  // The lane names the queue the work waits in: sign-up hashes use 'signUp', while login, reset,
  // change and backup code work uses 'signIn'.
  const hash = (lane: HashLane, secret: string) => hashes.run(lane, () => hashSecret(secret, settings.scryptCost));
  const verify = (secret: string, stored: string) => hashes.run('signIn', () => verifySecret(secret, stored));

  const window = settings.authRateWindowMs;
  // Limits run as preHandlers, which Fastify calls after validating the body, so the cast relies
  // on the route's schema requiring `username`. Normalising gives spellings of one ID a single
  // count, under the same form the handlers look up.
  const usernameOf = (request: FastifyRequest) => normalizeUsername((request.body as { username: string }).username);
  // Per address first: a refused request counts against nothing else. Then per user ID and
  // address, so a stranger's guesses do not shut the owner's own address out, and a looser
  // ceiling per user ID across all addresses against guessing spread over many.
  const byIp: LimitRule = { limiter: new Limiter(limits, 'auth-ip', settings.authRatePerIp, window), key: (r) => r.ip };
  // Guesses at one ID from two addresses are counted apart here; byUser below adds them together.
  const byUserAndIp: LimitRule = {
    limiter: new Limiter(limits, 'auth-user-ip', settings.authRatePerUser, window),
    key: (r) => `${usernameOf(r)}@${r.ip}`,
  };
  const byUser: LimitRule = {
    limiter: new Limiter(limits, 'auth-user', settings.authRatePerAccount, window),
    key: usernameOf,
  };
  // The key reads request.userId, so a route using this limit must list ctx.signedIn before it.
  // Changing the password, signing out everywhere and renewing the backup code draw on this one
  // allowance.
  const bySignedInUser: LimitRule = {
    limiter: new Limiter(limits, 'auth-id', settings.authRatePerUser, window),
    key: (r) => String(r.userId),
  };
  // Name checks have a limiter of their own, so trying out names while signing up is not counted
  // as login attempts.
  const checksByIp: LimitRule = {
    limiter: new Limiter(limits, 'check-ip', settings.usernameCheckRatePerIp, window),
    key: (r) => r.ip,
  };
  // Sign-ups are counted over their own window, not the one the other limits share.
  const signupsByIp: LimitRule = {
    limiter: new Limiter(limits, 'signup-ip', settings.signupRatePerIp, settings.signupRateWindowMs),
    key: (r) => r.ip,
    message: 'Too many sign-ups from this network. Please try again later.',
  };

  // Unknown user IDs cost one hash of the same cost too, so timing does not tell which IDs exist.
  const dummyHash = hashSecret('not-a-real-secret', settings.scryptCost);
  // `stored` is null when there is no such user or no credentials. Callers pass that null on and
  // refuse only afterwards; returning early for an unknown user would make the answer come faster
  // and give the ID away.
  const verifyOrBurn = async (secret: string, stored: string | null): Promise<boolean> => {
    if (stored !== null) return verify(secret, stored);
    // The result is dropped on purpose: even a secret that matched the dummy must not count as
    // proof. The dummy hash is made once at registration, and its promise is awaited here each
    // time.
    await verify(secret, await dummyHash);
    return false;
  };

  // Shared by sign-up and login so both answer alike. The plain token goes out here, while the
  // repository was given its hash. Balances and any break are read fresh for the wallet part.
  const signedInAnswer = async (user: User, token: string) => ({
    token,
    user: userAnswer(user),
    wallet: { ...walletAnswer(await repo.getBalances(user.id)), ...(await walletBreak(repo, user.id)) },
  });

  app.post<{ Body: { username: string } }>(
    '/api/auth/check-username',
    { schema: { body: schemas.check }, preHandler: limitBy(checksByIp) },
    async (request) => {
      const username = normalizeUsername(request.body.username);
      // A name that breaks the rules is reported as not available, without a lookup or a reason;
      // sign-up is where the reason is given.
      if (usernameProblem(username)) return { success: true, available: false };
      return { success: true, available: (await repo.findUserByUsername(username)) === null };
    },
  );

  app.post<{ Body: SignupBody }>(
    '/api/auth/signup',
    { schema: { body: schemas.signup }, preHandler: limitBy(signupsByIp) },
    async (request) => {
      const body = request.body;
      // Form problems, a bad referral code and a taken name are all refused before hashing, so a
      // request bound to fail costs no hash work.
      const problem = signupProblem(body);
      if (problem) throw new Refusal(problem);
      const username = normalizeUsername(body.username);
      // An absent or blank code becomes '' and means no referral; ' ab12 ' is looked up as 'AB12'.
      const referralCode = (body.referral_code ?? '').trim().toUpperCase();
      const referrer = referralCode === '' ? null : await repo.findUserByReferralCode(referralCode);
      // A code that was entered but matches nobody stops the sign-up, so a typing error does not
      // silently lose the referral.
      if (referralCode !== '' && referrer === null) throw new Refusal('Invalid referral code');
      if (await repo.findUserByUsername(username)) throw new Refusal('User ID already taken');

      const backupCode = newBackupCode();
      // Both hashes are requested together and must both succeed before the user is created, so no
      // account is written without a backup hash.
      const [passwordHash, backupHash] = await Promise.all([hash('signUp', body.password), hash('signUp', backupCode)]);
      const session = newSessionToken();
      // The first session is passed along with the new user, so sign-up needs no separate login.
      // The bonus setting is in rupees and is converted to paise; if the conversion yields null,
      // the bonus is 0.
      const user = await repo.createUser(
        {
          username,
          name: body.name.trim(),
          age: body.age,
          gender: body.gender,
          passwordHash,
          backupHash,
          referredBy: referrer?.id ?? null,
          signupBonus: rupeesToPaise(settings.signupBonus) ?? 0,
        },
        { hash: session.hash, at: clock() },
      );
      // The plain backup code is returned here because the repository received just its hash; it
      // cannot be read back later, only replaced.
      return { success: true, ...(await signedInAnswer(user, session.token)), backup_code: backupCode };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: { body: schemas.login }, preHandler: limitBy(byIp, byUserAndIp, byUser) },
    async (request) => {
      const username = normalizeUsername(request.body.username);
      if (username === '' || request.body.password === '') throw new Refusal('Please enter User ID and Password');
      const user = await repo.findUserByUsername(username);
      const credentials = user ? await repo.getCredentials(user.id) : null;
      // This must run before the refusal below, also when `user` is null, to keep the hashing cost
      // equal.
      const proven = await verifyOrBurn(request.body.password, credentials?.passwordHash ?? null);
      if (!user || !credentials || !proven) throw new Refusal(WRONG_LOGIN, 401);
      const session = newSessionToken();
      // A reset or change that landed since the check makes the checked password void.
      const created = await repo.createSession(user.id, { hash: session.hash, at: clock() }, credentials.version);
      // The password was right when checked, but the version no longer matches, so the player gets
      // the same 401 as for a wrong one.
      if (!created) throw new Refusal(WRONG_LOGIN, 401);
      return { success: true, ...(await signedInAnswer(user, session.token)) };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/auth/reset-password',
    { schema: { body: schemas.reset }, preHandler: limitBy(byIp, byUserAndIp, byUser) },
    async (request) => {
      const body = request.body;
      const username = normalizeUsername(body.username);
      const code = body.backup_code.trim();
      if (username === '') throw new Refusal('Please enter your User ID');
      // Checks the form alone, before any lookup, so this message says nothing about whether the
      // account exists.
      if (!isBackupCode(code)) throw new Refusal('Please enter your 10-digit Backup Code');
      const problem = newPasswordProblem(body.new_password, body.confirm_password);
      if (problem) throw new Refusal(problem);
      const user = await repo.findUserByUsername(username);
      const credentials = user ? await repo.getCredentials(user.id) : null;
      // The trimmed code is compared, the same value whose form was checked above.
      const proven = await verifyOrBurn(code, credentials?.backupHash ?? null);
      if (!user || !credentials || !proven) throw new Refusal(WRONG_BACKUP, 401);
      // Whoever held the account before the reset is signed out everywhere, and the code used
      // here is spent: a fresh one replaces it in the same write.
      const backupCode = newBackupCode();
      const [newHash, backupHash] = await Promise.all([hash('signIn', body.new_password), hash('signIn', backupCode)]);
      // The null stands where change-password passes the session to keep: a reset keeps none. If
      // two resets race with the same code, both may pass the check, but the version lets one
      // write through and the other gets 409.
      if (!(await repo.setPassword(user.id, newHash, null, credentials.version, backupHash))) {
        throw new Refusal(PASSWORD_CHANGED_MEANWHILE, 409);
      }
      // No token is returned, so the player signs in with the new password next. The new backup
      // code has to be shown now, as the old one no longer works.
      return { success: true, message: 'Password reset successfully', backup_code: backupCode };
    },
  );

  app.post<{ Body: ChangeBody }>(
    '/api/auth/change-password',
    { schema: { body: schemas.change }, preHandler: [ctx.signedIn, limitBy(bySignedInUser)] },
    async (request) => {
      const body = request.body;
      // A missing secret becomes '', which the checks below refuse when the chosen method needs
      // it; the other secret is ignored.
      const oldPassword = body.old_password ?? '';
      const code = (body.backup_code ?? '').trim();
      if (body.method === 'old_password' && oldPassword === '') throw new Refusal('Please enter your old password');
      if (body.method === 'backup_code' && !isBackupCode(code)) {
        throw new Refusal('Please enter your valid 10-digit Backup Code');
      }
      const problem = newPasswordProblem(body.new_password, body.confirm_password);
      if (problem) throw new Refusal(problem);
      // Read before the secret is verified, so the version used in the write belongs to the very
      // hashes that were checked.
      const credentials = await repo.getCredentials(request.userId);
      if (!credentials) throw new Refusal('Account not found', 404);
      // Plain verify is enough here: the player is signed in, so there is no unknown ID to hide
      // behind a dummy hash.
      const proven =
        body.method === 'old_password'
          ? await verify(oldPassword, credentials.passwordHash)
          : await verify(code, credentials.backupHash);
      if (!proven)
        throw new Refusal(body.method === 'old_password' ? 'Old password is incorrect' : 'Invalid backup code');
      // This device stays signed in; every other session ends.
      const newHash = await hash('signIn', body.new_password);
      // Unlike a reset, this passes the current session's hash to keep and no new backup hash, and
      // the answer contains no code.
      if (!(await repo.setPassword(request.userId, newHash, request.sessionHash, credentials.version))) {
        throw new Refusal(PASSWORD_CHANGED_MEANWHILE, 409);
      }
      return { success: true, message: 'Password changed successfully' };
    },
  );

  app.post('/api/auth/logout', { preHandler: ctx.signedIn }, async (request) => {
    // Ends the session this request came with; the player's other devices stay signed in.
    await repo.closeSession(request.sessionHash);
    return { success: true, message: 'Logged out' };
  });

  /** The signed-in player's password, proven again before an account-wide action. */
  const provePassword = async (userId: number, password: string) => {
    // An empty password is refused before the credentials are read or a hash is spent.
    if (password === '') throw new Refusal('Please enter your password');
    const credentials = await repo.getCredentials(userId);
    if (!credentials) throw new Refusal('Account not found', 404);
    if (!(await verify(password, credentials.passwordHash))) throw new Refusal(WRONG_PASSWORD);
    // Returned so that a caller can tie its write to the version the password was proven against,
    // as the backup code route does.
    return credentials;
  };

  app.post<{ Body: { password: string } }>(
    '/api/auth/logout-all',
    { schema: { body: schemas.password }, preHandler: [ctx.signedIn, limitBy(bySignedInUser)] },
    async (request) => {
      await provePassword(request.userId, request.body.password);
      // This includes the session that made the request, so this device has to log in again too.
      await repo.closeAllSessions(request.userId);
      return { success: true, message: 'Signed out everywhere' };
    },
  );

  app.post<{ Body: { password: string } }>(
    '/api/auth/backup-code',
    { schema: { body: schemas.password }, preHandler: [ctx.signedIn, limitBy(bySignedInUser)] },
    async (request) => {
      // A stolen session alone must not be enough to obtain a backup code, since that code can
      // reset the password.
      const credentials = await provePassword(request.userId, request.body.password);
      const backupCode = newBackupCode();
      const backupHash = await hash('signIn', backupCode);
      // The write depends on the version proven above: if the password changed while the new code
      // was being hashed, the request gets 409 and the code is never shown.
      if (!(await repo.setBackupCode(request.userId, backupHash, credentials.version))) {
        throw new Refusal(PASSWORD_CHANGED_MEANWHILE, 409);
      }
      return { success: true, backup_code: backupCode };
    },
  );
}
