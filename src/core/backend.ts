/*
 * Turns backend operations into HTTP requests and their results into Outcome values, so callers
 * branch on ok and reason. The client's methods pick the path, body and token; get and post build
 * a Request, send puts a deadline around it, and exchange does the fetch and reads the body.
 * Status codes are not judged here: a 403 with a JSON object is an Answer, and the caller has to
 * look at its status and body. The client stores no session, so the token comes in with each call
 * that needs one.
 */
import type { FetchFn } from '../platform/types';
import { toRupees, type Paise } from './money';
import { deadlineFor, withinDeadline, REQUEST_DEADLINES, type RequestDeadlines } from './deadline';
import { isObject, type Id, type JsonObject } from './read';

/** What a call gives back: an answer with its status and JSON object, or a failure. */
export type Answer = { readonly ok: true; readonly status: number; readonly body: JsonObject };
/** `status` is set when an answer came but its body was not a JSON object. */
export type Failure = {
  readonly ok: false;
  /**
   * 'network' covers a fetch that rejects and a deadline that passes; 'not-json' means a response
   * came but its body could not be read, could not be parsed, or was not an object.
   */
  readonly reason: 'network' | 'not-json';
  readonly error: unknown;
  readonly status?: number;
};
/**
 * Narrow on ok first: body exists only on an Answer, reason and error only on a Failure.
 */
export type Outcome = Answer | Failure;

export type { Id } from './read';
export type RpsChoiceText = 'ROCK' | 'PAPER' | 'SCISSORS';

export interface SignupBody {
  name: string;
  age: number;
  gender: string;
  username: string;
  password: string;
  confirm_password: string;
  referral_code: string;
}
export interface ResetBody {
  username: string;
  backup_code: string;
  new_password: string;
  confirm_password: string;
}
/**
 * Both old_password and backup_code are required whatever the method says, so a caller must also
 * fill in the one it does not use.
 */
export interface ChangePasswordBody {
  method: 'old_password' | 'backup_code';
  old_password: string;
  backup_code: string;
  new_password: string;
  confirm_password: string;
}

export type PlayLimitKind = 'deposit' | 'loss';
export type PlayLimitPeriod = 'day' | 'week' | 'month';
/** `amount` null removes the limit. */
export interface PlayLimitBody {
  kind: PlayLimitKind;
  period: PlayLimitPeriod;
  amount: Paise | null;
}
/**
 * The kind fixes the unit: days go with time_out, months with self_exclusion. The literal lengths
 * make the compiler refuse others, such as a time_out of 14 days.
 */
export type PlayBreakBody =
  | { kind: 'time_out'; days: 1 | 7 | 30; password: string }
  | { kind: 'self_exclusion'; months: 6 | 12 | 60; password: string };

/**
 * Calls that take no token go out without the auth headers. Failed requests come back as a
 * Failure, so a caller that ignores the outcome will not notice them.
 */
export interface BackendClient {
  version(): Promise<Outcome>;
  table(): Promise<Outcome>;
  trends(): Promise<Outcome>;
  checkUsername(body: { username: string }): Promise<Outcome>;
  signup(body: SignupBody): Promise<Outcome>;
  login(body: { username: string; password: string }): Promise<Outcome>;
  resetPassword(body: ResetBody): Promise<Outcome>;
  changePassword(token: string, body: ChangePasswordBody): Promise<Outcome>;
  /** Ends this session on the server. */
  logout(token: string): Promise<Outcome>;
  /** Ends every session of the account, this one included. */
  logoutAll(token: string, body: { password: string }): Promise<Outcome>;
  /** A fresh backup code in place of the old one. */
  newBackupCode(token: string, body: { password: string }): Promise<Outcome>;
  walletBalance(token: string): Promise<Outcome>;
  walletHistory(token: string): Promise<Outcome>;
  // Amounts are paise here; the contract carries rupees, converted on the way out.
  deposit(token: string, body: { amount: Paise }): Promise<Outcome>;
  submitUtr(token: string, body: { order_id: Id; utr: string }): Promise<Outcome>;
  withdraw(token: string, body: { amount: Paise; upi_phone: string }): Promise<Outcome>;
  play(token: string, body: { choice: RpsChoiceText; bet_amount: Paise }): Promise<Outcome>;
  suddenDeath(token: string, body: { game_id: Id; sd_choice: RpsChoiceText }): Promise<Outcome>;
  suddenDeathDecline(token: string, body: { game_id: Id }): Promise<Outcome>;
  pokerDeal(token: string, body: { bet_amount: Paise }): Promise<Outcome>;
  tickets(token: string): Promise<Outcome>;
  createTicket(
    token: string,
    body: { subject: string; message: string; attachment_url: string | null },
  ): Promise<Outcome>;
  ticketMessages(token: string, id: Id): Promise<Outcome>;
  sendTicketMessage(token: string, id: Id, body: { message: string; attachment_url: string | null }): Promise<Outcome>;
  closeTicket(token: string, id: Id): Promise<Outcome>;
  fairSeed(token: string): Promise<Outcome>;
  fairClientSeed(token: string, body: { client_seed: string }): Promise<Outcome>;
  fairRotate(token: string): Promise<Outcome>;
  fairSeeds(token: string): Promise<Outcome>;
  fairRounds(token: string, serverSeedHash: string): Promise<Outcome>;
  fairRules(): Promise<Outcome>;
  playLimits(token: string): Promise<Outcome>;
  setPlayLimit(token: string, body: PlayLimitBody): Promise<Outcome>;
  startPlayBreak(token: string, body: PlayBreakBody): Promise<Outcome>;
  /** `month` is "YYYY-MM". */
  statement(token: string, month: string): Promise<Outcome>;
}

/**
 * Within this module the name hides the DOM's own Request type. Leaving out auth or body means
 * that its headers or content are not sent at all.
 */
interface Request {
  method: 'GET' | 'POST';
  path: string;
  auth?: { token: string };
  body?: object;
}

export { DeadlineExceeded, REQUEST_DEADLINES, type RequestDeadlines } from './deadline';

/** The wallet's address below the backend's; the boot script asks it early (see earlyWallet.ts). */
export const WALLET_BALANCE_PATH = '/api/wallet/balance';

export function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'X-Client-Type': 'Android-APK' };
}

/** One HTTPS backend. `baseUrl` "" means the page's own origin. */
export function createBackendClient(
  baseUrl: string,
  fetchFn: FetchFn,
  deadlines: RequestDeadlines = REQUEST_DEADLINES,
): BackendClient {
  // The time allowed is chosen from the body before anything is sent; with the default deadlines a
  // ticket message with a screenshot gets 90 seconds and a plain call 30. The last callback turns
  // a passed deadline into the same 'network' failure as a lost connection, so callers need no
  // separate case, while error still tells the two apart.
  const send = (req: Request): Promise<Outcome> =>
    withinDeadline(
      deadlineFor(req.body, deadlines),
      (signal) => exchange(req, signal),
      (error): Failure => ({ ok: false, reason: 'network', error }),
    );

  // One signal covers both the fetch and the reading of the body. Each stage has its own try, so
  // the reason tells how far the exchange got.
  async function exchange(req: Request, signal: AbortSignal): Promise<Outcome> {
    const headers: Record<string, string> = {};
    if (req.auth) Object.assign(headers, authHeaders(req.auth.token));
    // Set only when there is a body, so a POST without one, such as logout, does not claim to
    // carry JSON.
    if (req.body !== undefined) headers['Content-Type'] = 'application/json';
    const init: RequestInit = { method: req.method, signal };
    if (Object.keys(headers).length > 0) init.headers = headers;
    if (req.body !== undefined) init.body = JSON.stringify(req.body);

    let response: Response;
    try {
      // A fetch resolves for any HTTP status, so a 404 or 502 goes on to the parsing below and not
      // to the catch.
      response = await fetchFn(baseUrl + req.path, init);
    } catch (error) {
      return { ok: false, reason: 'network', error };
    }
    let parsed: unknown;
    try {
      // Reading the text belongs inside the try too: a body that breaks off midway becomes
      // 'not-json', with the status already known. An empty body ends there as well, since
      // JSON.parse rejects it.
      parsed = JSON.parse(await response.text());
    } catch (error) {
      return { ok: false, reason: 'not-json', error, status: response.status };
    }
    // Valid JSON such as null or [1, 2] gets this far without an error. It has to stop here,
    // because readers of an Answer take members from body, and body.error on null would throw.
    if (!isObject(parsed)) {
      return {
        ok: false,
        reason: 'not-json',
        error: new Error('answer is not a JSON object'),
        status: response.status,
      };
    }
    return { ok: true, status: response.status, body: parsed };
  }

  // Without a token the auth key is left out, and exchange then adds no auth headers.
  const get = (path: string, auth?: string) =>
    send({ method: 'GET', path, ...(auth === undefined ? {} : { auth: { token: auth } }) });
  // The body comes before the token, so a call with a token but no body has to pass undefined in
  // its place, as logout does.
  const post = (path: string, body: object | undefined, auth?: string) =>
    send({
      method: 'POST',
      path,
      ...(body === undefined ? {} : { body }),
      ...(auth === undefined ? {} : { auth: { token: auth } }),
    });
  // An id may be a number or a text, so it is made a string first. Encoding keeps it within its
  // own path segment.
  const ticketPath = (id: Id) => `/api/support/tickets/${encodeURIComponent(String(id))}`;

  return {
    version: () => get('/api/app/version'),
    table: () => get('/api/poker/table'),
    trends: () => get('/api/game/trends'),
    checkUsername: (body) => post('/api/auth/check-username', body),
    signup: (body) => post('/api/auth/signup', body),
    login: (body) => post('/api/auth/login', body),
    resetPassword: (body) => post('/api/auth/reset-password', body),
    changePassword: (token, body) => post('/api/auth/change-password', body, token),
    logout: (token) => post('/api/auth/logout', undefined, token),
    logoutAll: (token, body) => post('/api/auth/logout-all', body, token),
    newBackupCode: (token, body) => post('/api/auth/backup-code', body, token),
    walletBalance: (token) => get(WALLET_BALANCE_PATH, token),
    walletHistory: (token) => get('/api/wallet/history', token),
    // Builds a new body with the converted amount alone; anything else on the caller's object is
    // not sent.
    deposit: (token, body) => post('/api/wallet/deposit', { amount: toRupees(body.amount) }, token),
    submitUtr: (token, body) => post('/api/wallet/submit-utr', body, token),
    // The converted amount must follow the spread, or the paise would overwrite it and ₹10.50
    // would go out as 1050. The same order matters in play and setPlayLimit.
    withdraw: (token, body) => post('/api/wallet/withdraw', { ...body, amount: toRupees(body.amount) }, token),
    play: (token, body) => post('/api/game/play', { ...body, bet_amount: toRupees(body.bet_amount) }, token),
    suddenDeath: (token, body) => post('/api/game/sudden-death', body, token),
    suddenDeathDecline: (token, body) => post('/api/game/sudden-death/decline', body, token),
    pokerDeal: (token, body) => post('/api/poker/deal', { bet_amount: toRupees(body.bet_amount) }, token),
    tickets: (token) => get('/api/support/tickets', token),
    createTicket: (token, body) => post('/api/support/tickets', body, token),
    ticketMessages: (token, id) => get(`${ticketPath(id)}/messages`, token),
    sendTicketMessage: (token, id, body) => post(`${ticketPath(id)}/messages`, body, token),
    closeTicket: (token, id) => post(`${ticketPath(id)}/close`, undefined, token),
    fairSeed: (token) => get('/api/fair/seed', token),
    fairClientSeed: (token, body) => post('/api/fair/client-seed', body, token),
    fairRotate: (token) => post('/api/fair/rotate', undefined, token),
    fairSeeds: (token) => get('/api/fair/seeds', token),
    // Encoding keeps characters such as & or # in the hash from ending the parameter early.
    fairRounds: (token, hash) => get(`/api/fair/rounds?server_seed_hash=${encodeURIComponent(hash)}`, token),
    fairRules: () => get('/api/fair/rules'),
    playLimits: (token) => get('/api/play-limits', token),
    // Null skips the conversion and is sent as null, since it asks for the limit to be removed and
    // is not an amount.
    setPlayLimit: (token, body) =>
      post('/api/play-limits', { ...body, amount: body.amount === null ? null : toRupees(body.amount) }, token),
    startPlayBreak: (token, body) => post('/api/play-break', body, token),
    statement: (token, month) => get(`/api/wallet/statement?month=${encodeURIComponent(month)}`, token),
  };
}

/** The answer's `error`, or the caller's fallback when it is empty or missing. */
export function errorText(body: JsonObject, fallback: string): string {
  // The value comes from the network and may be any JSON type. Only a non-empty string is passed
  // on; a number, an object or an empty text gives the fallback.
  const e = body.error;
  return typeof e === 'string' && e !== '' ? e : fallback;
}
