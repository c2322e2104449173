/*
 * Maps stored records to the plain objects sent to the client. The functions are independent and
 * hold no state. Each one lists its fields by name and does not spread the record, so a field
 * added to a record stays out of the answer until it is added here as well.
 */
import { paiseToRupees } from '../money.js';
import type {
  DepositRecord,
  RoundRecord,
  TicketMessage,
  TicketSummary,
  User,
  WithdrawalRecord,
} from '../store/repository.js';

// The records as the client reads them: lower-case underscore names, rupees as numbers.

export function userAnswer(user: User) {
  // `phone` and `bound_upi_id` are fixed nulls: the keys are present in the answer, but no stored
  // value reaches them.
  return {
    id: user.id,
    username: user.username,
    phone: null,
    name: user.name,
    age: user.age,
    gender: user.gender,
    referral_code: user.referralCode,
    bound_upi_phone: user.boundUpiPhone,
    bound_upi_id: null,
    avatar: user.avatar,
    created_at: user.createdAt,
  };
}

/**
 * A missing `utr` or note becomes an empty string, so the client gets text in both cases and
 * cannot tell "not set" from "set to nothing".
 */
export function depositAnswer(deposit: DepositRecord) {
  return {
    id: deposit.id,
    order_id: deposit.orderId,
    amount: paiseToRupees(deposit.amount),
    utr: deposit.utr ?? '',
    status: deposit.status,
    admin_notes: deposit.adminNotes ?? '',
    created_at: deposit.createdAt,
    updated_at: deposit.updatedAt,
  };
}

/**
 * `upi_id` carries the stored upiPhone, unlike the `bound_upi_id` of userAnswer, which stays null.
 */
export function withdrawalAnswer(withdrawal: WithdrawalRecord) {
  return {
    id: withdrawal.id,
    amount: paiseToRupees(withdrawal.amount),
    upi_id: withdrawal.upiPhone,
    status: withdrawal.status,
    admin_utr: withdrawal.adminUtr ?? '',
    admin_notes: withdrawal.adminNotes ?? '',
    created_at: withdrawal.createdAt,
    updated_at: withdrawal.updatedAt,
  };
}

/**
 * The stake and the winnings are converted from paise; the choices and the outcome pass through
 * unchanged, with no empty-string default for the Sudden Death fields.
 */
export function roundAnswer(round: RoundRecord) {
  return {
    id: round.id,
    bet_amount: paiseToRupees(round.stake),
    user_choice: round.userChoice,
    system_choice: round.systemChoice,
    sd_choice: round.sdChoice,
    sd_system_choice: round.sdSystemChoice,
    final_outcome: round.finalOutcome,
    winnings_awarded: paiseToRupees(round.winnings),
    created_at: round.createdAt,
  };
}

export function ticketAnswer(ticket: TicketSummary) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    last_message: ticket.lastMessage,
    last_sender: ticket.lastSender,
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
  };
}

/**
 * `is_admin` is derived from the sender type on each call, so the two fields cannot disagree.
 */
export function messageAnswer(message: TicketMessage) {
  return {
    id: message.id,
    sender_type: message.senderType,
    is_admin: message.senderType === 'ADMIN',
    message: message.message,
    attachment_url: message.attachmentUrl,
    created_at: message.createdAt,
  };
}
