/** A request the server understood and turned down; its message is shown to the player as it is. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (what: string): Refusal => new Refusal(`${what} not found`, 404);
