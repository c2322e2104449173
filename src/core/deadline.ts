/**
 * How long a call may wait for its whole answer before it counts as a lost connection. Generous,
 * so a slow network still gets through; a screenshot upload gets longer.
 */
export const REQUEST_DEADLINES = { plainMs: 30_000, screenshotMs: 90_000 } as const;
export type RequestDeadlines = { readonly plainMs: number; readonly screenshotMs: number };

/** Thrown into a call held past its deadline; it then fails like any lost connection. */
export class DeadlineExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'DeadlineExceeded';
  }
}

/** A body that carries a screenshot gets the longer deadline. */
export const carriesScreenshot = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && 'attachment_url' in body && typeof body.attachment_url === 'string';

export const deadlineFor = (body: unknown, deadlines: RequestDeadlines = REQUEST_DEADLINES): number =>
  carriesScreenshot(body) ? deadlines.screenshotMs : deadlines.plainMs;

/**
 * Runs `exchange` with an abort signal; past `ms` the signal aborts and the call answers
 * `lost(error)`. A fetch that ignores the abort signal is still left behind at the deadline.
 */
export async function withinDeadline<T>(
  ms: number,
  exchange: (signal: AbortSignal) => Promise<T>,
  lost: (error: DeadlineExceeded) => T,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      const error = new DeadlineExceeded(ms);
      abort.abort(error);
      resolve(lost(error));
    }, ms);
  });
  try {
    return await Promise.race([exchange(abort.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
