/** A source of uniform numbers in [0, 1): the system's in the app, a seeded one in tests. */
export type Random = () => number;

/** The one place the client draws from Math.random; everything else takes a `Random`. */
export const systemRandom: Random = () => Math.random();
