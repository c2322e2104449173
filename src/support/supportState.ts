import type { Id } from '../core/backend';

export type SupportView = 'list' | 'create' | 'chat';

/** One entry of the ticket list. */
export interface TicketSummary {
  readonly id: Id;
  readonly subject: string;
  readonly status: string;
  readonly lastMessage: string;
  /** "ADMIN" when support wrote last. */
  readonly lastSender: string;
  readonly updatedAt: string;
}

/** The ticket shown in the chat view. */
export interface Ticket {
  readonly id: Id;
  readonly subject: string;
  readonly status: string;
  readonly createdAt: string;
}

export interface TicketMessage {
  readonly id: Id;
  /** "USER" for the player; anything else is support. */
  readonly senderType: string;
  readonly message: string;
  /** "" when the message has no image. */
  readonly attachmentUrl: string;
  readonly createdAt: string;
}

/** Kept for the app's run: signing out doesn't clear it, closing the sheet keeps both forms. */
export interface SupportState {
  readonly view: SupportView;
  readonly tickets: readonly TicketSummary[];
  readonly openTicket: Ticket | null;
  readonly messages: readonly TicketMessage[];
  readonly loadingMessages: boolean;
  readonly newCategory: string;
  readonly newDescription: string;
  /** Image text (a data URL), or null. */
  readonly newAttachment: string | null;
  readonly submitting: boolean;
  /** "" means none. */
  readonly formError: string;
  readonly replyText: string;
  readonly replyAttachment: string | null;
  readonly sending: boolean;
}

export const initialSupport = (): SupportState => ({
  view: 'list',
  tickets: [],
  openTicket: null,
  messages: [],
  loadingMessages: false,
  newCategory: 'Deposit Issue',
  newDescription: '',
  newAttachment: null,
  submitting: false,
  formError: '',
  replyText: '',
  replyAttachment: null,
  sending: false,
});

declare module '../core/store' {
  interface RootState {
    support: SupportState;
    /** The screenshot shown full-screen, or null. */
    viewer: string | null;
  }
}

declare module '../core/frameState' {
  interface Sheets {
    support: true;
  }
}

/** The support sheet's title as it opens on its list (drawn at once, before its code). */
export const SUPPORT_SHEET_TITLE = { text: '24x7 Customer Support' } as const;
