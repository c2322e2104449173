// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function WalletSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Wallet Ledger Breakdown" onClose={() => closeSheet(ctx)}>
      <p>Wallet Ledger Breakdown</p>
    </Sheet>
  );
}
