// Placeholder until its owner builds it.
import { Brand } from '../app/Brand';

export function SignedOutScreen() {
  return (
    <main class="signed-out">
      <Brand tagline="Rock • Paper • Scissors High Stakes" />
    </main>
  );
}
