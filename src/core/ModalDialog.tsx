import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { openModal, refreshModals } from './modal';

interface ModalDialogProps {
  /** Accessible name, when no title element names the dialog. */
  label?: string;
  /** Id of the title that names the dialog. */
  labelledBy?: string;
  /** Class of the full-screen layer. */
  class?: string;
  /** Where the dialog is a panel on the layer (a bottom sheet), the panel's class. */
  panelClass?: string;
  /** A tap on the layer itself, outside its panel. */
  onBackdrop?: () => void;
  testId?: string;
  children: ComponentChildren;
}

/**
 * The one modal layer every sheet and overlay is drawn in: focus moves in when it opens, stays
 * inside while it is open, and returns to its opener when it closes; the rest of the page is inert.
 */
export function ModalDialog(props: ModalDialogProps) {
  const { label, labelledBy, class: layerClass, panelClass, onBackdrop, testId, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? openModal(ref.current) : undefined), []);
  // Whatever was drawn beside the layer since it opened must not be reachable either.
  useLayoutEffect(() => refreshModals());
  const dialog = {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': label,
    'aria-labelledby': labelledBy,
    tabIndex: -1,
  } as const;
  const onClick = (e: MouseEvent) => {
    if (onBackdrop && e.target === e.currentTarget) onBackdrop();
  };
  if (panelClass === undefined) {
    return (
      <div ref={ref} class={layerClass} data-testid={testId} onClick={onClick} {...dialog}>
        {children}
      </div>
    );
  }
  return (
    <div ref={ref} class={layerClass} data-testid={testId} onClick={onClick}>
      <div class={panelClass} {...dialog}>
        {children}
      </div>
    </div>
  );
}
