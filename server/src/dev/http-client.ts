// A minimal JSON client for driving a running server over HTTP from tests, the benchmark and fixtures.

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function requestJson(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<JsonAnswer> {
  // A token brings the client type header along with it; without one, neither header is sent. The
  // content type is set only when there is a body.
  const response = await fetch(new URL(path, baseUrl), {
    method,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}`, 'x-client-type': 'Android-APK' } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The body is parsed whatever the status, so error answers come back as normal results, while an
  // empty or non-JSON body makes the call reject.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export interface SignedUp {
  username: string;
  password: string;
  token: string;
  backupCode: string;
}

/**
 * Keeps generated names apart when one process signs up several players within the same
 * millisecond; the process id separates parallel processes.
 */
let sequence = 0;

/** Creates a ready account through the sign-up call. */
export async function signUpOverHttp(baseUrl: string, username?: string, password = 'arena-pass'): Promise<SignedUp> {
  sequence += 1;
  const name = username ?? `player_${process.pid}_${Date.now() % 100_000}_${sequence}`;
  const answer = await requestJson(baseUrl, 'POST', '/api/auth/signup', {
    body: {
      name: 'Test Player',
      age: 30,
      gender: 'OTHER',
      username: name,
      password,
      confirm_password: password,
      referral_code: '',
    },
  });
  // Success is judged by the envelope in the body and not by the status, so the server's own error
  // text ends up in the exception.
  if (answer.body.success !== true) throw new Error(`sign-up of ${name} failed: ${String(answer.body.error)}`);
  return { username: name, password, token: String(answer.body.token), backupCode: String(answer.body.backup_code) };
}
