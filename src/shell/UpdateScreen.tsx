/*
 * Draws the blocking update dialog from the answer held in the store's update state and starts the
 * download on a click. The answer's fields become the version lines, the notes and the download
 * address; the address is tested once, and the link's href, its accessibility attributes and its
 * click handler all follow that one result.
 */
import { useApp } from '../core/context';
import { ModalDialog } from '../core/ModalDialog';
import { showToast } from '../core/toast';
import { textField } from '../core/read';
import { APP_VERSION, isSafeOutsideUrl } from '../core/settings';

/**
 * Shared by the link's download attribute and the platform's open call, so both name the saved
 * file alike.
 */
export const APK_FILE_NAME = 'KorvixArena.apk';

/** Covers the whole app once the backend demands a newer build; there is no way back. */
export function UpdateScreen() {
  const ctx = useApp();
  const info = ctx.store.update.value.info;
  // Empty notes give way to the built-in sentence further down.
  const notes = textField(info, 'update_notes');
  const apkUrl = textField(info, 'apk_url');
  // Only a web address is handed to the download; anything else would run in the app's origin.
  const safeUrl = isSafeOutsideUrl(apkUrl) ? apkUrl : undefined;
  return (
    <ModalDialog class="update-screen" labelledBy="update-title">
      <div class="update-card">
        <div class="update-icon" aria-hidden="true">
          🚀
        </div>
        <div class="pill">Version {textField(info, 'latest_version')} Available</div>
        <h1 id="update-title" tabIndex={-1} data-modal-focus>
          Update Required
        </h1>
        <p>
          A new version of Korvix Arena is required to continue playing. Please update to access Poker Arena and latest
          security improvements.
        </p>
        <div class="whats-new">
          <h2>What's New:</h2>
          <p>{notes || 'New Poker Arena added! Bug fixes and performance upgrades.'}</p>
        </div>
        <a
          class="primary-button update-download"
          href={safeUrl}
          download={APK_FILE_NAME}
          target="_blank"
          rel="noopener noreferrer"
          role={safeUrl ? undefined : 'link'}
          aria-disabled={safeUrl ? undefined : 'true'}
          onClick={(e) => {
            // Cancelled even when the address is good: the platform's opener does the download,
            // and letting the link act as well would start it twice.
            e.preventDefault();
            // With a refused address the link has no href and is announced as disabled, but a
            // click still arrives here and must end without a toast.
            if (!safeUrl) return;
            ctx.platform.links.open(safeUrl, { download: APK_FILE_NAME });
            showToast(ctx, 'Downloading updated APK...');
          }}
        >
          <span aria-hidden="true">📥</span> Download & Update Now
        </a>
        <p class="update-footer">
          Current: v{APP_VERSION} • Required: v{textField(info, 'min_version')}
        </p>
      </div>
    </ModalDialog>
  );
}
