import type { AppContext } from '../core/context';
import type { Outcome } from '../core/backend';
import { errorText } from '../core/backend';
import { isObject, listField, numberField, objectField, textField, type JsonObject } from '../core/read';
import { openSheet } from '../core/frame';
import { patch, type Store } from '../core/store';
import { parseFairRound, type FairKind, type FairRound } from './fairRound';
import type { ActiveSeed, FairnessState, PastSeed } from './fairnessState';
import { parseGameRules } from './houseEdge';
import { checkSeed } from './seedCheck';

type Ctx = Pick<AppContext, 'store' | 'backend'>;

const LOAD_TEXTS = {
  fallback: 'Could not load fairness details',
  network: 'Network error while loading fairness details',
};
const ROTATE_TEXTS = { fallback: 'Could not rotate the server seed', network: 'Network error while rotating the seed' };
export const CLIENT_SEED_RULE = 'A client seed is 1 to 64 printable ASCII characters';
/** The answers kept for checking; older ones still come back in the server's round list. */
const KEPT_ROUNDS = 500;

const edit = (ctx: Pick<Ctx, 'store'>, changes: Partial<FairnessState>): void => patch(ctx.store.fairness, changes);

/** The answer's body when it is a success, else the failure text for the player. */
function successBody(outcome: Outcome, texts: typeof LOAD_TEXTS): { body: JsonObject } | { error: string } {
  if (!outcome.ok) return { error: texts.network };
  if (outcome.body.success !== true) return { error: errorText(outcome.body, texts.fallback) };
  return { body: outcome.body };
}

function parseActive(body: JsonObject): ActiveSeed | null {
  const serverSeedHash = textField(body, 'server_seed_hash');
  const nonce = numberField(body, 'nonce', -1);
  if (serverSeedHash === '' || nonce < 0) return null;
  return { serverSeedHash, clientSeed: textField(body, 'client_seed'), nonce };
}

function parsePastSeed(value: unknown, shownCommitment?: string): PastSeed | null {
  if (!isObject(value)) return null;
  const serverSeed = textField(value, 'server_seed');
  const serverSeedHash = textField(value, 'server_seed_hash');
  if (serverSeed === '' || serverSeedHash === '') return null;
  return {
    serverSeed,
    serverSeedHash,
    clientSeed: textField(value, 'client_seed'),
    firstNonce: numberField(value, 'first_nonce', 0),
    lastNonce: numberField(value, 'last_nonce', 0),
    shownCommitment: shownCommitment ?? serverSeedHash,
  };
}

/** Keeps a round answer (play, Sudden Death, deal) for checking once its seed is revealed. */
export function keepFairRound(store: Pick<Store, 'fairness'>, kind: FairKind, body: JsonObject): void {
  const round = parseFairRound(kind, body);
  if (!round) return;
  const kept = [...store.fairness.value.kept, round].slice(-KEPT_ROUNDS);
  patch(store.fairness, { kept });
}

/** The server's list of the rounds played on a seed; none when it cannot be had. */
async function listedRounds(ctx: Ctx, hash: string): Promise<FairRound[]> {
  const { token } = ctx.store.auth.value;
  const outcome = await ctx.backend.fairRounds(token, hash);
  if (!outcome.ok || outcome.body.success !== true) return [];
  return listField(outcome.body, 'rounds')
    .filter(isObject)
    .map((item) => {
      const kind = textField(item, 'game') as FairKind;
      return kind === 'duel' || kind === 'sudden_death' || kind === 'poker' ? parseFairRound(kind, item) : null;
    })
    .filter((round): round is FairRound => round !== null);
}

async function checkPastSeed(ctx: Ctx, seed: PastSeed): Promise<void> {
  const rounds = [...ctx.store.fairness.value.kept, ...(await listedRounds(ctx, seed.serverSeedHash))];
  const check = await checkSeed(seed, seed.shownCommitment, rounds);
  edit(ctx, { checks: { ...ctx.store.fairness.value.checks, [seed.serverSeedHash]: check } });
}

/** Loads the active seed, the past seeds and the rules, then checks every past seed. */
export async function loadFairness(ctx: Ctx): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  edit(ctx, { status: 'loading', error: '' });
  const [seedOutcome, seedsOutcome, rulesOutcome] = await Promise.all([
    ctx.backend.fairSeed(token),
    ctx.backend.fairSeeds(token),
    ctx.backend.fairRules(),
  ]);
  const seed = successBody(seedOutcome, LOAD_TEXTS);
  const active = 'body' in seed ? parseActive(seed.body) : null;
  if (!active) {
    edit(ctx, { status: 'failed', error: 'error' in seed ? seed.error : LOAD_TEXTS.fallback });
    return;
  }
  const seeds = successBody(seedsOutcome, LOAD_TEXTS);
  const rules = successBody(rulesOutcome, LOAD_TEXTS);
  const known = new Map(ctx.store.fairness.value.pastSeeds.map((s) => [s.serverSeedHash, s]));
  const listed = 'body' in seeds ? listField(seeds.body, 'seeds').map((s) => parsePastSeed(s)) : [];
  const pastSeeds = listed
    .filter((s): s is PastSeed => s !== null)
    .map((s) => ({ ...s, shownCommitment: known.get(s.serverSeedHash)?.shownCommitment ?? s.shownCommitment }));
  edit(ctx, {
    status: 'ready',
    active,
    pastSeeds: mergeSeeds(pastSeeds, [...known.values()]),
    rules: 'body' in rules ? parseGameRules(rules.body) : null,
    clientSeedDraft: active.clientSeed,
  });
  // One seed after another, newest first: the sheet fills as each is done, and the server sees
  // one round list call at a time.
  for (const seed of ctx.store.fairness.value.pastSeeds) await checkPastSeed(ctx, seed);
}

/** Listed seeds first (newest first), then any this session revealed that the list lacks. */
function mergeSeeds(listed: readonly PastSeed[], known: readonly PastSeed[]): PastSeed[] {
  const hashes = new Set(listed.map((s) => s.serverSeedHash));
  return [...listed, ...known.filter((s) => !hashes.has(s.serverSeedHash))];
}

async function rotateWith(ctx: Ctx, send: (token: string) => Promise<Outcome>): Promise<void> {
  const s = ctx.store.fairness.value;
  const { token } = ctx.store.auth.value;
  if (s.rotating || token === '' || !s.active) return;
  const shown = s.active.serverSeedHash;
  edit(ctx, { rotating: true, error: '' });
  try {
    const answer = successBody(await send(token), ROTATE_TEXTS);
    const active = 'body' in answer ? parseActive(answer.body) : null;
    if (!('body' in answer) || !active) {
      edit(ctx, { error: 'error' in answer ? answer.error : ROTATE_TEXTS.fallback });
      return;
    }
    const revealed = parsePastSeed(objectField(answer.body, 'revealed'), shown);
    const pastSeeds = revealed ? [revealed, ...ctx.store.fairness.value.pastSeeds] : ctx.store.fairness.value.pastSeeds;
    edit(ctx, { active, pastSeeds, clientSeedDraft: active.clientSeed });
    if (revealed) await checkPastSeed(ctx, revealed);
  } finally {
    edit(ctx, { rotating: false });
  }
}

/** "Reveal and rotate": the old seed is revealed and checked, a new one starts at nonce 0. */
export const rotateSeed = (ctx: Ctx): Promise<void> => rotateWith(ctx, (token) => ctx.backend.fairRotate(token));

export function editClientSeed(ctx: Pick<Ctx, 'store'>, text: string): void {
  edit(ctx, { clientSeedDraft: text });
}

export const isClientSeed = (text: string): boolean => /^[\x20-\x7e]{1,64}$/.test(text);

/** A new client seed rotates the server seed too, so no round mixes the two. */
export async function saveClientSeed(ctx: Ctx): Promise<void> {
  const draft = ctx.store.fairness.value.clientSeedDraft;
  if (!isClientSeed(draft)) {
    edit(ctx, { error: CLIENT_SEED_RULE });
    return;
  }
  await rotateWith(ctx, (token) => ctx.backend.fairClientSeed(token, { client_seed: draft }));
}

/** The sheet opens at once and fills as its calls answer. */
export function openFairness(ctx: Ctx): void {
  openSheet(ctx, 'fairness');
  void loadFairness(ctx);
}
