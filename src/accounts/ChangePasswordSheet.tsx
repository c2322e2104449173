// Placeholder until its owner builds it.
import { useApp } from '../app/context';
import { closeSheet } from '../app/frame';
import { Sheet } from '../app/Sheet';

export function ChangePasswordSheet() {
  const ctx = useApp();
  return (
    <Sheet title="Change Password" onClose={() => closeSheet(ctx)} closeOnBackdrop>
      <p>Change Password</p>
    </Sheet>
  );
}
