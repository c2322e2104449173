import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useApp } from './context';
import type { ActiveModal } from './frameState';
import type { RootState } from './store';

interface SheetEntry {
  /** A sheet whose condition fails stays selected and shows once it holds. */
  shownWhile?: (state: Pick<RootState, 'auth'>) => boolean;
}

const hasWallet = (s: Pick<RootState, 'auth'>) => s.auth.wallet !== null;

export const SHEETS: Record<ActiveModal, SheetEntry> = {
  wallet: { shownWhile: hasWallet },
  deposit: {},
  withdraw: { shownWhile: hasWallet },
  history: {},
  change_password: {},
  profile: {},
  support: {},
};

type SheetViews = Record<ActiveModal, FunctionComponent>;
let views: SheetViews | null = null;
let loading: Promise<SheetViews> | null = null;

/**
 * The sheets are a chunk of their own, fetched once the frame has drawn: the frame's first paint
 * does not wait for them, and a signed-out page never loads them.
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
  const modal = store.frame.value.modal;
  const [ready, setReady] = useState(views !== null);
  useEffect(() => {
    if (ready) return;
    loadSheets().then(
      () => setReady(true),
      (error: unknown) => platform.log('Sheets failed to load', error),
    );
  }, [ready, modal, platform]);
  if (!modal || !views) return null;
  const entry = SHEETS[modal];
  if (entry.shownWhile && !entry.shownWhile({ auth: store.auth.value })) return null;
  const Component = views[modal];
  return <Component />;
}
