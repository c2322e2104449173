import { hydrate, render } from 'preact';
import { App } from './App';
import type { AppContext } from '../core/context';
import { holdGlyphsForFirstPaint } from './heldGlyphs';
import { updateScreenShown } from './updateGate';

/** Set on <html> by the boot script while the splash stands in for the prerendered form. */
const BOOT_CLASS = 'kx-boot';

/** Whether `root` holds the signed-out screen rendered at build time. */
function prerendered(root: HTMLElement): boolean {
  return root.firstElementChild?.classList.contains('app-shell') === true;
}

/**
 * Draws the app into `root`, its emoji a frame later. Signed out, it takes over the prerendered form in place, so what the
 * player typed before the code arrived stays in the boxes and is then handed to the store as if
 * typed now. Otherwise the page's content is replaced. Either way the splash goes.
 */
export function mountApp(ctx: AppContext, root: HTMLElement): void {
  // Hydration keeps the prerendered nodes' attributes: only the form it was rendered as may take them.
  if (ctx.store.auth.value.token === '' && !updateScreenShown(ctx) && prerendered(root)) {
    hydrate(<App ctx={ctx} />, root);
    // Hydration leaves the boxes alone, so the store has not seen their text yet.
    for (const input of root.querySelectorAll('input')) {
      if (input.value !== input.defaultValue) input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  } else {
    holdGlyphsForFirstPaint(root.ownerDocument.defaultView ?? window);
    root.textContent = '';
    render(<App ctx={ctx} />, root);
  }
  root.ownerDocument.documentElement.classList.remove(BOOT_CLASS);
}
