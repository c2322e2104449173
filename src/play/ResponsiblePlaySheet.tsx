/*
 * Builds the sheet where a player sees and changes play limits, takes a break and picks a reminder
 * interval. The typed amount, password, errors and busy flags live in the store's responsiblePlay
 * value, so the components only read it and call functions that change it. A break takes two
 * steps: picking one stores breakChoice, which swaps the list for a password form that starts it.
 * Limits appear once loaded, while breaks and reminders do not wait for them.
 */
import { useId } from 'preact/hooks';
import type { PlayLimitKind, PlayLimitPeriod } from '../core/backend';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { fixed2, plain } from '../core/money';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { PLAY_SHEET_TITLES } from './playSheets';
import { CleanInput, Field, PasswordInput } from '../accounts/fields';
import { mediumDateTime } from '../support/when';
import { BREAK_CHOICES, BREAK_NAMES, breakEndsAbout, breakLength, type BreakChoice } from './breaks';
import { limitDigits, limitName, PERIOD_NAMES } from './limitRules';
import { LIMIT_KINDS, LIMIT_PERIODS, pendingFor, type PlayLimits } from './playLimits';
import { playBreakNow } from './playBreakNow';
import { setReminderMinutes } from './realityCheck';
import { REMINDER_CHOICES } from './realityCheckState';
import {
  chooseBreak,
  chooseLimit,
  editResponsiblePlay,
  loadPlayLimits,
  startBreak,
  submitLimit,
} from './responsiblePlay';
import './play.css';

/**
 * Typed as a Record over the kinds, so a kind added to PlayLimitKind without a heading here fails
 * to compile.
 */
const KIND_HEADINGS: Record<PlayLimitKind, string> = { deposit: 'Deposit limits', loss: 'Loss limits' };

/**
 * A pending change is shown beside the current limit, not in place of it, because it has yet to
 * take effect. Null means no limit in both places: as the limit it reads 'No limit', as a pending
 * amount it reads 'Removed'. The tests are against null, so a limit of 0 would still show as an
 * amount.
 */
function LimitRow({ limits, kind, period }: { limits: PlayLimits; kind: PlayLimitKind; period: PlayLimitPeriod }) {
  const limit = limits.limits[kind][period];
  const pending = pendingFor(limits, kind, period);
  return (
    <div class="play-limit-row">
      <dt>{PERIOD_NAMES[period]}</dt>
      <dd>
        {limit === null ? 'No limit' : `₹${plain(limit)}`}
        <span class="play-used"> · ₹{fixed2(limits.used[kind][period])} used</span>
        {pending && (
          <span class="play-pending">
            {pending.amount === null ? 'Removed' : `Changes to ₹${plain(pending.amount)}`} on{' '}
            {mediumDateTime(pending.effectiveAt)}
          </span>
        )}
      </dd>
    </div>
  );
}

/**
 * One form serves every pair of kind and period; the chosen pair sits in the store, where
 * submitLimit can find it from ctx alone. Set limit submits the form, while Remove limit is a
 * plain button that passes true instead. Both are disabled while saving, so a second change can't
 * be sent from here before the first is done.
 */
function LimitForm() {
  const ctx = useApp();
  const s = ctx.store.responsiblePlay.value;
  const id = useId();
  return (
    <form
      class="play-form"
      aria-label="Change a limit"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        void submitLimit(ctx);
      }}
    >
      <Field id={`${id}-which`} label="Limit to change:">
        <select
          id={`${id}-which`}
          value={`${s.kind}:${s.period}`}
          onChange={(e) => {
            // Undoes the joining in the option values, where kind and period are separated by a
            // colon. The cast holds because the options are built from LIMIT_KINDS and
            // LIMIT_PERIODS alone; a name with a colon in it would break the split.
            const [kind, period] = e.currentTarget.value.split(':') as [PlayLimitKind, PlayLimitPeriod];
            chooseLimit(ctx, kind, period);
          }}
        >
          {LIMIT_KINDS.flatMap((kind) =>
            LIMIT_PERIODS.map((period) => (
              <option key={`${kind}:${period}`} value={`${kind}:${period}`}>
                {limitName(kind, period)}
              </option>
            )),
          )}
        </select>
      </Field>
      <Field id={`${id}-amount`} label="New limit in rupees (₹100 to ₹10,00,000):">
        <CleanInput
          id={`${id}-amount`}
          value={s.amountText}
          clean={limitDigits}
          onValue={(amountText) => editResponsiblePlay(ctx, { amountText })}
          inputMode="numeric"
          placeholder="e.g. 500"
          autoComplete="off"
          aria-describedby={`${id}-rule`}
        />
      </Field>
      <p id={`${id}-rule`} class="play-note">
        A first limit or a lower one applies at once. A higher limit, or removing one, takes effect 24 hours later.
      </p>
      <div role="alert">{s.limitError !== '' && <p class="form-error">{s.limitError}</p>}</div>
      <div class="play-buttons">
        <button type="submit" class="primary-button" disabled={s.saving}>
          {s.saving ? 'Saving...' : 'Set limit'}
        </button>
        <button type="button" class="secondary-button" disabled={s.saving} onClick={() => void submitLimit(ctx, true)}>
          Remove limit
        </button>
      </div>
    </form>
  );
}

/**
 * The second step of a break. The same phrase serves the title and, in lower case, the submit
 * button, so both name the same break. Cancel stores null as the choice, which brings the list
 * back.
 */
function BreakConfirmation({ choice }: { choice: BreakChoice }) {
  const ctx = useApp();
  const s = ctx.store.responsiblePlay.value;
  const id = useId();
  const what = `${BREAK_NAMES[choice.kind]} for ${breakLength(choice)}`;
  // Worked out from the device's clock on each render, so it moves on while the form is open. That
  // is why the text below says 'about'.
  const ends = breakEndsAbout(choice, Date.now()).toISOString();
  return (
    <form
      class="play-confirm"
      aria-labelledby={`${id}-title`}
      onSubmit={(e) => {
        e.preventDefault();
        // Only ctx is passed: the choice and the password must already be in the store, where
        // chooseBreak and the password field put them.
        void startBreak(ctx);
      }}
    >
      <h4 id={`${id}-title`}>Confirm: {what}</h4>
      <p id={`${id}-means`}>
        Until about {mediumDateTime(ends)} you will not be able to stake in any game or add cash. Signing in, your
        wallet, withdrawing winnings, the passbook and support keep working.{' '}
        <strong>A break cannot be undone early, not even by support.</strong>
      </p>
      <Field id={`${id}-password`} label="Your password:">
        <PasswordInput
          id={`${id}-password`}
          value={s.password}
          onValue={(password) => editResponsiblePlay(ctx, { password })}
          autoComplete="current-password"
          aria-describedby={`${id}-means`}
        />
      </Field>
      <div role="alert">{s.breakError !== '' && <p class="form-error">{s.breakError}</p>}</div>
      <div class="play-buttons">
        <button type="submit" class="primary-button play-danger" disabled={s.breakBusy}>
          {s.breakBusy ? 'Starting...' : `Start ${what.toLowerCase()}`}
        </button>
        <button type="button" class="secondary-button" onClick={() => chooseBreak(ctx, null)}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/**
 * A running break changes only the note at the top. The choices stay available, since a longer
 * break may be taken on top of it.
 */
function BreakSection() {
  const ctx = useApp();
  const running = playBreakNow(ctx.store);
  // Decides which half of the section shows: the confirmation form when a break is picked, the
  // list of breaks when it is null.
  const { breakChoice } = ctx.store.responsiblePlay.value;
  return (
    <section class="play-section" aria-labelledby="play-break-heading">
      <h3 id="play-break-heading">Take a break</h3>
      {running ? (
        <p class="play-note">
          {BREAK_NAMES[running.kind]} until {mediumDateTime(running.until)}. A longer break can still be chosen.
        </p>
      ) : (
        <p class="play-note">Stop staking and adding cash for a while. A break cannot be ended early.</p>
      )}
      {breakChoice ? (
        <BreakConfirmation choice={breakChoice} />
      ) : (
        <div class="play-choices">
          {BREAK_CHOICES.map((choice) => (
            <button
              key={`${choice.kind}-${breakLength(choice)}`}
              type="button"
              class="secondary-button"
              onClick={() => chooseBreak(ctx, choice)}
            >
              {BREAK_NAMES[choice.kind]}: {breakLength(choice)}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The marked choice follows the stored minutes, not the radio's own state, so it shows what
 * setReminderMinutes has put in the store. A value of 0 stands for no reminders and is labelled
 * 'Off'; 30, for example, would read 'Every 30 minutes'.
 */
function ReminderSection() {
  const ctx = useApp();
  const { minutes } = ctx.store.realityCheck.value;
  return (
    <fieldset class="play-section play-reminders">
      <legend>Reality check reminders</legend>
      <p class="play-note">A reminder of how long you have played and your result, kept on this device.</p>
      {REMINDER_CHOICES.map((m) => (
        <label key={m} class="play-radio">
          <input
            type="radio"
            name="play-reminder"
            checked={minutes === m}
            onChange={() => void setReminderMinutes(ctx, m)}
          />
          {m === 0 ? 'Off' : `Every ${m} minutes`}
        </label>
      ))}
    </fieldset>
  );
}

/** Limits, breaks and reminders; the limits load when the sheet opens. */
export function ResponsiblePlaySheet() {
  const ctx = useApp();
  // The loading text shows only while there are no limits yet; during a reload the old rows and
  // the form stay, with aria-busy marking the section. An error can likewise stand above limits
  // loaded earlier. Here only Try again calls loadPlayLimits, so whatever opens the sheet has to
  // start the first load.
  const s = ctx.store.responsiblePlay.value;
  const { limits } = s;
  return (
    <Sheet
      title={<BadgedTitle {...PLAY_SHEET_TITLES.responsible_play} />}
      onClose={() => closeSheet(ctx)}
      closeOnBackdrop
    >
      <section class="play-section" aria-labelledby="play-limits-heading" aria-busy={s.loading}>
        <h3 id="play-limits-heading">Your limits</h3>
        {s.loading && limits === null && <p class="muted">Loading your limits...</p>}
        {s.loadError !== '' && (
          <div role="alert" class="play-load-error">
            <p class="form-error">{s.loadError}</p>
            <button type="button" class="secondary-button" onClick={() => void loadPlayLimits(ctx)}>
              Try again
            </button>
          </div>
        )}
        {limits &&
          LIMIT_KINDS.map((kind) => (
            <div key={kind}>
              <h4 class="play-kind">{KIND_HEADINGS[kind]}</h4>
              <dl class="play-limits">
                {LIMIT_PERIODS.map((period) => (
                  <LimitRow key={period} limits={limits} kind={kind} period={period} />
                ))}
              </dl>
            </div>
          ))}
        {limits && <LimitForm />}
      </section>
      <BreakSection />
      <ReminderSection />
    </Sheet>
  );
}
