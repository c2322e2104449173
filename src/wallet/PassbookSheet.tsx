// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function PassbookSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Passbook" onClose={() => closeSheet(ctx)}>
      <p>Passbook</p>
    </Sheet>
  );
}
