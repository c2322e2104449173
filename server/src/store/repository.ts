import type { FinalOutcome, RoundResult, RpsChoice, SuddenDeathResult } from '../games/rps.js';
import type { Balances, Paise } from '../money.js';
import type { DealtHand, HandMoney } from '../poker/deal.js';
import type { SeedSource } from '../fair/seeds.js';
import type { Drawing, FairTag } from '../fair/stream.js';
import type { ActiveSeed, RevealedSeed, Rotation, SeedRound } from './domain/fair.js';
import type { PlayStore } from '../play/records.js';
import type { ReportFacts } from '../reports/daily.js';
import type { DayWindow } from '../reports/india-days.js';
import type { StoreStats } from './seam.js';
import type { StaffStore } from './staff.js';

// The one storage boundary: routes and the staff tool see only this interface, so another
// store (PostgreSQL) can stand in for SQLite. Every method that moves money is atomic.

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export interface User {
  id: number;
  username: string;
  name: string;
  age: number;
  gender: Gender;
  referralCode: string;
  boundUpiPhone: string | null;
  avatar: string;
  createdAt: string;
}

export interface Credentials {
  passwordHash: string;
  backupHash: string;
  /** Moves on with every password change; a session is created only against the version checked. */
  version: number;
}

/** A new session's token hash and the time (epoch ms) it starts. */
export interface NewSession {
  hash: string;
  at: number;
}

export interface SessionRecord {
  userId: number;
  /** Epoch ms. */
  createdAt: number;
  /** Epoch ms of the last refresh. */
  lastUsedAt: number;
}

export interface NewUser {
  username: string;
  name: string;
  age: number;
  gender: Gender;
  passwordHash: string;
  backupHash: string;
  referredBy: number | null;
  signupBonus: Paise;
}

export type SpendableBalance = 'deposit' | 'bonus' | 'winnings';

export type ReviewStatus = 'PENDING' | 'APPROVED' | 'REJECTED';
/** CREATED: an order without a UTR yet. */
export type DepositStatus = 'CREATED' | ReviewStatus;

export interface DepositRecord {
  id: number;
  orderId: string;
  userId: number;
  username: string;
  amount: Paise;
  utr: string | null;
  status: DepositStatus;
  adminNotes: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface WithdrawalRecord {
  id: number;
  userId: number;
  username: string;
  amount: Paise;
  upiPhone: string;
  status: ReviewStatus;
  adminUtr: string | null;
  adminNotes: string | null;
  createdAt: string;
  updatedAt: string;
}

export type Review = { approve: true; reference: string } | { approve: false; note: string };

export interface ListFilter<S extends string> {
  userId?: number;
  status?: S;
  limit?: number;
  /** Oldest first (the staff queues); newest first otherwise. */
  oldestFirst?: boolean;
  /** Deposits without a status filter leave out unpaid CREATED orders unless this is set. */
  includeCreated?: boolean;
}

export interface RoundRecord {
  id: number;
  userId: number;
  stake: Paise;
  userChoice: RpsChoice;
  systemChoice: RpsChoice;
  outcome: RoundResult;
  /** OPEN while a draw waits for the Sudden Death decision. */
  status: 'OPEN' | 'SETTLED';
  sdChoice: RpsChoice | null;
  sdSystemChoice: RpsChoice | null;
  finalOutcome: FinalOutcome;
  /** Everything credited for the round, Sudden Death included. */
  winnings: Paise;
  createdAt: string;
  /** The seed and nonce the round was drawn from; null for rounds from before fair seeds. */
  fair: FairTag | null;
  sdFair: FairTag | null;
}

export interface TrendEntry {
  userChoice: RpsChoice;
  systemChoice: RpsChoice;
  finalOutcome: FinalOutcome;
  createdAt: string;
}

export interface Settled<T> {
  record: T;
  balances: Balances;
}

export interface SuddenDeathSettlement extends Settled<RoundRecord> {
  outcome: SuddenDeathResult;
  credited: Paise;
}

export interface PokerHandRecord {
  id: number;
  userId: number;
  bet: Paise;
  outcome: DealtHand['outcome'];
  pot: Paise;
  fee: Paise;
  payout: Paise;
  createdAt: string;
  fair: FairTag | null;
}

export const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];
export type SenderType = 'USER' | 'ADMIN';

export interface Ticket {
  id: number;
  userId: number;
  username: string;
  subject: string;
  status: TicketStatus;
  createdAt: string;
  updatedAt: string;
}

export interface TicketSummary extends Ticket {
  lastMessage: string;
  lastSender: SenderType;
}

export interface TicketMessage {
  id: number;
  ticketId: number;
  senderType: SenderType;
  message: string;
  attachmentUrl: string | null;
  createdAt: string;
}

/** A thread's version and size: messages are only ever added, so their count and last id name its content. */
export interface ThreadStamp {
  messages: number;
  /** 0 for a thread without messages. */
  lastId: number;
  /** Bytes of its texts and screenshots. */
  bytes: number;
}

/** Messages with ids in (afterId, throughId], at most `limit` of them. */
export interface MessagePage {
  afterId: number;
  throughId: number;
  limit: number;
}

/** Attachment ceilings checked in the same transaction that stores a player's message. */
export interface AttachmentQuota {
  perTicket: number;
  perDay: number;
  /** ISO time from which the player's day is counted. */
  since: string;
}

export interface Repository extends StaffStore, PlayStore {
  createUser(input: NewUser, session: NewSession): Promise<User>;
  getUser(userId: number): Promise<User | null>;
  findUserByUsername(username: string): Promise<User | null>;
  findUserByReferralCode(code: string): Promise<User | null>;
  getCredentials(userId: number): Promise<Credentials | null>;
  /**
   * Sets a new password (and, for a reset, the backup code that replaces the one used), moves the
   * credential version on and ends every session but the one kept (null ends all); does nothing
   * and answers false once the version is no longer `expectedVersion`.
   */
  setPassword(
    userId: number,
    passwordHash: string,
    keepSession: string | null,
    expectedVersion: number,
    newBackupHash?: string,
  ): Promise<boolean>;
  /** Replaces the backup code and moves the credential version on; false once it is no longer `expectedVersion`. */
  setBackupCode(userId: number, backupHash: string, expectedVersion: number): Promise<boolean>;
  /** Creates the session only while the credential version is still `expectedVersion`; false otherwise. */
  createSession(userId: number, session: NewSession, expectedVersion: number): Promise<boolean>;
  findSession(sessionHash: string): Promise<SessionRecord | null>;
  /** Marks the session used at `at`; best effort, never waits for a write lock. */
  touchSession(sessionHash: string, at: number): Promise<void>;
  endSession(sessionHash: string): Promise<void>;
  /** Ends one session for good (a sign-out), waiting for the write. */
  closeSession(sessionHash: string): Promise<void>;
  /** Ends every session of the account, the caller's included. */
  closeAllSessions(userId: number): Promise<void>;

  getBalances(userId: number): Promise<Balances>;
  /** A staff correction with its own ledger entry; never takes a balance below zero. */
  adjustBalance(userId: number, balance: SpendableBalance, delta: Paise, reason: string): Promise<Balances>;

  createDepositOrder(userId: number, amount: Paise): Promise<DepositRecord>;
  /** A UTR may be used again only once every deposit that claimed it was rejected. */
  submitUtr(userId: number, orderId: string, utr: string): Promise<DepositRecord>;
  listDeposits(filter: ListFilter<DepositStatus>): Promise<DepositRecord[]>;
  findDeposit(idOrOrder: string): Promise<DepositRecord | null>;
  reviewDeposit(id: number, review: Review): Promise<DepositRecord>;

  requestWithdrawal(userId: number, amount: Paise, upiPhone: string): Promise<Settled<WithdrawalRecord>>;
  listWithdrawals(filter: ListFilter<ReviewStatus>): Promise<WithdrawalRecord[]>;
  reviewWithdrawal(id: number, review: Review): Promise<WithdrawalRecord>;

  /** The system's choice is drawn inside the round's transaction, from the nonce it takes. */
  playRound(
    userId: number,
    stake: Paise,
    userChoice: RpsChoice,
    drawing: Drawing<RpsChoice>,
  ): Promise<Settled<RoundRecord>>;
  playSuddenDeath(
    userId: number,
    roundId: number,
    choice: RpsChoice,
    drawing: Drawing<RpsChoice>,
  ): Promise<SuddenDeathSettlement>;
  declineSuddenDeath(userId: number, roundId: number): Promise<Settled<RoundRecord>>;
  /**
   * Closes as forfeited (DRAW_FORFEIT, the stake kept) every Sudden Death offer made before
   * `createdBefore` (ISO), of one player or of all; answers how many.
   */
  closeStaleOffers(createdBefore: string, userId?: number): Promise<number>;
  recentTrends(limit: number): Promise<TrendEntry[]>;
  listRounds(userId: number, limit: number): Promise<RoundRecord[]>;
  /** Deals inside the hand's transaction, from the nonce it takes, and settles with `settle`. */
  recordPokerHand(
    userId: number,
    bet: Paise,
    drawing: Drawing<DealtHand>,
    settle: (hand: DealtHand) => HandMoney,
  ): Promise<Settled<PokerHandRecord> & { hand: DealtHand }>;

  /** The player's active seed (made on first need): its commitment, client seed and next nonce. */
  activeSeed(userId: number, seeds: SeedSource): Promise<ActiveSeed>;
  /** Reveals the active seed and starts a new one at nonce 0, with a new client seed if given. */
  rotateSeed(userId: number, seeds: SeedSource, clientSeed?: string): Promise<Rotation>;
  revealedSeeds(userId: number): Promise<RevealedSeed[]>;
  seedRounds(userId: number, serverSeedHash: string): Promise<{ clientSeed: string; rounds: SeedRound[] } | null>;

  listTickets(filter: ListFilter<TicketStatus>): Promise<TicketSummary[]>;
  /** With a quota, an attachment beyond it is refused (quotaRefusal) and nothing is stored. */
  createTicket(
    userId: number,
    subject: string,
    message: string,
    attachmentUrl: string | null,
    quota?: AttachmentQuota,
  ): Promise<Ticket>;
  getTicket(ticketId: number): Promise<Ticket | null>;
  /** Oldest first: all of them, or one page (a large thread is read a few messages at a time). */
  listMessages(ticketId: number, page?: MessagePage): Promise<TicketMessage[]>;
  /** How far along and how large a ticket's thread is, without reading it. */
  threadStamp(ticketId: number): Promise<ThreadStamp>;
  addMessage(
    ticketId: number,
    sender: SenderType,
    message: string,
    attachmentUrl: string | null,
    quota?: AttachmentQuota,
  ): Promise<Ticket>;
  setTicketStatus(ticketId: number, status: TicketStatus): Promise<Ticket>;

  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
  /** The stored value of `key`; `value` is stored first when there is none, so racing processes agree. */
  claimSetting(key: string, value: string): Promise<string>;

  /**
   * Runs `work` in one transaction: every call on the repository it is given commits together, or
   * none does (a staff change and its audit row). `work` may be run again (a PostgreSQL retry), so it
   * does nothing but calls on that repository.
   */
  atomic<T>(work: (tx: Repository) => Promise<T>): Promise<T>;

  /** Every balance against the sum of its ledger entries; one line per discrepancy. */
  verifyLedger(): Promise<string[]>;
  /** What the daily report reads for these India days (oldest first). */
  reportFacts(days: readonly DayWindow[]): Promise<ReportFacts>;
  /** How busy the store's connections are, for the metrics. */
  storeStats(): StoreStats;
  /** Resolves when the store answers a trivial query; rejects otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
