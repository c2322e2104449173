// A separate process staking on the same store: node --import tsx stake-worker.ts TOKEN COUNT START_AT
// (DATA_DIR, or DATABASE_URL for PostgreSQL, comes from the environment).
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/settings.js';
import { openRepository, whenReady } from '../../src/store/open.js';

const [token = '', count = '0', startAt = '0'] = process.argv.slice(2);
const settings = loadSettings();
const repository = openRepository(settings);
await whenReady(repository, 30_000);
const app = await buildApp({
  settings: { ...settings, clientDir: settings.dataDir },
  repository,
  // PAPER against ROCK: every round is lost, so nothing is won back while staking.
  rng: { int: () => 1 },
  logger: false,
});
await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(startAt) - Date.now())));
const answers = await Promise.all(
  Array.from({ length: Number(count) }, () =>
    app.inject({
      method: 'POST',
      url: '/api/game/play',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ choice: 'ROCK', bet_amount: 10 }),
    }),
  ),
);
const accepted = answers.filter((a) => a.json().success === true).length;
const refused = answers.filter(
  (a) => a.statusCode === 400 && /Insufficient balance/.test(String(a.json().error)),
).length;
console.log(JSON.stringify({ accepted, refused }));
await app.close();
