/*
 * Lays out what a signed-in player sees, working from two values in the store: the frame's view
 * and the Sudden Death phase. The view chooses both the main content and what surrounds it, while
 * the overlays and the sheet slot are rendered whatever the view is and are given no props here.
 */
import { useApp } from '../core/context';
import { Header } from './Header';
import { BottomNav } from './BottomNav';
import { SheetSlot } from './SheetSlot';
import { Lobby } from './Lobby';
import { GameScreen, GameWait } from './GameSlot';
import { MatchmakingOverlay } from '../poker/MatchmakingOverlay';
import { TableChooser } from '../poker/TableChooser';
import { SuddenDeathOffer } from '../rps/SuddenDeathOffer';
import { BackupCodeSheet } from '../accounts/BackupCodeSheet';
import { ScreenshotViewer } from '../support/ScreenshotViewer';
// The sheets' styles come with the frame, so the sheets' later arrival restyles nothing.
import '../wallet/wallet.css';
import { OfflineLine } from '../core/OfflineLine';
import { PlayBreakLine } from '../play/PlayBreakLine';
import { RealityCheckDialog } from '../play/RealityCheckDialog';

function MainView() {
  // The view is read here for the content and again in SignedInFrame for the surroundings, so a
  // new view has to suit both tests.
  const view = useApp().store.frame.value.view;
  return view === 'lobby' ? <Lobby /> : <GameScreen />;
}

/** Header, main view, navigation, then overlays and the sheet, each above the one before. */
export function SignedInFrame() {
  const { store } = useApp();
  // Tested by exclusion: a view that is neither 'lobby' nor 'rps' gets the poker frame, with
  // OfflineLine for the header and no bottom navigation. The duel keeps both.
  const poker = store.frame.value.view !== 'lobby' && store.frame.value.view !== 'rps';
  // An offer still waiting for an answer (phase 'offered') draws no ring.
  const ringed = store.suddenDeath.value.phase === 'active';
  return (
    <div class={`signed-in ${poker ? 'frame-poker' : 'frame-scroll'} ${ringed ? 'sudden-death-ring' : ''}`}>
      {poker ? <OfflineLine /> : <Header />}
      <PlayBreakLine />
      <div class="main-view">
        <MainView />
      </div>
      {!poker && <BottomNav />}
      <GameWait />
      <MatchmakingOverlay />
      <TableChooser />
      <BackupCodeSheet />
      <SuddenDeathOffer />
      <SheetSlot />
      <RealityCheckDialog />
      <ScreenshotViewer />
    </div>
  );
}
