// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function WithdrawSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Withdraw" onClose={() => closeSheet(ctx)}>
      <p>Withdraw</p>
    </Sheet>
  );
}
