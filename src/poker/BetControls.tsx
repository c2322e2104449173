/*
 * Draws the betting row of the poker table: chips that add to the bet, a number field and the
 * preset buttons. It keeps no state of its own. Each control calls into ./betting with the app
 * context, that code patches the table state in the store, and the new betText comes back through
 * useTable to fill the field.
 */
import { useApp } from '../core/context';
import { fromRupees, plain } from '../core/money';
import { addToBet, applyBetPreset, setBetText, type BetPreset } from './betting';
import { useTable } from './useTable';

/**
 * Converted once, so addToBet gets money values. plain turns them back into text, and the class
 * swaps the dot for a dash (pk-chip-0-5), since a dot would end a class name in a selector.
 */
const CHIPS = [0.5, 1, 2, 5, 10].map(fromRupees);
const PRESETS: readonly { preset: BetPreset; label: string; title: string }[] = [
  { preset: 'reset', label: 'C', title: 'Reset to 10' },
  { preset: 'halfPot', label: '½Pot', title: 'Half Pot' },
  { preset: 'pot', label: 'Pot', title: 'Full Pot' },
  { preset: 'allIn', label: 'All-In', title: 'All-In' },
];

/** Chips, the typed bet and the presets: usable at any time, during a hand too. */
export function BetControls() {
  const ctx = useApp();
  // The text, not the bet: an emptied field stays empty while the last bet remains in force.
  const betText = useTable((t) => t.betText);
  return (
    <div class="pk-bet" data-testid="bet-controls">
      <div class="pk-chips">
        {CHIPS.map((value) => (
          <button
            key={value}
            type="button"
            class={`pk-chip pk-chip-${plain(value).replace('.', '-')}`}
            title={`Add ₹${plain(value)} Chip`}
            aria-label={`Add ₹${plain(value)} Chip`}
            onClick={() => addToBet(ctx, value)}
          >
            {plain(value)}
          </button>
        ))}
      </div>
      <div class="pk-bet-row">
        <label class="pk-bet-field">
          <span aria-hidden="true">₹</span>
          <input
            type="number"
            inputMode="decimal"
            min={0.5}
            step={0.5}
            placeholder="Bet"
            aria-label="Bet amount"
            value={betText}
            onInput={(e) => setBetText(ctx, e.currentTarget.value)}
          />
        </label>
        {PRESETS.map(({ preset, label, title }) => (
          <button
            key={preset}
            type="button"
            class="pk-preset"
            title={title}
            aria-label={title}
            onClick={() => applyBetPreset(ctx, preset)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
