import type { AppContext } from './context';

// Stand-ins for operations the back button needs that don't exist yet. Each does nothing, so
// a press there is ignored rather than guessed at; replace the call once the operation lands.

/** Wanted: the table top bar's "Exit" operation (coin sound, back to the lobby). */
export function placeholderExitTable(_ctx: AppContext): void {}
