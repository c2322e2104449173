import { AppCtx, useApp, type AppContext } from '../core/context';
import { ToastBanner } from './ToastBanner';
import { useEffect, useState } from 'preact/hooks';
import { loadSignedInFrame, signedInFrame } from './lazyFrame';
import { UpdateScreen } from './UpdateScreen';
import { ErrorBoundary, RenderError } from './ErrorBoundary';
import { updateScreenShown } from './updateGate';
import { SignedOutScreen } from '../accounts/SignedOutScreen';

function SignedIn() {
  const ctx = useApp();
  const [Frame, setFrame] = useState(signedInFrame);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Frame) return;
    loadSignedInFrame(ctx).then(
      (f) => setFrame(() => f),
      (e: unknown) => {
        ctx.platform.log('Frame failed to load', e);
        setFailed(true);
      },
    );
  }, [Frame, ctx]);
  if (Frame) return <Frame />;
  return failed ? <RenderError /> : <div class="frame-loading" aria-busy="true" />;
}

function Screen() {
  const ctx = useApp();
  if (updateScreenShown(ctx)) return <UpdateScreen />;
  if (ctx.store.auth.value.token !== '') return <SignedIn />;
  return <SignedOutScreen />;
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
