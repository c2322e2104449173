/*
 * Mounts the app over a prerendered form when an update screen is due, the case where the
 * signed-out markup must be replaced and not hydrated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { mountApp } from './mount';
import { checkVersion } from './updateGate';
import { testApp } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';

let root: HTMLElement | null = null;
afterEach(() => {
  // Unmounts the app before its root goes, so its effects are cleaned up.
  if (root) render(null, root);
  root?.remove();
  root = null;
});

describe('mountApp', () => {
  it('draws the update screen afresh when the version answer came before the prerendered form was taken over', async () => {
    const app = testApp();
    app.fake.on('GET /api/app/version', ok({ min_version: '9.0.0', latest_version: '9.0.0' }));
    // Awaited so that the gate is decided before mountApp chooses its branch.
    await checkVersion(app);
    root = document.createElement('div');
    // The app-shell class makes this count as prerendered, and role is the attribute that
    // hydration would have kept.
    root.innerHTML = '<div class="app-shell" role="status"><h1>Sign In</h1></div>';
    document.body.append(root);

    mountApp(app, root);

    const dialog = root.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-labelledby')).toBe('update-title');
    // No attribute of the form's markup is left on the app's own wrapper.
    expect(root.querySelector('.app-shell')?.getAttribute('role')).toBeNull();
  });
});
