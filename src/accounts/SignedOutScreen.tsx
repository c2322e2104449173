/*
 * Lays out everything a signed-out player sees: brand, tabs, error line, the current form and the
 * backup-code sheet. The `view` in the signedOut signal decides which form is drawn and which tab
 * is marked, and a tab changes it through showAuthView. The forms keep their text in that signal,
 * so swapping one for another doesn't lose it by unmounting. The sheet sits outside the panel and
 * stays mounted whichever form is showing.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { Glyph } from '../core/Glyph';
import { Brand } from '../core/Brand';
import { OfflineLine } from '../core/OfflineLine';
import { showAuthView } from './signedOut';
import type { AuthView } from './signedOutState';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';
import { ResetForm } from './ResetForm';
import { BackupCodeSheet } from './BackupCodeSheet';
import './accounts.css';

/**
 * AuthView also has 'forgot', which is left out here because that view is reached from the link in
 * the sign-in form.
 */
const TABS: readonly { view: AuthView; label: string }[] = [
  { view: 'login', label: 'Sign In' },
  { view: 'signup', label: 'Sign Up' },
];

/**
 * Sign-in is the fallback for any view that isn't 'signup' or 'forgot'.
 */
function CurrentForm({ view }: { view: AuthView }) {
  if (view === 'signup') return <SignUpForm />;
  if (view === 'forgot') return <ResetForm />;
  return <SignInForm />;
}

export function SignedOutScreen() {
  const ctx = useApp();
  // One `error` serves all the forms. The alert container below is rendered even when it is empty,
  // so a message appears inside a region that screen readers already know.
  const { view, error } = ctx.store.signedOut.value;
  const panelId = useId();
  return (
    <main class="accounts-screen">
      <OfflineLine />
      <div class="accounts-brand">
        <Brand tagline="Rock • Paper • Scissors High Stakes" heading />
        <p class="accounts-bonus">
          <Glyph>🎁</Glyph> New Player Bonus: ₹100 Free Bonus Cash
        </p>
      </div>
      <div class="accounts-tabs" role="tablist">
        {TABS.map((tab) => (
          // In the reset view neither tab is the current one.
          <button
            key={tab.view}
            type="button"
            role="tab"
            aria-selected={view === tab.view}
            aria-controls={panelId}
            class={`accounts-tab ${view === tab.view ? 'accounts-tab-current' : ''}`}
            onClick={() => showAuthView(ctx, tab.view)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <section id={panelId} class="accounts-panel" role="tabpanel">
        <div role="alert">
          {error !== '' && (
            <p class="form-error" data-testid="form-error">
              {error}
            </p>
          )}
        </div>
        <CurrentForm view={view} />
      </section>
      <footer class="accounts-footer">
        <span>
          <Glyph>🔒</Glyph> 256-Bit Encrypted
        </span>
        <span aria-hidden="true">•</span>
        <span>
          <Glyph>⚡</Glyph> Direct Phone UPI Payouts
        </span>
        <span aria-hidden="true">•</span>
        <span>
          <Glyph>⚖️</Glyph> 100% Fair RPS
        </span>
      </footer>
      {/* The new code a reset hands out. */}
      <BackupCodeSheet />
    </main>
  );
}
