import type { FunctionComponent } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { effect, untracked } from '@preact/signals';
import { useApp, type AppContext } from '../core/context';
import { closeSheet } from '../core/frame';
import type { ActiveModal } from '../core/frameState';
import { BadgedTitle } from '../core/Sheet';
import { OnItsWay } from './OnItsWay';
import { shownSheet } from './shownSheet';
import { SHEET_TITLES } from './sheetTitles';
import { lazyChunk } from './lazyChunk';
import { useChunk } from './useChunk';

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
  useLayoutEffect(() => fetchWhenOpened(ctx), [ctx]);
  const { loaded: views, failed, retry } = useChunk(sheets, modal !== null, SHEETS_AFTER_MS);
  if (!modal) return null;
  if (!views) return <SheetOnItsWay modal={modal} failed={failed} retry={retry} />;
  const Component = views[modal];
  return <Component />;
}

/** The opened sheet's panel while its code is on the way. */
function SheetOnItsWay(props: { modal: ActiveModal; failed: boolean; retry: () => void }) {
  const ctx = useApp();
  return (
    <OnItsWay
      title={<BadgedTitle {...SHEET_TITLES[props.modal]} />}
      failed={props.failed}
      retry={props.retry}
      onClose={() => closeSheet(ctx)}
    />
  );
}
