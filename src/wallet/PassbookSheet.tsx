/*
 * Draws the passbook sheet: two lists of cards, deposits and withdrawals, from the store's
 * `passbook` signal. PassbookSheet maps the entries to cards, PassbookSection chooses between the
 * list and its empty text, and EntryCard gives both kinds of card the same frame. What a status
 * means is decided by the functions of './passbook', not here. Refresh calls refreshHistory, and
 * the lists follow whatever the signal then holds.
 */
import { AlertTriangle, FileText, RefreshCw } from 'lucide-preact';
import type { ComponentChildren, VNode } from 'preact';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { WALLET_SHEET_TITLES } from './walletSheets';
import { openStatement } from '../play/statement';
import { bankReference, refreshHistory, rejectionReason, entryTone } from './passbook';
import type { DepositEntry, WithdrawalEntry } from './passbookState';
import './wallet.css';

/**
 * The status is printed just as the entry holds it; entryTone affects the colour class alone.
 */
function EntryBadge({ status }: { status: string }) {
  return <span class={`passbook-badge passbook-${entryTone(status)}`}>{status}</span>;
}

/**
 * Draws nothing when rejectionReason gives null, so EntryCard can place it in both kinds of card
 * without looking at the status itself.
 */
function Reason({ entry }: { entry: DepositEntry | WithdrawalEntry }) {
  const reason = rejectionReason(entry);
  if (reason === null) return null;
  return (
    <div class="passbook-reason" role="note">
      <AlertTriangle size={14} aria-hidden="true" />
      <span>Rejection Reason: {reason}</span>
    </div>
  );
}

/** Amount and badge on top, the entry's own lines, then the reason box when rejected. */
function EntryCard({ entry, children }: { entry: DepositEntry | WithdrawalEntry; children: ComponentChildren }) {
  return (
    <li class="passbook-card">
      <div class="passbook-card-top">
        <span class="passbook-amount">₹{entry.amount}</span>
        <EntryBadge status={entry.status} />
      </div>
      {children}
      <Reason entry={entry} />
    </li>
  );
}

/**
 * `||` rather than `??` matters here: an entry without a UTR may hold an empty string, and that
 * too must read 'Pending'.
 */
function DepositCard({ entry }: { entry: DepositEntry }) {
  return (
    <EntryCard entry={entry}>
      <div class="passbook-line">UTR: {entry.utr || 'Pending'}</div>
    </EntryCard>
  );
}

function WithdrawalCard({ entry }: { entry: WithdrawalEntry }) {
  // Null means there is no reference to show, and the whole line is left out instead of standing
  // there with an empty value.
  const reference = bankReference(entry);
  return (
    <EntryCard entry={entry}>
      <div class="passbook-line">UPI: {entry.upiId}</div>
      {reference !== null && <div class="passbook-line">Bank Transfer Ref: {reference}</div>}
    </EntryCard>
  );
}

/**
 * Expects one mapped array as its sole child. A second child beside it would make `children` an
 * outer array of length 2, and an empty list would no longer show the `empty` text. The heading
 * also names the section for screen readers, less its final colon: "Recent Deposits:" becomes
 * "Recent Deposits".
 */
function PassbookSection(props: { heading: string; empty: string; children: VNode[] }) {
  return (
    <section aria-label={props.heading.replace(/:$/, '')}>
      <h3 class="passbook-heading">{props.heading}</h3>
      {props.children.length === 0 ? (
        <p class="passbook-empty">{props.empty}</p>
      ) : (
        <ul class="passbook-list">{props.children}</ul>
      )}
    </section>
  );
}

/** Recent deposits and withdrawals as the backend lists them; read-only. */
export function PassbookSheet() {
  const ctx = useApp();
  // Both lists come from one signal and are shown in the order it holds them; nothing is sorted or
  // filtered here.
  const { deposits, withdrawals } = ctx.store.passbook.value;
  return (
    <Sheet
      title={<BadgedTitle {...WALLET_SHEET_TITLES.passbook} />}
      actions={
        <button
          type="button"
          class="secondary-button passbook-refresh"
          title="Refresh History"
          onClick={() => void refreshHistory(ctx)}
        >
          <RefreshCw size={14} aria-hidden="true" />
          Refresh
        </button>
      }
      onClose={() => closeSheet(ctx)}
    >
      <button type="button" class="secondary-button passbook-statement" onClick={() => openStatement(ctx)}>
        <FileText size={14} aria-hidden="true" /> Statement
      </button>
      <PassbookSection heading="Recent Deposits:" empty="No deposits yet">
        {deposits.map((entry) => (
          <DepositCard key={entry.key} entry={entry} />
        ))}
      </PassbookSection>
      <PassbookSection heading="Recent Withdrawals:" empty="No withdrawals yet">
        {withdrawals.map((entry) => (
          <WithdrawalCard key={entry.key} entry={entry} />
        ))}
      </PassbookSection>
    </Sheet>
  );
}
