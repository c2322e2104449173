import type { PlayLimitKind, PlayLimitPeriod } from '../core/backend';
import type { PlayBreak, PlayLimits } from './playLimits';
import type { BreakChoice } from './breaks';

/** The Responsible Play sheet: what was last loaded, the limit form and the break form. */
export interface ResponsiblePlayState {
  /** null until the first load of this run succeeds. */
  readonly limits: PlayLimits | null;
  readonly loading: boolean;
  /** The load's failure text; "" when the last load succeeded. */
  readonly loadError: string;
  readonly kind: PlayLimitKind;
  readonly period: PlayLimitPeriod;
  /** Whole rupees, digits only. */
  readonly amountText: string;
  readonly limitError: string;
  readonly saving: boolean;
  /** The break being confirmed, or null while none is chosen. */
  readonly breakChoice: BreakChoice | null;
  readonly password: string;
  readonly breakError: string;
  readonly breakBusy: boolean;
  /** The break this run started, as the answer gave its end. */
  readonly startedBreak: PlayBreak | null;
}

export const initialResponsiblePlay = (): ResponsiblePlayState => ({
  limits: null,
  loading: false,
  loadError: '',
  kind: 'loss',
  period: 'day',
  amountText: '',
  limitError: '',
  saving: false,
  breakChoice: null,
  password: '',
  breakError: '',
  breakBusy: false,
  startedBreak: null,
});

declare module '../core/store' {
  interface RootState {
    responsiblePlay: ResponsiblePlayState;
  }
}

declare module '../core/frameState' {
  interface Sheets {
    responsible_play: true;
  }
}
