import type { AppContext } from '../core/context';
import { createBackendClient } from '../core/backend';
import type { RootState } from '../core/store';
import { createRootStore } from '../shell/rootState';
import { FakeBackend } from './fakeBackend';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { RecordingSoundBoard } from './fakeSound';
import { seededRandom } from './seededRandom';
import type { Random } from '../core/random';

export interface TestApp extends AppContext {
  backend: AppContext['backend'];
  fake: FakeBackend;
  platform: FakePlatform;
  sound: RecordingSoundBoard;
  /** Replace it to script the table's draws. */
  random: Random;
}

/** An app context on an in-memory backend, a fake platform and a recording sound board. */
/** `random` defaults to a seeded source, so every draw of a test repeats. */
export function testApp(
  options: { token?: string; state?: Partial<RootState>; fake?: FakeBackend; random?: Random } = {},
): TestApp {
  const fake = options.fake ?? new FakeBackend();
  const platform = fakePlatform(fake, options.token ? { storage: { kx_user_token: options.token } } : {});
  return {
    store: createRootStore(options.token ?? '', options.state),
    backend: createBackendClient('', fake.fetch),
    sound: new RecordingSoundBoard(),
    platform,
    random: options.random ?? seededRandom(1),
    fake,
  };
}

/** Lets pending promise callbacks (answers) run, with or without fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((r) => queueMicrotask(r));
}

/** A wallet answer record. */
export const walletRecord = (deposit = 0, bonus = 0, winnings = 0, extra: Record<string, unknown> = {}) => ({
  deposit_balance: deposit,
  bonus_balance: bonus,
  winnings_balance: winnings,
  ...extra,
});
