/** One recent round; only `user_choice` and `final_outcome` are read, each may be anything. */
export type TrendEntry = unknown;

/** Empty until the first load. */
export const initialTrends = (): readonly TrendEntry[] => [];

declare module '../core/store' {
  interface RootState {
    trends: readonly TrendEntry[];
  }
}
