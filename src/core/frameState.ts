/**
 * The screens and sheets the frame can show. The lobby is the frame's own; each feature adds its
 * screens and sheets by declaration merging in its `…State.ts`:
 *
 *     declare module '../core/frameState' { interface Sheets { wallet: true } }
 */
export interface Views {
  lobby: true;
}
// Filled by the features.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Sheets {}

export type View = keyof Views;
export type ActiveModal = keyof Sheets;

export interface FrameState {
  readonly view: View;
  readonly modal: ActiveModal | null;
  readonly refreshBusy: boolean;
}

export const initialFrame = (): FrameState => ({ view: 'lobby', modal: null, refreshBusy: false });
