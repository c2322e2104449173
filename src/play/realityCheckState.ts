import { ZERO_PAISE, type Paise } from '../core/money';

/** 0 is off, the default. */
export type ReminderMinutes = 0 | 15 | 30 | 60;
export const REMINDER_CHOICES: readonly ReminderMinutes[] = [0, 15, 30, 60];

/** The reality check: the player's reminder setting and this signed-in session's clock and result. */
export interface RealityCheckState {
  readonly minutes: ReminderMinutes;
  /** The player whose stored setting `minutes` holds; "" before it is read. */
  readonly settingFor: string;
  /** When this signed-in session began (ms since the epoch); null while signed out. */
  readonly startedAt: number | null;
  /** What the rounds of this session won or lost, by the balances the answers gave. */
  readonly net: Paise;
  /** When the next reminder falls due; null while reminders are off. */
  readonly dueAt: number | null;
  /** A reminder fell due and waits for the hand or round under way to end. */
  readonly waiting: boolean;
  /** The reminder dialog is on screen. */
  readonly showing: boolean;
}

export const initialRealityCheck = (): RealityCheckState => ({
  minutes: 0,
  settingFor: '',
  startedAt: null,
  net: ZERO_PAISE,
  dueAt: null,
  waiting: false,
  showing: false,
});

declare module '../core/store' {
  interface RootState {
    realityCheck: RealityCheckState;
  }
}
