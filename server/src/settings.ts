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
  /** Sign-ins, resets and password changes per user ID across all addresses per window. */
  authRatePerAccount: number;
  signupRatePerIp: number;
  signupRateWindowMs: number;
  /** Password hashes computed at once; the rest queue, sign-ins taking turns with sign-ups. */
  hashConcurrency: number;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
  /** How long a write waits for another process's write lock before answering 503. */
  dbWriteWaitMs: number;
  attachmentsPerTicket: number;
  attachmentsPerDay: number;
  utrRatePerUser: number;
  utrRateWindowMs: number;
  qrRatePerIp: number;
  qrRateWindowMs: number;
  /** Worker threads drawing QR images. */
  qrWorkers: number;
  /** Fastify's trustProxy: empty (off) or comma-separated proxy addresses or CIDR ranges. */
  trustProxy: string;
  /** Extra img-src sources of the page's Content-Security-Policy (e.g. the QR service the client was built with). */
  cspImgSources: string;
  /** Extra connect-src sources (e.g. the backend the client was built with, when it is not this server). */
  cspConnectSources: string;
  /** How long in-flight requests may run on after SIGTERM before the server closes anyway. */
  shutdownGraceMs: number;
  /** The staff desk's own listener; 127.0.0.1 keeps it off the network unless asked. */
  staffHost: string;
  /** null (STAFF_PORT=off): this process serves no desk, for all but one of several processes. */
  staffPort: number | null;
  staffClientDir: string;
  staffSessionIdleMs: number;
  /** A desk session ends this long after its sign-in, however busy. */
  staffSessionMaxAgeMs: number;
  /** Who the staff tool records as acting, unless --operator names someone. */
  staffOperator: string;
  /** When set, GET /metrics on the staff listener answers only this bearer token. */
  metricsToken: string;
  /** postgres://… selects the PostgreSQL store; empty keeps SQLite in dataDir. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** A Sudden Death offer neither played nor declined within this time is closed as forfeited. */
  sdOfferTtlMs: number;
  /** A connection whose request headers have not all arrived this long after it began is closed. */
  headersTimeoutMs: number;
  /** A connection that sends and takes nothing for this long in the middle of a request is closed. */
  idleTimeoutMs: number;
  /** A request (headers and body) that has not fully arrived this long after it began is closed. */
  requestTimeoutMs: number;
  /** Bytes of screenshot uploads and ticket threads in flight at once; beyond, 503 with Retry-After. */
  heavyBytesInFlight: number;
  ticketReadRatePerUser: number;
  ticketReadRateWindowMs: number;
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
  authRatePerAccount: 50,
  signupRatePerIp: 20,
  signupRateWindowMs: 60 * 60_000,
  hashConcurrency: 2,
  sessionIdleMs: 30 * 24 * 60 * 60_000,
  sessionMaxAgeMs: 90 * 24 * 60 * 60_000,
  dbWriteWaitMs: 5000,
  sdOfferTtlMs: 10 * 60_000,
  attachmentsPerTicket: 10,
  attachmentsPerDay: 20,
  utrRatePerUser: 10,
  utrRateWindowMs: 60 * 60_000,
  qrRatePerIp: 60,
  qrRateWindowMs: 60_000,
  qrWorkers: 2,
  trustProxy: '',
  cspImgSources: '',
  cspConnectSources: '',
  shutdownGraceMs: 10_000,
  staffHost: '127.0.0.1',
  staffPort: 8081,
  staffClientDir: path.join(repoRoot, 'desk', 'dist'),
  staffSessionIdleMs: 30 * 60_000,
  staffSessionMaxAgeMs: 12 * 60 * 60_000,
  staffOperator: '',
  metricsToken: '',
  databaseUrl: '',
  databasePoolSize: 10,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 20_000,
  // Longer than the client's 90 s deadline for a screenshot over a slow link.
  requestTimeoutMs: 120_000,
  heavyBytesInFlight: 32 * 1024 * 1024,
  ticketReadRatePerUser: 30,
  ticketReadRateWindowMs: 60_000,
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
  authRatePerAccount: 'AUTH_RATE_PER_ACCOUNT',
  signupRatePerIp: 'SIGNUP_RATE_PER_IP',
  signupRateWindowMs: 'SIGNUP_RATE_WINDOW_MS',
  hashConcurrency: 'HASH_CONCURRENCY',
  sessionIdleMs: 'SESSION_IDLE_MS',
  sessionMaxAgeMs: 'SESSION_MAX_AGE_MS',
  dbWriteWaitMs: 'DB_WRITE_WAIT_MS',
  sdOfferTtlMs: 'SD_OFFER_TTL_MS',
  attachmentsPerTicket: 'ATTACHMENTS_PER_TICKET',
  attachmentsPerDay: 'ATTACHMENTS_PER_DAY',
  utrRatePerUser: 'UTR_RATE_PER_USER',
  utrRateWindowMs: 'UTR_RATE_WINDOW_MS',
  qrRatePerIp: 'QR_RATE_PER_IP',
  qrRateWindowMs: 'QR_RATE_WINDOW_MS',
  qrWorkers: 'QR_WORKERS',
  trustProxy: 'TRUST_PROXY',
  cspImgSources: 'CSP_IMG_SOURCES',
  cspConnectSources: 'CSP_CONNECT_SOURCES',
  shutdownGraceMs: 'SHUTDOWN_GRACE_MS',
  staffHost: 'STAFF_HOST',
  staffPort: 'STAFF_PORT',
  staffClientDir: 'STAFF_CLIENT_DIR',
  staffSessionIdleMs: 'STAFF_SESSION_IDLE_MS',
  staffSessionMaxAgeMs: 'STAFF_SESSION_MAX_AGE_MS',
  staffOperator: 'STAFF_OPERATOR',
  metricsToken: 'METRICS_TOKEN',
  databaseUrl: 'DATABASE_URL',
  databasePoolSize: 'DATABASE_POOL_SIZE',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  idleTimeoutMs: 'IDLE_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  heavyBytesInFlight: 'HEAVY_BYTES_IN_FLIGHT',
  ticketReadRatePerUser: 'TICKET_READ_RATE_PER_USER',
  ticketReadRateWindowMs: 'TICKET_READ_RATE_WINDOW_MS',
};

export const settingNames: Readonly<typeof envNames> = envNames;

/** Reads the settings from the environment; a value that is not a number where one is needed stops the start. */
export function loadSettings(env: Env = process.env): Settings {
  const result: Settings = { ...defaultSettings };
  for (const key of Object.keys(envNames) as (keyof Settings)[]) {
    const raw = env[envNames[key]];
    if (raw === undefined) continue;
    if (key === 'staffPort' && raw.trim().toLowerCase() === 'off') {
      result.staffPort = null;
      continue;
    }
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
  trustProxyOption(result.trustProxy);
  for (const key of ['hashConcurrency', 'qrWorkers'] as const) {
    if (!Number.isInteger(result[key]) || result[key] < 1)
      throw new Error(`${envNames[key]} must be a whole number of at least 1`);
  }
  if (result.databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(result.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  if (!Number.isInteger(result.databasePoolSize) || result.databasePoolSize < 1) {
    throw new Error('DATABASE_POOL_SIZE must be a whole number of at least 1');
  }
  return result;
}

/**
 * TRUST_PROXY as Fastify's trustProxy takes it: false when empty, else the proxies' addresses or
 * CIDR ranges. A bare hop count is refused: Fastify ignores it (it cannot check the peer), so
 * the limits would silently key on the proxy.
 */
export function trustProxyOption(raw: string): false | string[] {
  const text = raw.trim();
  if (text === '' || text === 'false') return false;
  if (/^\d+$/.test(text)) throw new Error("TRUST_PROXY takes the proxies' addresses (or CIDR ranges), not a hop count");
  const list = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (list.some((entry) => !/^[0-9a-fA-F.:/]+$/.test(entry))) {
    throw new Error('TRUST_PROXY must be a comma-separated list of proxy addresses or CIDR ranges');
  }
  return list;
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
