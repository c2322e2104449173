// A separate process staking on the same database file: node --import tsx stake-worker.ts DATA_DIR TOKEN COUNT START_AT
import { buildApp } from '../../src/app.js';
import { defaultSettings } from '../../src/settings.js';
import { createSqliteRepository } from '../../src/store/sqlite/index.js';

const [dataDir = '', token = '', count = '0', startAt = '0'] = process.argv.slice(2);
const app = await buildApp({
  settings: { ...defaultSettings, dataDir, clientDir: dataDir },
  repository: createSqliteRepository(dataDir),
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
