import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashSecret, newBackupCode, newSessionToken, verifySecret } from '../auth/secrets.js';
import { isBackupCode, newPasswordProblem, normalizeUsername, signupProblem, usernameProblem } from '../auth/rules.js';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';
import { userAnswer } from '../http/answers.js';
import { FixedWindowLimiter, limitBy, type LimitRule } from '../http/rate-limit.js';
import { oneOf, strictObject, text, number } from '../http/schema.js';
import { rupeesToPaise, walletAnswer } from '../money.js';
import type { Gender, User } from '../store/repository.js';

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
interface ChangeBody {
  method: 'old_password' | 'backup_code';
  old_password?: string;
  backup_code?: string;
  new_password: string;
  confirm_password: string;
}

const USERNAME = text(64);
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

const WRONG_LOGIN = 'Invalid User ID or Password';
const WRONG_BACKUP = 'Invalid User ID or Backup Code';

export function registerAccountRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings } = ctx;
  const hash = (secret: string) => hashSecret(secret, settings.scryptCost);

  const window = settings.authRateWindowMs;
  const perIp = new FixedWindowLimiter(settings.authRatePerIp, window);
  const perUser = new FixedWindowLimiter(settings.authRatePerUser, window);
  const checksPerIp = new FixedWindowLimiter(settings.usernameCheckRatePerIp, window);
  const byIp: LimitRule = [perIp, (request) => `ip:${request.ip}`];
  const byUsername: LimitRule = [
    perUser,
    (request) => `user:${normalizeUsername((request.body as { username: string }).username)}`,
  ];
  const bySignedInUser: LimitRule = [perUser, (request) => `id:${request.userId}`];

  // Unknown user IDs still cost one hash, so timing does not tell which IDs exist.
  let dummyHash: Promise<string> | null = null;
  const verifyOrBurn = async (secret: string, stored: string | null): Promise<boolean> => {
    if (stored !== null) return verifySecret(secret, stored);
    dummyHash ??= hash('not-a-real-secret');
    await verifySecret(secret, await dummyHash);
    return false;
  };

  const signedInAnswer = async (user: User, token: string) => ({
    token,
    user: userAnswer(user),
    wallet: walletAnswer(await repo.getBalances(user.id)),
  });

  app.post<{ Body: { username: string } }>(
    '/api/auth/check-username',
    {
      schema: { body: schemas.check },
      preHandler: limitBy([checksPerIp, (request: FastifyRequest) => `ip:${request.ip}`]),
    },
    async (request) => {
      const username = normalizeUsername(request.body.username);
      if (usernameProblem(username)) return { success: true, available: false };
      return { success: true, available: (await repo.findUserByUsername(username)) === null };
    },
  );

  app.post<{ Body: SignupBody }>('/api/auth/signup', { schema: { body: schemas.signup } }, async (request) => {
    const body = request.body;
    const problem = signupProblem(body);
    if (problem) throw new Refusal(problem);
    const username = normalizeUsername(body.username);
    const referralCode = (body.referral_code ?? '').trim().toUpperCase();
    const referrer = referralCode === '' ? null : await repo.findUserByReferralCode(referralCode);
    if (referralCode !== '' && referrer === null) throw new Refusal('Invalid referral code');
    if (await repo.findUserByUsername(username)) throw new Refusal('User ID already taken');

    const backupCode = newBackupCode();
    const [passwordHash, backupHash] = await Promise.all([hash(body.password), hash(backupCode)]);
    const session = newSessionToken();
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
      session.hash,
    );
    return { success: true, ...(await signedInAnswer(user, session.token)), backup_code: backupCode };
  });

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: { body: schemas.login }, preHandler: limitBy(byIp, byUsername) },
    async (request) => {
      const username = normalizeUsername(request.body.username);
      if (username === '' || request.body.password === '') throw new Refusal('Please enter User ID and Password');
      const user = await repo.findUserByUsername(username);
      const credentials = user ? await repo.getCredentials(user.id) : null;
      if (!user || !(await verifyOrBurn(request.body.password, credentials?.passwordHash ?? null))) {
        throw new Refusal(WRONG_LOGIN, 401);
      }
      const session = newSessionToken();
      await repo.createSession(user.id, session.hash);
      return { success: true, ...(await signedInAnswer(user, session.token)) };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/auth/reset-password',
    { schema: { body: schemas.reset }, preHandler: limitBy(byIp, byUsername) },
    async (request) => {
      const body = request.body;
      const username = normalizeUsername(body.username);
      const code = body.backup_code.trim();
      if (username === '') throw new Refusal('Please enter your User ID');
      if (!isBackupCode(code)) throw new Refusal('Please enter your 10-digit Backup Code');
      const problem = newPasswordProblem(body.new_password, body.confirm_password);
      if (problem) throw new Refusal(problem);
      const user = await repo.findUserByUsername(username);
      const credentials = user ? await repo.getCredentials(user.id) : null;
      if (!user || !(await verifyOrBurn(code, credentials?.backupHash ?? null))) throw new Refusal(WRONG_BACKUP, 401);
      // Whoever held the account before the reset is signed out everywhere.
      await repo.setPassword(user.id, await hash(body.new_password), null);
      return { success: true, message: 'Password reset successfully' };
    },
  );

  app.post<{ Body: ChangeBody }>(
    '/api/auth/change-password',
    { schema: { body: schemas.change }, preHandler: [ctx.signedIn, limitBy(bySignedInUser)] },
    async (request) => {
      const body = request.body;
      const oldPassword = body.old_password ?? '';
      const code = (body.backup_code ?? '').trim();
      if (body.method === 'old_password' && oldPassword === '') throw new Refusal('Please enter your old password');
      if (body.method === 'backup_code' && !isBackupCode(code)) {
        throw new Refusal('Please enter your valid 10-digit Backup Code');
      }
      const problem = newPasswordProblem(body.new_password, body.confirm_password);
      if (problem) throw new Refusal(problem);
      const credentials = await repo.getCredentials(request.userId);
      if (!credentials) throw new Refusal('Account not found', 404);
      const proven =
        body.method === 'old_password'
          ? await verifySecret(oldPassword, credentials.passwordHash)
          : await verifySecret(code, credentials.backupHash);
      if (!proven)
        throw new Refusal(body.method === 'old_password' ? 'Old password is incorrect' : 'Invalid backup code');
      // This device stays signed in; every other session ends.
      await repo.setPassword(request.userId, await hash(body.new_password), request.sessionHash);
      return { success: true, message: 'Password changed successfully' };
    },
  );
}
