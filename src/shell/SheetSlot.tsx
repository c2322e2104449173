import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { effect, untracked } from '@preact/signals';
import { LoaderCircle } from 'lucide-preact';
import { useApp, type AppContext } from '../core/context';
import { closeSheet } from '../core/frame';
import type { ActiveModal } from '../core/frameState';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { shownSheet } from './shownSheet';
import { SHEET_TITLES } from './sheetTitles';
import { lazyChunk } from './lazyChunk';

type SheetViews = Record<ActiveModal, FunctionComponent>;
const SHEETS_AFTER_MS = 1000;
const sheets = lazyChunk<SheetViews>(() => import('./sheetViews').then((m) => m.SHEET_VIEWS));

/**
 * The sheets are a chunk of their own, fetched a moment after the frame has drawn (or when one is
 * opened): the frame's first paint and the wallet answer do not wait for them, and a signed-out
 * page never loads them.
 */
export const loadSheets = sheets.load;

/** Starts the fetch in the task that opens a sheet (the tap itself), not a frame later. */
export function fetchWhenOpened(
  ctx: Pick<AppContext, 'store' | 'platform'>,
  load: () => Promise<unknown> = loadSheets,
): () => void {
  return effect(() => {
    if (ctx.store.frame.value.modal === null || sheets.loaded() !== null) return;
    untracked(() => void load().catch((error: unknown) => ctx.platform.log('Sheets failed to load', error)));
  });
}

export function SheetSlot() {
  const ctx = useApp();
  const modal = shownSheet(ctx.store);
  const [ready, setReady] = useState(sheets.loaded() !== null);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => fetchWhenOpened(ctx), [ctx]);
  useEffect(() => {
    if (ready || failed) return;
    let live = true;
    const load = () =>
      loadSheets().then(
        () => live && setReady(true),
        () => live && modal !== null && setFailed(true),
      );
    if (modal) void load();
    // Nobody opens a sheet in the frame's first moments: fetched once they have passed.
    const timer = modal ? undefined : setTimeout(load, SHEETS_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, failed, modal]);
  if (!modal) return null;
  const views = sheets.loaded();
  if (!views) return <SheetOnItsWay modal={modal} failed={failed} retry={() => setFailed(false)} />;
  const Component = views[modal];
  return <Component />;
}

/** The opened sheet's panel while its code is on the way: its title and a busy sign, at once. */
function SheetOnItsWay(props: { modal: ActiveModal; failed: boolean; retry: () => void }) {
  const ctx = useApp();
  return (
    <Sheet title={<BadgedTitle {...SHEET_TITLES[props.modal]} />} onClose={() => closeSheet(ctx)}>
      {props.failed ? (
        <div class="sheet-wait" role="alert">
          <p>This could not be opened. Check your connection.</p>
          <button type="button" class="secondary-button" onClick={props.retry}>
            Try again
          </button>
        </div>
      ) : (
        <p class="sheet-wait" role="status">
          <LoaderCircle size={20} class="spin" aria-hidden="true" /> Loading…
        </p>
      )}
    </Sheet>
  );
}
