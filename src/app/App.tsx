/*
 * Draws the app shell and picks its one screen from the update gate and the session token, with
 * the context provided to everything below.
 */
import { AppCtx, useApp, type AppContext } from './context';
import { NoticeBanner } from './NoticeBanner';
import { SignedInFrame } from './SignedInFrame';
import { UpdateScreen } from './UpdateScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { updateScreenShown } from './updateGate';
import { SignedOutScreen } from '../accounts/SignedOutScreen';

function Screen() {
  const ctx = useApp();
  // Tested before the token, so the update screen replaces the signed-in and signed-out screens
  // alike.
  if (updateScreenShown(ctx)) return <UpdateScreen />;
  if (ctx.store.auth.value.token !== '') return <SignedInFrame />;
  return <SignedOutScreen />;
}

export function App({ ctx }: { ctx: AppContext }) {
  return (
    <AppCtx.Provider value={ctx}>
      <ErrorBoundary log={ctx.platform.log}>
        <div class="app-shell">
          <Screen />
          <NoticeBanner />
        </div>
      </ErrorBoundary>
    </AppCtx.Provider>
  );
}
