/*
 * Lays out the duel view and switches its lower part between a normal round and Sudden Death. The
 * child panels read the store themselves, so the screen passes down little more than the callback
 * that starts a play. Leaving, opening the wallet and playing go through functions that take the
 * app context.
 */
import { ArrowLeft, Zap } from 'lucide-preact';
import { useApp } from '../core/context';
import { openSheet } from '../core/frame';
import { rupeesWhole } from '../core/money';
import { spendableTotal } from '../core/ledger';
import { ArenaView } from './ArenaView';
import { ChoiceButtons } from './ChoiceButtons';
import { StakePanel } from './StakePanel';
import { SuddenDeathPanel } from './SuddenDeathPanel';
import { TrendsStrip } from './TrendsStrip';
import { backToLobby, playDuel } from './duel';
import { suddenDeathActive } from './suddenDeathState';
import './rps.css';

/**
 * Way back to the lobby, title and spendable total. The total is read from the wallet in the store
 * while rendering, so it follows each new wallet an answer brings.
 */
function DuelTopBar() {
  const ctx = useApp();
  return (
    <div class="rps-top-bar" data-notice-clears>
      <button type="button" class="secondary-button rps-back" onClick={() => backToLobby(ctx)}>
        <ArrowLeft size={16} aria-hidden="true" /> Lobby
      </button>
      <h1 class="rps-title">
        <span aria-hidden="true">⚔️</span> Arena RPS Duel
      </h1>
      <button type="button" class="rps-balance" onClick={() => openSheet(ctx, 'wallet')}>
        <span aria-hidden="true">🪙</span>{' '}
        <span data-testid="duel-total">{rupeesWhole(spendableTotal(ctx.store.auth.value.wallet))}</span>
      </button>
    </div>
  );
}

/** The duel view: one staked round at a time, and the Sudden Death panel after an accepted draw. */
export function DuelScreen() {
  const ctx = useApp();
  // This one flag drives both the banner and the panel below, so the stake buttons cannot show
  // together with the Sudden Death panel.
  const active = suddenDeathActive(ctx.store.suddenDeath.value);
  // The status element stays mounted while its banner comes and goes, because screen readers
  // announce changes inside a live region that already exists.
  return (
    <main class="rps-screen">
      <DuelTopBar />
      <TrendsStrip />
      <div role="status">
        {active && (
          <div class="rps-sd-banner">
            <Zap size={16} aria-hidden="true" /> SUDDEN DEATH! 2.0X WINNER TAKES ALL!{' '}
            <Zap size={16} aria-hidden="true" />
          </div>
        )}
      </div>
      <ArenaView />
      {active ? (
        <SuddenDeathPanel />
      ) : (
        <>
          <StakePanel />
          <ChoiceButtons onChoose={(choice) => void playDuel(ctx, choice)} />
        </>
      )}
    </main>
  );
}
