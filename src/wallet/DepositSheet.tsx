// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function DepositSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Add Cash" onClose={() => closeSheet(ctx)}>
      <p>Add Cash</p>
    </Sheet>
  );
}
