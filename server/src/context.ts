import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Rng } from './random.js';
import type { Settings } from './settings.js';
import type { Repository } from './store/repository.js';

/** What every route module is given. */
export interface ArenaContext {
  repo: Repository;
  settings: Settings;
  rng: Rng;
  /** preHandler of the auth routes: sets request.userId or answers 401. */
  signedIn: preHandlerAsyncHookHandler;
}
