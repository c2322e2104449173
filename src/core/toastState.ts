/**
 * Pairs a message with its outcome; both fields are read-only.
 */
export type ToastKind = 'success' | 'error';
export interface Toast {
  readonly msg: string;
  readonly type: ToastKind;
}
