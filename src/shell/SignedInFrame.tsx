import { useApp } from '../core/context';
import { Header } from './Header';
import { BottomNav } from './BottomNav';
import { SheetSlot } from './SheetSlot';
import { Lobby } from './Lobby';
import { DuelScreen } from '../rps/DuelScreen';
import { TableScreen } from '../poker/TableScreen';
import { MatchmakingOverlay } from '../poker/MatchmakingOverlay';
import { TableChooser } from '../poker/TableChooser';
import { BackupCodeSheet } from '../accounts/BackupCodeSheet';
import { SuddenDeathOffer } from '../rps/SuddenDeathOffer';
import { ScreenshotViewer } from '../support/ScreenshotViewer';
// The sheets' styles come with the frame, so the sheets' later arrival restyles nothing.
import '../wallet/wallet.css';
import { OfflineLine } from '../core/OfflineLine';
import { PlayBreakLine } from '../play/PlayBreakLine';
import { RealityCheckDialog } from '../play/RealityCheckDialog';

function MainView() {
  const view = useApp().store.frame.value.view;
  if (view === 'lobby') return <Lobby />;
  if (view === 'rps') return <DuelScreen />;
  return <TableScreen />;
}

/** Header, main view, navigation, then overlays and the sheet, each above the one before. */
export function SignedInFrame() {
  const { store } = useApp();
  const poker = store.frame.value.view !== 'lobby' && store.frame.value.view !== 'rps';
  const ringed = store.suddenDeath.value.phase === 'active';
  return (
    <div class={`signed-in ${poker ? 'frame-poker' : 'frame-scroll'} ${ringed ? 'sudden-death-ring' : ''}`}>
      {poker ? <OfflineLine /> : <Header />}
      <PlayBreakLine />
      <div class="main-view">
        <MainView />
      </div>
      {!poker && <BottomNav />}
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
