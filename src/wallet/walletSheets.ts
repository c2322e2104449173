// The wallet's four sheets, by the names the frame opens them with.
export {};

declare module '../core/frameState' {
  interface Sheets {
    wallet: true;
    deposit: true;
    withdraw: true;
    passbook: true;
  }
}
