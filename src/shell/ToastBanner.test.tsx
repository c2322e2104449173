import { afterEach, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppCtx } from '../core/context';
import { ToastBanner } from './ToastBanner';
import { testApp } from '../testing/testApp';

afterEach(() => render(null, document.body));

// A screen reader announces only changes inside a live region it already knows: the regions are
// there, empty, before any notice, and the notice's text arrives inside them.
it('keeps both live regions in the page and puts each notice inside the one of its kind', () => {
  const app = testApp({ token: 't' });
  act(() =>
    render(
      <AppCtx.Provider value={app}>
        <ToastBanner />
      </AppCtx.Provider>,
      document.body,
    ),
  );
  const status = document.querySelector('[role="status"]');
  const alert = document.querySelector('[role="alert"]');
  expect([status?.textContent, alert?.textContent]).toEqual(['', '']);
  act(() => {
    app.store.toast.value = { msg: 'Wallet balance refreshed ✓', type: 'success' };
  });
  expect(document.querySelector('[role="status"]')).toBe(status);
  expect([status?.textContent, alert?.textContent]).toEqual(['Wallet balance refreshed ✓', '']);
  act(() => {
    app.store.toast.value = { msg: 'Failed to refresh wallet', type: 'error' };
  });
  expect(document.querySelector('[role="alert"]')).toBe(alert);
  expect([status?.textContent, alert?.textContent]).toEqual(['', 'Failed to refresh wallet']);
});
