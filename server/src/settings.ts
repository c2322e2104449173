import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything an operator can set, read once from the environment. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  clientDir: string;
  logLevel: string;
  /** scrypt N; tests lower it, production keeps the OWASP value. */
  scryptCost: number;
  upiVpa: string;
  upiPayeeName: string;
  minVersion: string;
  latestVersion: string;
  apkUrl: string;
  updateNotes: string;
  bodyLimitBytes: number;
  authRateWindowMs: number;
  authRatePerIp: number;
  authRatePerUser: number;
  usernameCheckRatePerIp: number;
  signupBonus: number;
  minStake: number;
  maxStake: number;
  minDeposit: number;
  maxDeposit: number;
  minWithdrawal: number;
  /** Comma-separated origins that may call the API from elsewhere (e.g. the Android shell's https://localhost). */
  corsOrigins: string;
  /** The staff desk's own listener; 127.0.0.1 keeps it off the network unless asked. */
  staffHost: string;
  staffPort: number;
  staffClientDir: string;
  staffSessionIdleMs: number;
  /** Who the staff tool records as acting, unless --operator names someone. */
  staffOperator: string;
  /** postgres://… selects the PostgreSQL store; empty keeps SQLite in dataDir. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: './data',
  clientDir: path.join(repoRoot, 'dist'),
  logLevel: 'info',
  scryptCost: 2 ** 17,
  upiVpa: 'korvixarena@upi',
  upiPayeeName: 'Korvix Arena',
  minVersion: '1.0.0',
  latestVersion: '1.0.1',
  apkUrl: 'https://download.korvixarena.example/KorvixArena.apk',
  updateNotes: '',
  bodyLimitBytes: 2 * 1024 * 1024,
  authRateWindowMs: 60_000,
  authRatePerIp: 30,
  authRatePerUser: 10,
  usernameCheckRatePerIp: 300,
  signupBonus: 100,
  minStake: 0.5,
  maxStake: 10_000,
  minDeposit: 100,
  maxDeposit: 100_000,
  minWithdrawal: 200,
  corsOrigins: '',
  staffHost: '127.0.0.1',
  staffPort: 8081,
  staffClientDir: path.join(repoRoot, 'desk', 'dist'),
  staffSessionIdleMs: 30 * 60_000,
  staffOperator: '',
  databaseUrl: '',
  databasePoolSize: 10,
};

type Env = Record<string, string | undefined>;

const envNames: { [K in keyof Settings]: string } = {
  host: 'HOST',
  port: 'PORT',
  dataDir: 'DATA_DIR',
  clientDir: 'CLIENT_DIR',
  logLevel: 'LOG_LEVEL',
  scryptCost: 'SCRYPT_COST',
  upiVpa: 'UPI_VPA',
  upiPayeeName: 'UPI_PAYEE_NAME',
  minVersion: 'MIN_VERSION',
  latestVersion: 'LATEST_VERSION',
  apkUrl: 'APK_URL',
  updateNotes: 'UPDATE_NOTES',
  bodyLimitBytes: 'BODY_LIMIT_BYTES',
  authRateWindowMs: 'AUTH_RATE_WINDOW_MS',
  authRatePerIp: 'AUTH_RATE_PER_IP',
  authRatePerUser: 'AUTH_RATE_PER_USER',
  usernameCheckRatePerIp: 'USERNAME_CHECK_RATE_PER_IP',
  signupBonus: 'SIGNUP_BONUS',
  minStake: 'MIN_STAKE',
  maxStake: 'MAX_STAKE',
  minDeposit: 'MIN_DEPOSIT',
  maxDeposit: 'MAX_DEPOSIT',
  minWithdrawal: 'MIN_WITHDRAWAL',
  corsOrigins: 'CORS_ORIGINS',
  staffHost: 'STAFF_HOST',
  staffPort: 'STAFF_PORT',
  staffClientDir: 'STAFF_CLIENT_DIR',
  staffSessionIdleMs: 'STAFF_SESSION_IDLE_MS',
  staffOperator: 'STAFF_OPERATOR',
  databaseUrl: 'DATABASE_URL',
  databasePoolSize: 'DATABASE_POOL_SIZE',
};

export const settingNames: Readonly<typeof envNames> = envNames;

/** Reads the settings from the environment; a value that is not a number where one is needed stops the start. */
export function loadSettings(env: Env = process.env): Settings {
  const result: Settings = { ...defaultSettings };
  for (const key of Object.keys(envNames) as (keyof Settings)[]) {
    const raw = env[envNames[key]];
    if (raw === undefined) continue;
    const fallback = defaultSettings[key];
    if (typeof fallback === 'number') {
      const value = Number(raw);
      if (raw.trim() === '' || !Number.isFinite(value) || value < 0) {
        throw new Error(`${envNames[key]} must be a non-negative number`);
      }
      (result[key] as number) = value;
    } else {
      (result[key] as string) = raw;
    }
  }
  if (!isHttpsUrl(result.apkUrl)) throw new Error('APK_URL must be an https address');
  if (result.databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(result.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  if (!Number.isInteger(result.databasePoolSize) || result.databasePoolSize < 1) {
    throw new Error('DATABASE_POOL_SIZE must be a whole number of at least 1');
  }
  return result;
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
