import { useRef } from 'preact/hooks';
import { useApp } from '../core/context';
import { attachScreenshot, type AttachmentSlot } from './attachments';

/** The platform's image chooser for one form: render `input` once, call `open` from a button. */
export function useScreenshotPicker(slot: AttachmentSlot) {
  const ctx = useApp();
  const ref = useRef<HTMLInputElement>(null);
  const input = (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      hidden
      onChange={(e) => {
        const chooser = e.currentTarget;
        const file = chooser.files?.[0];
        // Cleared so that choosing the same file again still counts as a pick.
        chooser.value = '';
        void attachScreenshot(ctx, slot, file);
      }}
    />
  );
  return { input, open: () => ref.current?.click() };
}
