import { X } from 'lucide-preact';
import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../app/context';
import { closeViewer } from './viewer';
import './support.css';

/**
 * A screenshot full-screen, above every sheet. The backdrop, the cross and "Close" close it;
 * the image itself does nothing.
 */
export function ScreenshotViewer() {
  const ctx = useApp();
  const source = ctx.store.viewer.value;
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (source !== null) closeButton.current?.focus();
  }, [source]);
  if (source === null) return null;
  return (
    <div
      class="support-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="Screenshot"
      data-testid="screenshot-viewer"
      onClick={(e) => {
        if (e.target === e.currentTarget) closeViewer(ctx);
      }}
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
        ref={closeButton}
        class="secondary-button support-viewer-close"
        onClick={() => closeViewer(ctx)}
      >
        Close
      </button>
    </div>
  );
}
