/*
 * Checks that opening a sheet starts the fetch at once, and that a titled waiting panel is shown
 * until the real sheet replaces it. The mock-loader case runs first, since an already loaded chunk
 * would stop the fetch it expects.
 */
import { expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { fetchWhenOpened, SheetSlot } from './SheetSlot';
import { closeSheet, openSheet } from '../core/frame';
import { renderWith } from '../testing/render';
import { testApp } from '../testing/testApp';

it('asks for the sheets in the very task that opens one', () => {
  const app = testApp({ token: 'tok' });
  const load = vi.fn(() => new Promise<never>(() => {}));
  const stop = fetchWhenOpened(app, load);
  expect(load).not.toHaveBeenCalled();
  openSheet(app, 'passbook');
  expect(load).toHaveBeenCalledOnce();
  // Closing sets the effect off again with no sheet open, which asks for nothing; `stop` then ends
  // it.
  closeSheet(app);
  stop();
});

it('draws an opened sheet at once with its title and a busy sign, then the sheet when its code comes', async () => {
  const app = testApp({ token: 'tok' });
  const view = renderWith(app, <SheetSlot />);
  expect(view.root.querySelector('[role="dialog"]')).toBeNull();
  await act(() => openSheet(app, 'deposit'));
  const dialog = view.root.querySelector('[role="dialog"]');
  expect(dialog?.querySelector('h2')?.textContent).toBe('📥 Add Cash (0% Gateway Fee)');
  expect(dialog?.querySelector('[role="status"]')?.textContent).toContain('Loading…');
  // The title is the same before and after, so only content of the deposit sheet itself proves
  // that its code has arrived.
  await vi.waitFor(() => expect(view.root.querySelector('.deposit-presets')).not.toBeNull(), { timeout: 25_000 });
  expect(view.root.querySelector('[role="dialog"] h2')?.textContent).toBe('📥 Add Cash (0% Gateway Fee)');
  view.unmount();
}, 30_000);
