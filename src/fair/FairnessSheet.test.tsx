/*
 * Drives the Fairness sheet from the button that opens it to the text it shows, with scripted
 * backend answers. fairnessApp supplies the default answers and wraps the backend so that play and
 * deal answers are kept for checking. A test registers a route again to change its answer, before
 * the click that sends the call. Loads, rotations and checks finish later, so their results are
 * awaited with vi.waitFor, while changes made before the first await are asserted straight after
 * the click.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProfileSheet } from '../accounts/ProfileSheet';
import { Lobby } from '../shell/Lobby';
import { SheetSlot, loadSheets } from '../shell/SheetSlot';
import { signInFromAnswer, signOut } from '../core/session';
import { ok, refused } from '../testing/fakeBackend';
import { button, click, renderWith, typeInto, unmountAll } from '../testing/render';
import { testApp, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';
import { keepingFairRounds } from './keptRounds';

// The worked example of docs/fairness.md: nonce 7 draws PAPER and deals 8H TH / 2C KC / QH JS 4C 7S TS.
const SEED = 'f7571e9805e04823049f9fd13dbcd893198f4bf5de9fd311681a00332e3df974';
/**
 * Must stay the SHA-256 of SEED: changing either one alone turns the expected ✓ on the commitment
 * into ✗.
 */
const HASH = '4bb569ac50c920b47c813c80bea8b9c97d252308022140d65e6b70f86a95051a';
/**
 * Has the length of a real hash but differs from HASH, so seeing it proves that the rotated
 * commitment replaced the old one.
 */
const NEXT_HASH = 'ab'.repeat(32);
const fair = (nonce: number) => ({ server_seed_hash: HASH, client_seed: 'lucky-tiger', nonce });
/**
 * The position in the string plus 2 is the value: '2' gives 0 + 2 = 2, 'T' gives 8 + 2 = 10 and
 * 'A' gives 12 + 2 = 14.
 */
const card = (code: string) => ({ value: '23456789TJQKA'.indexOf(code[0]!) + 2, suit: code[1] });
const RULES = {
  duel: { win_return: 1.9 },
  sudden_death: { win_return: 4, tie_return: 1 },
  poker: { win_return: 1.9, split_return: 1, platform_fee_percent: 5 },
};

// Loaded before the first test so that SheetSlot has the sheet's code when a test opens it.
beforeAll(() => loadSheets());
afterEach(() => unmountAll());

/**
 * The active nonce is 8 because the worked example uses nonce 7 as the last one played. The seed
 * and round lists start empty, so a test sees only the past seeds it adds itself.
 */
function fairnessApp(): TestApp {
  const app = testApp({ token: 'tok' });
  app.fake
    .on('GET /api/fair/seed', ok({ server_seed_hash: HASH, client_seed: 'lucky-tiger', nonce: 8 }))
    .on('GET /api/fair/seeds', ok({ seeds: [] }))
    .on('GET /api/fair/rules', ok(RULES))
    .on('GET /api/fair/rounds', ok({ rounds: [] }));
  // Without this wrapper, play and deal answers would not reach the store's kept rounds, and a
  // revealed seed would have only the server's list to check.
  return { ...app, backend: keepingFairRounds(app.backend, app.store) };
}

/**
 * The lobby and the sheet are separate renders joined only by the app's store. Returning the
 * sheet's root keeps lobby text out of the assertions.
 */
function openFromLobby(app: TestApp): HTMLElement {
  const view = renderWith(app, <Lobby />);
  click(button(view.root, 'Fair Play RNG'));
  return renderWith(app, <SheetSlot />).root;
}

const text = (root: HTMLElement) => root.textContent ?? '';
/**
 * One body carries both the revealed seed and, at its top level, the new active seed, because
 * rotateWith parses both from the same answer.
 */
const rotation = (revealed: unknown, clientSeed = 'lucky-tiger') =>
  ok({ revealed, server_seed_hash: NEXT_HASH, client_seed: clientSeed, nonce: 0 });
/**
 * Has no first_nonce, which parsePastSeed then reads as 0.
 */
const REVEALED = { server_seed: SEED, server_seed_hash: HASH, client_seed: 'lucky-tiger', last_nonce: 7 };

describe('the Fairness sheet', () => {
  it('opens from the lobby badge with the commitment, the next nonce and the computed house edges', async () => {
    const app = fairnessApp();
    const root = openFromLobby(app);
    expect(app.sound.played).toEqual(['playCoin']);
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    await vi.waitFor(() => expect(text(root)).toContain(HASH));
    // textContent joins the label and its value without a space.
    expect(text(root)).toContain('Next nonce8');
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('lucky-tiger');
    // The duel's win return over three equally likely choices: 1.9 / 3 = 0.6333.
    expect(text(root)).toContain('House edge = 1 − 0.6333 = 36.67%');
    // The sudden death returns add (4 + 1) / 9 = 0.5556 to 0.6333, giving 1.1889; divided by
    // 1.3333 that is 0.8917, which leaves 10.83%.
    expect(text(root)).toContain('House edge = 1 − 1.1889 / 1.3333 = 10.83%');
    // No call for rounds appears, because that call is made once per past seed and the list is
    // empty.
    expect(app.fake.log).toEqual(['GET /api/fair/seed', 'GET /api/fair/seeds', 'GET /api/fair/rules']);
  });

  it('opens from the profile sheet too, loading only when opened', async () => {
    const app = fairnessApp();
    const view = renderWith(app, <ProfileSheet />);
    expect(app.fake.log).toEqual([]);
    click(button(view.root, 'Fairness'));
    expect(app.store.frame.value.modal).toBe('fairness');
    await vi.waitFor(() => expect(app.fake.log).toContain('GET /api/fair/seed'));
  });

  it('reveals and rotates, then checks every round kept this session against the seed shown before', async () => {
    const app = fairnessApp();
    app.fake
      .queue(
        'POST /api/game/play',
        ok({ system_choice: 'PAPER', outcome: 'LOSS', fair: fair(7) }),
        ok({ system_choice: 'ROCK', outcome: 'DRAW', fair: fair(6) }),
      )
      .on(
        'POST /api/poker/deal',
        ok({
          user_cards: ['8H', 'TH'].map(card),
          main_bot: { cards: ['2C', 'KC'].map(card) },
          community_cards: ['QH', 'JS', '4C', '7S', 'TS'].map(card),
          fair: fair(7),
        }),
      )
      .on('POST /api/fair/rotate', rotation(REVEALED));
    // These rounds must come before the rotation, since the check reads the kept rounds at that
    // moment. The queued answers are used in order: nonce 7 first, then nonce 6.
    await app.backend.play('tok', { choice: 'ROCK', bet_amount: fromRupees(10) });
    await app.backend.play('tok', { choice: 'ROCK', bet_amount: fromRupees(10) });
    await app.backend.pokerDeal('tok', { bet_amount: fromRupees(10) });
    const root = openFromLobby(app);
    await vi.waitFor(() => expect(text(root)).toContain(HASH));
    click(button(root, 'Reveal and rotate'));
    // rotateWith sets the rotating flag before its first await, so the button has already changed.
    expect(button(root, 'Rotating…').disabled).toBe(true);
    // These words end both verdicts, so this only waits for the check to finish; the ✓ is asserted
    // separately below.
    await vi.waitFor(() => expect(text(root)).toContain('commitment shown before'));
    expect(text(root)).toContain(NEXT_HASH);
    expect(text(root)).toContain('Next nonce0');
    expect(text(root)).toContain('✓ SHA-256 of the seed equals the commitment shown before');
    const rounds = [...root.querySelectorAll('.fair-rounds li')].map((li) => li.textContent);
    // Rows follow the nonce, not the order of play. Nonce 6 claims ROCK, which the seed does not
    // draw, so one false round is marked without affecting the others.
    expect(rounds).toEqual([
      '✗ Nonce 6 · Duel · system ROCK',
      '✓ Nonce 7 · Duel · system PAPER',
      '✓ Nonce 7 · Poker · you 8H 10H · opponent 2C KC · board QH JS 4C 7S 10S',
    ]);
    // Only the revealed seed is looked up, and the server lists nothing for it, so all three rows
    // come from the kept rounds.
    expect(app.fake.calls('GET /api/fair/rounds')).toHaveLength(1);
  });

  it('marks a revealed seed that is not the one committed to', async () => {
    const app = fairnessApp();
    // Only the first digit of the seed changes, while the hash sent with it still equals the
    // commitment. The mismatch can therefore be found only by hashing the seed itself.
    app.fake.on('POST /api/fair/rotate', rotation({ ...REVEALED, server_seed: SEED.replace(/^f/, 'e') }));
    const root = openFromLobby(app);
    await vi.waitFor(() => expect(text(root)).toContain(HASH));
    click(button(root, 'Reveal and rotate'));
    await vi.waitFor(() => expect(text(root)).toContain('✗ SHA-256 of the seed does not equal the commitment'));
  });

  it('checks past seeds the server lists, with the rounds it lists for them', async () => {
    const app = fairnessApp();
    // This seed was not revealed in this session, so the hash in the list also serves as its shown
    // commitment, and its round comes from the server alone.
    app.fake
      .on('GET /api/fair/seeds', ok({ seeds: [{ ...REVEALED, first_nonce: 0 }] }))
      .on('GET /api/fair/rounds', ok({ rounds: [{ game: 'sudden_death', sd_system_choice: 'PAPER', fair: fair(7) }] }));
    const root = openFromLobby(app);
    await vi.waitFor(() => expect(text(root)).toContain('✓ Nonce 7 · Sudden Death · system PAPER'));
    expect(text(root)).toContain('0 to 7');
    expect(app.fake.calls('GET /api/fair/rounds')[0]).toMatchObject({ path: '/api/fair/rounds' });
  });

  // The cases are a refusal with its own text, a refusal without one, which gets the fallback, and
  // a call that got no answer.
  it.each([
    [refused('Not Found', 404), 'Not Found'],
    [{ status: 404, body: { success: false } }, 'Could not load fairness details'],
    ['network' as const, 'Network error while loading fairness details'],
  ])('shows the failure text when the seed call fails (%j)', async (reply, shown) => {
    const app = fairnessApp();
    app.fake.on('GET /api/fair/seed', reply);
    const root = openFromLobby(app);
    await vi.waitFor(() => expect(root.querySelector('[role="alert"]')?.textContent).toContain(shown));
    // Replaced before the retry, so the second load succeeds where the first failed.
    app.fake.on('GET /api/fair/seed', ok({ server_seed_hash: HASH, client_seed: 'c', nonce: 0 }));
    click(button(root, 'Try again'));
    await vi.waitFor(() => expect(text(root)).toContain(HASH));
  });

  it('changes the client seed by rotating, and refuses one outside printable ASCII', async () => {
    const app = fairnessApp();
    app.fake.on('POST /api/fair/client-seed', rotation(null, 'my seed'));
    const root = openFromLobby(app);
    await vi.waitFor(() => expect(text(root)).toContain(HASH));
    const input = root.querySelector('input') as HTMLInputElement;
    // The empty text breaks the minimum length, and é lies outside the range from space to tilde.
    for (const bad of ['', 'café']) {
      typeInto(input, bad);
      click(button(root, 'Change client seed and rotate'));
      // No wait is needed: saveClientSeed refuses a bad draft before it sends anything.
      expect(root.querySelector('[role="alert"]')?.textContent).toContain('1 to 64 printable ASCII');
    }
    expect(app.fake.calls('POST /api/fair/client-seed')).toEqual([]);
    typeInto(input, 'my seed');
    click(button(root, 'Change client seed and rotate'));
    await vi.waitFor(() => expect(text(root)).toContain(NEXT_HASH));
    expect(app.fake.calls('POST /api/fair/client-seed')[0]?.body).toEqual({ client_seed: 'my seed' });
    // The answer's revealed field is null, so the active seed changes but no past seed is added.
    expect(text(root)).toContain('No seed has been revealed yet.');
  });

  it('forgets one player’s seeds and rounds at sign-out and at a sign-in', async () => {
    const app = fairnessApp();
    app.fake.on('POST /api/game/play', ok({ system_choice: 'PAPER', fair: fair(7) }));
    await app.backend.play('tok', { choice: 'ROCK', bet_amount: fromRupees(10) });
    expect(app.store.fairness.value.kept).toHaveLength(1);
    signOut(app);
    expect(app.store.fairness.value.kept).toEqual([]);
    // Fills the kept list again after the sign-out emptied it; otherwise the last assertion would
    // hold even if signing in cleared nothing.
    await app.backend.play('tok', { choice: 'ROCK', bet_amount: fromRupees(10) });
    signInFromAnswer(app, { token: 'tok2', user: { username: 'someone_else' } });
    expect(app.store.fairness.value.kept).toEqual([]);
  });
});
