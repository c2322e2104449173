/*
 * Shows whichever image the store's viewer value names and disappears when that value is null. The
 * chat and the new-ticket form open it through the same value, so one image at most is shown at a
 * time.
 */
import { X } from 'lucide-preact';
import { useApp } from '../core/context';
import { ModalDialog } from '../core/ModalDialog';
import { closeViewer } from './viewer';
import './support.css';

/**
 * A screenshot full-screen, above every sheet. The backdrop, the cross and "Close" close it;
 * the image itself does nothing.
 */
export function ScreenshotViewer() {
  const ctx = useApp();
  // Reading the value here subscribes the component, so opening or closing redraws it without
  // props from a parent.
  const source = ctx.store.viewer.value;
  // The return comes after useApp, so the hook runs on every render, open or closed.
  if (source === null) return null;
  return (
    <ModalDialog
      class="support-viewer"
      label="Screenshot"
      testId="screenshot-viewer"
      onBackdrop={() => closeViewer(ctx)}
    >
      <div class="support-viewer-frame">
        <img class="support-viewer-image" src={source} alt="Full screenshot" />
        <button
          type="button"
          class="icon-button support-viewer-cross"
          title="Close screenshot"
          aria-label="Close screenshot"
          onClick={() => closeViewer(ctx)}
        >
          <X size={20} />
        </button>
      </div>
      <button
        type="button"
        data-modal-focus
        class="secondary-button support-viewer-close"
        onClick={() => closeViewer(ctx)}
      >
        Close
      </button>
    </ModalDialog>
  );
}
