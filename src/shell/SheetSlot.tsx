import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../core/context';
import { shownSheet } from './shownSheet';
import type { ActiveModal } from '../core/frameState';

type SheetViews = Record<ActiveModal, FunctionComponent>;
const SHEETS_AFTER_MS = 1000;
let views: SheetViews | null = null;
let loading: Promise<SheetViews> | null = null;

/**
 * The sheets are a chunk of their own, fetched a moment after the frame has drawn (or when one is
 * opened): the frame's first paint and the wallet answer do not wait for them, and a signed-out
 * page never loads them.
 */
export function loadSheets(): Promise<SheetViews> {
  loading ??= import('./sheetViews').then(
    (m) => (views = m.SHEET_VIEWS),
    (error: unknown) => {
      loading = null; // the next sheet opened tries again
      throw error;
    },
  );
  return loading;
}

export function SheetSlot() {
  const { store, platform } = useApp();
  const modal = shownSheet(store);
  const [ready, setReady] = useState(views !== null);
  useEffect(() => {
    if (ready) return;
    const load = () =>
      loadSheets().then(
        () => setReady(true),
        (error: unknown) => platform.log('Sheets failed to load', error),
      );
    if (modal) return void load();
    // Nobody opens a sheet in the frame's first moments: fetched once they have passed.
    const timer = setTimeout(load, SHEETS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [ready, modal, platform]);
  if (!modal || !views) return null;
  const Component = views[modal];
  return <Component />;
}
