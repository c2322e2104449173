/** A request the server understood and turned down; its message is shown to the player as it is. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
    /** Sent as Retry-After (seconds) with a 429 or 503. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (what: string): Refusal => new Refusal(`${what} not found`, 404);
