import type { ComponentChildren } from 'preact';
import { X } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { ModalDialog } from './ModalDialog';

/** A title as the sheets write it: an emoji badge, if any, then the words. */
export interface SheetTitle {
  readonly badge?: string;
  readonly text: string;
}

export function BadgedTitle({ badge, text }: SheetTitle) {
  if (badge === undefined) return <>{text}</>;
  return (
    <>
      <span aria-hidden="true">{badge}</span> {text}
    </>
  );
}

interface SheetProps {
  title: ComponentChildren;
  /** A control before the title (a back arrow), kept out of the dialog's name. */
  leading?: ComponentChildren;
  /** Extra controls in the title row, before the cross. */
  actions?: ComponentChildren;
  onClose: () => void;
  /** Only some sheets close on a backdrop tap; a tap inside the panel never does. */
  closeOnBackdrop?: boolean;
  class?: string;
  children: ComponentChildren;
}

/** A bottom sheet over a dimmed backdrop, with its title row and close cross. */
export function Sheet({
  title,
  leading,
  actions,
  onClose,
  closeOnBackdrop = false,
  class: extra,
  children,
}: SheetProps) {
  const titleId = useId();
  return (
    <ModalDialog
      class="backdrop sheet-backdrop"
      panelClass={`sheet ${extra ?? ''}`}
      labelledBy={titleId}
      onBackdrop={closeOnBackdrop ? onClose : undefined}
    >
      <div class="sheet-title-row">
        {leading}
        <h2 id={titleId} class="sheet-title">
          {title}
        </h2>
        <div class="sheet-actions">
          {actions}
          <button type="button" class="icon-button" title="Close" aria-label="Close" onClick={onClose}>
            <X size={20} />
          </button>
        </div>
      </div>
      <div class="sheet-body">{children}</div>
    </ModalDialog>
  );
}
