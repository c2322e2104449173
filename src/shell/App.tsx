/*
 * Draws the root of the app: the context provider, an error boundary inside it, and one screen
 * with the toast banner after it. The screen is picked in a fixed order: the update screen, then
 * the signed-in frame when there is a token, then the signed-out screen. The last two go through
 * one loader, which holds a busy sign until their code arrives.
 */
import { AppCtx, useApp, type AppContext } from '../core/context';
import { ToastBanner } from './ToastBanner';
import type { FunctionComponent } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { loadSignedInFrame, signedInFrame } from './lazyFrame';
import { UpdateScreen } from './UpdateScreen';
import { ErrorBoundary, RenderError } from './ErrorBoundary';
import { updateScreenShown } from './updateGate';
import { loadSignedOutScreen, signedOutScreen } from './lazySignedOut';
// The first screen's styles are written into the page, so they come with the app's own.
import '../accounts/accounts.css';

/** A screen whose code is a chunk of its own: drawn once it has arrived, a busy sign until then. */
function Lazy(props: { loaded: () => FunctionComponent | null; load: () => Promise<FunctionComponent>; what: string }) {
  const ctx = useApp();
  const { loaded, load, what } = props;
  // The getter itself is passed as the initialiser, so code that has already arrived is drawn on
  // the first render with no busy sign.
  const [Loaded, setLoaded] = useState(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Loaded) return;
    // The arrived component is wrapped in a function before it is stored: the state setter would
    // call a bare function as an updater.
    load().then(
      (f) => setLoaded(() => f),
      (e: unknown) => {
        ctx.platform.log(`${what} failed to load`, e);
        setFailed(true);
      },
    );
  }, [Loaded, ctx, load, what]);
  if (Loaded) return <Loaded />;
  return failed ? <RenderError /> : <div class="frame-loading" aria-busy="true" />;
}

function SignedIn() {
  const ctx = useApp();
  // A steady identity matters here: a new function on each render would re-run the loader's effect
  // and call the load again while the first is pending.
  const load = useCallback(() => loadSignedInFrame(ctx), [ctx]);
  return <Lazy loaded={signedInFrame} load={load} what="Frame" />;
}

function Screen() {
  const ctx = useApp();
  if (updateScreenShown(ctx)) return <UpdateScreen />;
  if (ctx.store.auth.value.token !== '') return <SignedIn />;
  return <Lazy loaded={signedOutScreen} load={loadSignedOutScreen} what="Signed-out screen" />;
}

export function App({ ctx }: { ctx: AppContext }) {
  return (
    <AppCtx.Provider value={ctx}>
      <ErrorBoundary log={ctx.platform.log}>
        <div class="app-shell">
          <Screen />
          <ToastBanner />
        </div>
      </ErrorBoundary>
    </AppCtx.Provider>
  );
}
