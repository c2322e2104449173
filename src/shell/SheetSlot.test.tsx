import { expect, it, vi } from 'vitest';
import { SheetSlot } from './SheetSlot';
import { openSheet } from '../core/frame';
import { renderWith } from '../testing/render';
import { testApp } from '../testing/testApp';

it('fetches the sheets once the frame shows, and draws the one opened meanwhile when they come', async () => {
  const app = testApp({ token: 'tok' });
  openSheet(app, 'profile');
  const view = renderWith(app, <SheetSlot />);
  expect(view.root.querySelector('[role="dialog"]')).toBeNull();
  await vi.waitFor(() => expect(view.root.querySelector('[role="dialog"]')).not.toBeNull(), { timeout: 25_000 });
  view.unmount();
}, 30_000);
