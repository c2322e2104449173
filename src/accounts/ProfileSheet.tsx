// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function ProfileSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Profile" onClose={() => closeSheet(ctx)} closeOnBackdrop>
      <p>Profile</p>
    </Sheet>
  );
}
