/*
 * Draws the fairness state held in the store and turns clicks and typing into calls to the
 * functions in ./fairness. Those functions write their results, errors and progress back to the
 * store, so the components here keep no state of their own. Loading is not started on mount:
 * whoever opens the sheet starts it, and only the retry button calls it from here. Past seeds and
 * their checks are stored separately, joined by the seed's hash, which lets a seed appear before
 * its check is done.
 */
import { CircleAlert, RefreshCw } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { editClientSeed, loadFairness, rotateSeed, saveClientSeed } from './fairness';
import type { PastSeed } from './fairnessState';
import { FAIR_SHEET_TITLES } from './fairSheets';
import { houseEdges } from './houseEdge';
import { roundLabel } from './roundLabel';
import './fair.css';

const mark = (ok: boolean) => (ok ? '✓' : '✗');

/**
 * Shows the seed's values at once and its verdicts once the check exists. The commitment and each
 * round have their own mark, so a matching commitment can stand above a round that fails. The key
 * of a round joins kind, nonce and label because a nonce alone can repeat, as when a duel and a
 * poker deal both carry nonce 7.
 */
function PastSeedItem({ seed }: { seed: PastSeed }) {
  // Undefined until checkPastSeed has stored a result under this hash. Seeds are checked one after
  // another on load, so later items stay at "Checking…" while earlier ones already show their
  // marks.
  const check = useApp().store.fairness.value.checks[seed.serverSeedHash];
  return (
    <li class="fair-seed">
      <dl class="fair-values">
        <dt>Server seed</dt>
        <dd class="fair-code">{seed.serverSeed}</dd>
        <dt>Commitment</dt>
        <dd class="fair-code">{seed.serverSeedHash}</dd>
        <dt>Client seed</dt>
        <dd class="fair-code">{seed.clientSeed}</dd>
        <dt>Nonces</dt>
        <dd>
          {seed.firstNonce} to {seed.lastNonce}
        </dd>
      </dl>
      {!check ? (
        <p class="fair-checking">Checking…</p>
      ) : (
        <>
          <p class={check.commitmentOk ? 'fair-ok' : 'fair-bad'}>
            {mark(check.commitmentOk)} SHA-256 of the seed {check.commitmentOk ? 'equals' : 'does not equal'} the
            commitment shown before
          </p>
          {check.rounds.length === 0 ? (
            <p class="fair-note">No rounds of this seed are known here.</p>
          ) : (
            <ul class="fair-rounds" aria-label="Rounds on this seed">
              {check.rounds.map(({ round, ok }) => (
                <li key={`${round.kind}-${round.fair.nonce}-${roundLabel(round)}`} class={ok ? 'fair-ok' : 'fair-bad'}>
                  <span role="img" aria-label={ok ? 'checked' : 'does not match'}>
                    {mark(ok)}
                  </span>{' '}
                  {roundLabel(round)}
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </li>
  );
}

/**
 * Lists the payouts and the worked arithmetic that houseEdges derives from the loaded rules, so
 * the percentages follow the server's rules and are not written here.
 */
function HouseEdge() {
  const rules = useApp().store.fairness.value.rules;
  // A failed rules call leaves rules null but does not fail the whole load, so the seeds stay
  // usable and only this section shows a note.
  if (!rules) return <p class="fair-note">The payout rules could not be loaded.</p>;
  return (
    <>
      {houseEdges(rules).map((statement) => (
        <div key={statement.game} class="fair-game">
          <h4>{statement.game}</h4>
          <ul>
            {statement.payouts.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          {statement.arithmetic.map((line) => (
            <p key={line} class="fair-sum">
              {line}
            </p>
          ))}
        </div>
      ))}
    </>
  );
}

/** The active commitment, the client seed, rotation, the checked past seeds and the house edge. */
export function FairnessSheet() {
  const ctx = useApp();
  // One snapshot serves the whole render, so the status, the error and the seeds shown belong to
  // the same state.
  const s = ctx.store.fairness.value;
  // Base for the ids that tie the label to its input and, with the suffixes -active, -past and
  // -edge, each section to its heading.
  const seedId = useId();
  // The status and alert containers stay in place even when empty, because screen readers announce
  // changes inside a live region that already exists. A failed rotation sets the error but not the
  // status, so its message appears without "Try again". The active seed depends on its own value,
  // not on the status, so it stays visible while the sheet loads again. Both rotating buttons are
  // disabled during a rotation, and rotateWith also ignores a second call.
  return (
    <Sheet title={<BadgedTitle {...FAIR_SHEET_TITLES.fairness} />} onClose={() => closeSheet(ctx)} closeOnBackdrop>
      <p class="fair-note">
        Every round is drawn from a server seed committed before you play, your client seed and the round's nonce.
        Reveal the seed to check every round on it.
      </p>
      <div role="status">{s.status === 'loading' && <p class="fair-checking">Loading…</p>}</div>
      <div role="alert">
        {s.error !== '' && (
          <div class="form-error">
            <CircleAlert size={16} aria-hidden="true" /> {s.error}
          </div>
        )}
      </div>
      {s.status === 'failed' && (
        <button type="button" class="secondary-button" onClick={() => void loadFairness(ctx)}>
          <RefreshCw size={16} aria-hidden="true" /> Try again
        </button>
      )}
      {s.active && (
        <section aria-labelledby={`${seedId}-active`}>
          <h3 id={`${seedId}-active`} class="fair-heading">
            Active seed
          </h3>
          <dl class="fair-values">
            <dt>Server seed hash (commitment)</dt>
            <dd class="fair-code">{s.active.serverSeedHash}</dd>
            <dt>Next nonce</dt>
            <dd>{s.active.nonce}</dd>
          </dl>
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state in memory.
              e.preventDefault();
              // Takes the draft from the store, where each input event has put it. The input
              // limits typing to 64 characters, but an empty or non-ASCII draft still gets here
              // and is refused by saveClientSeed with a message in the alert.
              void saveClientSeed(ctx);
            }}
          >
            <div class="field">
              <label for={seedId}>Client seed</label>
              <input
                id={seedId}
                type="text"
                autoComplete="off"
                spellcheck={false}
                maxLength={64}
                value={s.clientSeedDraft}
                onInput={(e) => editClientSeed(ctx, e.currentTarget.value)}
              />
            </div>
            <button type="submit" class="secondary-button" disabled={s.rotating}>
              Change client seed and rotate
            </button>
          </form>
          <button type="button" class="primary-button" disabled={s.rotating} onClick={() => void rotateSeed(ctx)}>
            {s.rotating ? 'Rotating…' : 'Reveal and rotate'}
          </button>
        </section>
      )}
      {s.status !== 'failed' && s.status !== 'idle' && (
        <section aria-labelledby={`${seedId}-past`}>
          <h3 id={`${seedId}-past`} class="fair-heading">
            Past seeds
          </h3>
          {s.pastSeeds.length === 0 ? (
            <p class="fair-note">No seed has been revealed yet.</p>
          ) : (
            <ul class="fair-seeds">
              {s.pastSeeds.map((seed) => (
                <PastSeedItem key={seed.serverSeedHash} seed={seed} />
              ))}
            </ul>
          )}
        </section>
      )}
      {s.status === 'ready' && (
        <section aria-labelledby={`${seedId}-edge`}>
          <h3 id={`${seedId}-edge`} class="fair-heading">
            Payouts and house edge
          </h3>
          <HouseEdge />
        </section>
      )}
    </Sheet>
  );
}
