// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function SupportSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Support" onClose={() => closeSheet(ctx)} closeOnBackdrop>
      <p>Support</p>
    </Sheet>
  );
}
