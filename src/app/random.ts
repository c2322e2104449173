/** A source of uniform numbers in [0, 1): Math.random in the app, a seeded one in tests. */
export type Random = () => number;
