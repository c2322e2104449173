import type { ComponentChildren } from 'preact';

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
    <div
      class={`backdrop overlay ${extra ?? ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(e) => {
        if (onBackdrop && e.target === e.currentTarget) onBackdrop();
      }}
    >
      {children}
    </div>
  );
}
