import type { ComponentChildren } from 'preact';
import { ModalDialog } from './ModalDialog';

interface OverlayProps {
  /** Accessible name of the dialog. */
  label: string;
  class?: string;
  onBackdrop?: () => void;
  children: ComponentChildren;
}

/** A full-screen dialog over a dimmed backdrop. */
export function Overlay({ label, class: extra, onBackdrop, children }: OverlayProps) {
  return (
    <ModalDialog label={label} class={`backdrop overlay ${extra ?? ''}`} onBackdrop={onBackdrop}>
      {children}
    </ModalDialog>
  );
}
