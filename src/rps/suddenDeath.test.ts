/*
 * Drives the Sudden Death functions against a fake backend and checks the store, sounds, toasts,
 * confetti and requests they leave behind. Each test starts from a player who has just drawn a
 * round of ₹10, in a chosen phase. A table covers how accepting, declining and striking end; the
 * later tests look at timing, ignored taps, sign-out and the exact request. The clock is faked, so
 * a strike moves on only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptSuddenDeath, declineSuddenDeath, playSuddenDeath } from './suddenDeath';
import type { SuddenDeathPhase } from './suddenDeathState';
import { signOut } from '../core/session';
import { parseWallet } from '../core/ledger';
import { ok, refused, type Reply } from '../testing/fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SD = 'POST /api/game/sudden-death';
const DECLINE = 'POST /api/game/sudden-death/decline';
/**
 * Shared by the starting state and the check that a strike leaves this result in place while it
 * waits.
 */
const DRAW = { outcome: 'DRAW', winningsAwarded: fromRupees(0) };

/** A player just after a drawn round of 10 (game 41), the offer in the given phase. */
function afterDraw(phase: SuddenDeathPhase): TestApp {
  // Both choices are ROCK, so a test can tell whether the system's tile still shows the draw or
  // has taken a new answer.
  const app = testApp({
    token: 'tok',
    state: {
      auth: { token: 'tok', user: null, wallet: parseWallet(walletRecord(90)) },
      suddenDeath: { phase, drawGameId: 41, drawStake: fromRupees(10) },
      duel: {
        stake: fromRupees(10),
        busy: false,
        thinking: false,
        playerChoice: 'ROCK',
        systemChoice: 'ROCK',
        lastResult: DRAW,
      },
    },
  });
  // Accepted answers reload the trends, so a reply is set up beforehand; the table then checks
  // whether the call was made.
  app.fake.on('GET /api/game/trends', ok({ trends: [{ user_choice: 'PAPER', final_outcome: 'LOSS' }] }));
  return app;
}

/**
 * Plays one strike to its end. The promise is awaited last: it hangs on a fake 450 ms timer, so
 * awaiting it before the clock is advanced would block the test.
 */
async function strike(app: TestApp, reply: Reply): Promise<void> {
  app.fake.on(SD, reply);
  const done = playSuddenDeath(app, 'PAPER');
  await vi.advanceTimersByTimeAsync(450);
  await settle();
  await done;
}

/**
 * A decline has no pause, so it can be awaited directly. Settling afterwards is for the trends
 * reload, which the decline starts without waiting for it.
 */
async function decline(app: TestApp, reply: Reply): Promise<void> {
  app.fake.on(DECLINE, reply);
  await declineSuddenDeath(app);
  await settle();
}

interface Case {
  name: string;
  /**
   * The phase the offer is in before the action; the phase field further down is the one expected
   * after it.
   */
  from: SuddenDeathPhase;
  act: (app: TestApp) => Promise<void> | void;
  phase: SuddenDeathPhase;
  /**
   * The draw's id left in the store: 41 while the round is open, null once it is closed.
   */
  gameId: number | null;
  sounds: string[];
  toast: { msg: string; type: string } | null;
  /**
   * The outcome behind the banner, not its text. DRAW means the draw's result was left alone.
   */
  banner: string | null;
  /** The system's tile: the draw's choice until a successful answer replaces it. */
  systemChoice: string | null;
  /**
   * The expected particle count; left out, no burst at all may happen.
   */
  confetti?: number;
  /**
   * Rupees expected in the winnings after an answer with a wallet. Left out, the deposit must
   * still be the ₹90 of the start.
   */
  walletWinnings?: number;
  trendsLoaded: boolean;
}

const cases: Case[] = [
  {
    name: 'accepting the offer',
    from: 'offered',
    act: acceptSuddenDeath,
    phase: 'active',
    gameId: 41,
    sounds: ['playHeartbeat'],
    toast: null,
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a decline that succeeds without message',
    from: 'offered',
    // With no message in the answer, the toast is built from the stored draw stake of ₹10.
    act: (app) => decline(app, ok({ wallet: walletRecord(90, 0, 0) })),
    phase: 'none',
    gameId: null,
    sounds: ['playLoss'],
    toast: { msg: 'Draw bet of ₹10 forfeited (0% refund).', type: 'error' },
    banner: 'DRAW_FORFEIT',
    systemChoice: 'ROCK',
    walletWinnings: 0,
    trendsLoaded: true,
  },
  {
    name: 'a decline that succeeds with a message',
    from: 'offered',
    // The server's message takes the place of the built text. This answer has no wallet, so the
    // balance must stay as it was.
    act: (app) => decline(app, ok({ message: 'Forfeited.' })),
    phase: 'none',
    gameId: null,
    sounds: ['playLoss'],
    toast: { msg: 'Forfeited.', type: 'error' },
    banner: 'DRAW_FORFEIT',
    systemChoice: 'ROCK',
    trendsLoaded: true,
  },
  {
    name: 'a refused decline',
    from: 'offered',
    // A refusal leaves phase and id alone, so the offer stays up and the player can still choose.
    act: (app) => decline(app, refused('Round already settled')),
    phase: 'offered',
    gameId: 41,
    sounds: [],
    toast: { msg: 'Round already settled', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a refused decline without error',
    from: 'offered',
    // Without an error text in the body the toast falls back to the wording given by sendDecline.
    act: (app) => decline(app, { body: { success: false } }),
    phase: 'offered',
    gameId: 41,
    sounds: [],
    toast: { msg: 'Failed to decline Sudden Death', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a decline without connection',
    from: 'offered',
    act: (app) => decline(app, 'network'),
    phase: 'offered',
    gameId: 41,
    sounds: [],
    toast: { msg: 'Error declining Sudden Death', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a won strike',
    from: 'active',
    // The ₹40 in the toast comes from winnings_awarded, while the balance comes from the wallet in
    // the same answer.
    act: (app) =>
      strike(
        app,
        ok({ outcome: 'WIN', sd_system_choice: 'ROCK', winnings_awarded: 40, wallet: walletRecord(90, 0, 40) }),
      ),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin', 'playWin'],
    toast: { msg: '🏆 Sudden Death Champion! ₹40 won on both rounds!', type: 'success' },
    banner: 'WIN',
    systemChoice: 'ROCK',
    confetti: 120,
    walletWinnings: 40,
    trendsLoaded: true,
  },
  {
    name: 'a tied strike without message',
    from: 'active',
    // A tie mixes its signals: the loss sound, as the draw stake is gone, but a toast of type
    // success, as the second stake comes back.
    act: (app) => strike(app, ok({ outcome: 'DRAW_TIE', sd_system_choice: 'PAPER' })),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin', 'playLoss'],
    toast: { msg: 'Sudden Death Tie: SD bet returned, Draw bet forfeited.', type: 'success' },
    banner: 'DRAW_TIE',
    systemChoice: 'PAPER',
    trendsLoaded: true,
  },
  {
    name: 'a tied strike with a message',
    from: 'active',
    // This answer names no system choice, so parsing gives null and the tile loses the draw's
    // ROCK.
    act: (app) => strike(app, ok({ outcome: 'DRAW_TIE', message: 'Tie!' })),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin', 'playLoss'],
    toast: { msg: 'Tie!', type: 'success' },
    banner: 'DRAW_TIE',
    systemChoice: null,
    trendsLoaded: true,
  },
  {
    name: 'a lost strike',
    from: 'active',
    act: (app) => strike(app, ok({ outcome: 'LOSS', sd_system_choice: 'SCISSORS' })),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin', 'playLoss'],
    toast: { msg: '💀 Sudden Death Defeat. System won 100% of both rounds.', type: 'error' },
    banner: 'LOSS',
    systemChoice: 'SCISSORS',
    trendsLoaded: true,
  },
  {
    name: 'a refused strike: the draw is not offered again, its banner stays',
    from: 'active',
    // The strike closes the round before it looks at success, so the id is gone. The draw's banner
    // and tile stay because takeRoundAnswer is not reached.
    act: (app) => strike(app, refused('No open draw')),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin'],
    toast: { msg: 'No open draw', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a strike answered 401 is read like any refusal',
    from: 'active',
    // The answer has a JSON body, so it reaches the success check like a refusal; with no error
    // text it gets the fallback toast.
    act: (app) => strike(app, { status: 401, body: { success: false } }),
    phase: 'none',
    gameId: null,
    sounds: ['playCoin'],
    toast: { msg: 'Sudden Death error', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a strike without connection stays active to strike again',
    from: 'active',
    // Without an answer the strike returns before it closes the round, so phase and id are still
    // there for another try.
    act: (app) => strike(app, 'network'),
    phase: 'active',
    gameId: 41,
    sounds: ['playCoin'],
    toast: { msg: 'Network error during Sudden Death', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
  {
    name: 'a strike answered with no JSON stays active too',
    from: 'active',
    // A body that is not JSON counts as no answer, with the same result as a lost connection.
    act: (app) => strike(app, { status: 502, text: 'Bad Gateway' }),
    phase: 'active',
    gameId: 41,
    sounds: ['playCoin'],
    toast: { msg: 'Network error during Sudden Death', type: 'error' },
    banner: 'DRAW',
    systemChoice: 'ROCK',
    trendsLoaded: false,
  },
];

describe('Sudden Death transitions', () => {
  it.each(cases)('$name', async (c) => {
    const app = afterDraw(c.from);
    await c.act(app);
    // Compares the whole slice: the draw stake stays at ₹10 even after the round is closed, since
    // just the phase and the id are patched.
    expect(app.store.suddenDeath.value).toEqual({ phase: c.phase, drawGameId: c.gameId, drawStake: fromRupees(10) });
    // Checks order as well as content, so an extra sound or a swapped pair fails.
    expect(app.sound.played).toEqual(c.sounds);
    expect(app.store.toast.value).toEqual(c.toast);
    expect(app.store.duel.value.lastResult?.outcome ?? null).toBe(c.banner);
    expect(app.store.duel.value.systemChoice).toBe(c.systemChoice);
    expect(app.platform.bursts.map((b) => b.particleCount)).toEqual(c.confetti ? [c.confetti] : []);
    if (c.confetti) expect(app.platform.bursts[0]).toEqual({ particleCount: 120, spread: 90, originY: 0.5 });
    if (c.walletWinnings !== undefined)
      expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(c.walletWinnings));
    else expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(90));
    // Asks whether a reload happened, not how many there were.
    expect(app.fake.calls('GET /api/game/trends').length > 0).toBe(c.trendsLoaded);
    expect(app.store.duel.value).toMatchObject({ busy: false, thinking: false });
  });
});

describe('the strike', () => {
  it('keeps the draw on screen while the answer is awaited, and sends game id and choice after 450 ms', async () => {
    const app = afterDraw('active');
    app.fake.on(SD, ok({ outcome: 'LOSS' }));
    // Not awaited, because the state in the middle of the play is what gets checked.
    void playSuddenDeath(app, 'SCISSORS');
    expect(app.store.duel.value).toMatchObject({
      busy: true,
      thinking: true,
      playerChoice: 'SCISSORS',
      systemChoice: 'ROCK',
      lastResult: DRAW,
    });
    // One millisecond short of the pause nothing may have been sent; the next step reaches 450 and
    // the request goes out.
    await vi.advanceTimersByTimeAsync(449);
    expect(app.fake.calls(SD)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.fake.calls(SD)[0]?.body).toEqual({ game_id: 41, sd_choice: 'SCISSORS' });
    expect(app.fake.calls(SD)[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('does nothing without a draw id or while a play runs', async () => {
    const idle = afterDraw('none');
    // afterDraw sets id 41 for every phase, so the id has to be cleared by hand to reach the first
    // guard.
    idle.store.suddenDeath.value = { phase: 'none', drawGameId: null, drawStake: fromRupees(10) };
    await playSuddenDeath(idle, 'ROCK');
    const busy = afterDraw('active');
    busy.store.duel.value = { ...busy.store.duel.value, busy: true };
    await playSuddenDeath(busy, 'ROCK');
    // Well past the 450 ms pause, so a request that was merely waiting would show up in the logs.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...idle.fake.log, ...busy.fake.log]).toEqual([]);
    expect([...idle.sound.played, ...busy.sound.played]).toEqual([]);
  });

  it('the sounds play with sound off too', async () => {
    const app = afterDraw('active');
    // The strike calls its sounds without reading this flag, so the same two are expected as with
    // sound on.
    app.store.soundOn.value = false;
    await strike(app, ok({ outcome: 'WIN', winnings_awarded: 40 }));
    expect(app.sound.played).toEqual(['playCoin', 'playWin']);
  });
});

it('a sign-out keeps an accepted Sudden Death, the duel and the trends: after signing in again the strike goes out', async () => {
  const app = afterDraw('active');
  app.store.trends.value = [{ user_choice: 'ROCK', final_outcome: 'DRAW' }];
  const before = {
    duel: app.store.duel.value,
    suddenDeath: app.store.suddenDeath.value,
    trends: app.store.trends.value,
  };
  signOut(app);
  expect({
    duel: app.store.duel.value,
    suddenDeath: app.store.suddenDeath.value,
    trends: app.store.trends.value,
  }).toEqual(before);
  // A new token and no wallet: a strike needs the draw's id and does not look at the balance, and
  // it reads the token when the request is made.
  app.store.auth.value = { token: 'tok-2', user: null, wallet: null };
  await strike(app, ok({ outcome: 'LOSS' }));
  expect(app.fake.calls(SD).map((r) => [r.headers.authorization, r.body])).toEqual([
    ['Bearer tok-2', { game_id: 41, sd_choice: 'PAPER' }],
  ]);
});

describe('the decline', () => {
  it('does nothing without a draw id', async () => {
    const app = afterDraw('offered');
    app.store.suddenDeath.value = { phase: 'offered', drawGameId: null, drawStake: fromRupees(10) };
    await declineSuddenDeath(app);
    expect(app.fake.log).toEqual([]);
  });

  it('goes out with the token, the client type and a JSON body of the game id', async () => {
    const app = afterDraw('offered');
    await decline(app, ok());
    // Compares the complete request, so an additional header or body field would fail here too.
    expect(app.fake.calls(DECLINE)).toEqual([
      {
        method: 'POST',
        path: '/api/game/sudden-death/decline',
        headers: { authorization: 'Bearer tok', 'x-client-type': 'Android-APK', 'content-type': 'application/json' },
        body: { game_id: 41 },
      },
    ]);
  });

  it('sends one decline for two quick taps, and its answer is the one applied', async () => {
    const app = afterDraw('offered');
    // The second reply would be used if the second tap got through, and its refusal would then
    // show in the toast.
    app.fake.queue(DECLINE, ok(), refused('Already declined'));
    // Both calls start before either has an answer, which is what two quick taps do.
    await Promise.all([declineSuddenDeath(app), declineSuddenDeath(app)]);
    expect(app.fake.calls(DECLINE).map((r) => r.body)).toEqual([{ game_id: 41 }]);
    expect(app.store.suddenDeath.value.phase).toBe('none');
    expect(app.store.toast.value?.msg).toBe('Draw bet of ₹10 forfeited (0% refund).');
  });
});
