/*
 * Plays out a week of sign-ups, games, deposits, withdrawals and adjustments, then compares the
 * staff desk's daily report and CSV files with a tally kept alongside. The helpers act through the
 * player API or staff commands, and those whose action counts in the report add it to the expected
 * cells of the current day. clockAt() sets that day together with the clocks, so it has to be
 * called before the actions it dates. Further tests cover access, the allowed day ranges, CSV
 * escaping and paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCells, type ReportCells } from '../src/reports/daily.js';
import { lastIndiaDays } from '../src/reports/india-days.js';
import { pagesOf } from '../src/staff/routes/reports.js';
import { call, signUp, type Player } from './support/arena.js';
import { bootDesk, deskCall, readyOperator, type StaffSession, type TestDesk } from './support/desk.js';

// A week of activity on a fake clock, then every cell of the daily report against what was done.

const NOW = Date.parse('2027-01-09T20:00:00.000+05:30');
/**
 * NOW is 20:00 on 9 January in India, so the list runs from 3 January at index 0 to 9 January at
 * index 6.
 */
const days = lastIndiaDays(7, NOW).map((d) => d.day);
/** An instant given in India time on day `n` of the report (0 is the oldest; -1 the day before). */
const at = (n: number, time: string): number => {
  const day = n < 0 ? '2027-01-02' : days[n]!;
  return Date.parse(`${day}T${time}+05:30`);
};
/**
 * Rounds because the product can fall just beside a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which has to become 1999.
 */
const paise = (rupees: number): number => Math.round(rupees * 100);

// The rng the arena draws outcomes from: a fixed pick for the duel (with ROCK played, 0 draws,
// 1 loses and 2 wins), a seeded sequence for poker's deck.
const rng = {
  pick: 0 as number | null,
  seed: 1,
  // A fixed pick is capped at max - 1 to stay in range. With pick null the seed steps through a
  // multiplicative generator whose products stay well inside exact integers. From seed 1 the first
  // state is 48271, so int(52) gives 15. A seed of 0 would stay 0 for good.
  int(max: number): number {
    if (rng.pick !== null) return Math.min(rng.pick, max - 1);
    rng.seed = (rng.seed * 48271) % 2147483647;
    return rng.seed % max;
  },
};

let t: TestDesk;
let cashier: StaffSession;
/**
 * What the report should say for each day, built up while the week is played.
 */
const expected = new Map<string, ReportCells>();
const blank = emptyCells;
/**
 * Usernames by day index. A set, so a player with several games on one day counts once.
 */
const active = new Map<number, Set<string>>();
/**
 * Index of the day being played, or -1 while actions fall outside the window and must not be
 * tallied.
 */
let today = -1;
const add = (key: keyof ReportCells, amount: number) => {
  if (today < 0) return;
  const cells = expected.get(days[today]!)!;
  cells[key] += amount;
};
const played = (player: Player) => {
  if (today >= 0) active.set(today, (active.get(today) ?? new Set()).add(player.username));
};

/**
 * Moves the faked Date, the desk's own clock and the tally's day together. If one were left
 * behind, records and expected cells would land on different days.
 */
function clockAt(ms: number, n: number) {
  vi.setSystemTime(ms);
  t.clock.now = ms;
  today = n;
}

async function join(): Promise<Player> {
  const player = await signUp(t.arena.app);
  add('signups', 1);
  // The sign-up bonus is 100 rupees, or 10,000 paise.
  add('bonus_paise', 10_000);
  return player;
}

async function duel(player: Player, rupees: number, outcome: 0 | 1 | 2) {
  rng.pick = outcome;
  const answer = await call(t.arena.app, 'POST', '/api/game/play', {
    token: player.token,
    body: { choice: 'ROCK', bet_amount: rupees },
  });
  expect(answer.body.success).toBe(true);
  add('duel_stakes_paise', paise(rupees));
  // The payout comes from the answer, so the report is held to what the player was told. The stake
  // comes from the request.
  add('duel_payouts_paise', paise(answer.body.winnings_awarded));
  played(player);
  return answer.body.game_id as number;
}

/**
 * Needs the id of a drawn duel and the amount bet on it, since the stake is not read back from the
 * answer. The payout is worked out here: a stake of 10 rupees that wins expects 4,000 paise, a
 * stake of 20 that ties expects 2,000.
 */
async function suddenDeath(player: Player, gameId: number, stake: number, outcome: 0 | 2) {
  rng.pick = outcome;
  const answer = await call(t.arena.app, 'POST', '/api/game/sudden-death', {
    token: player.token,
    body: { game_id: gameId, sd_choice: 'ROCK' },
  });
  expect(answer.body.success).toBe(true);
  add('sudden_death_stakes_paise', paise(stake));
  // A tie gives the stake back; a win pays four times it.
  add('sudden_death_payouts_paise', outcome === 0 ? paise(stake) : paise(stake) * 4);
  played(player);
}

async function poker(player: Player, rupees: number, seed: number) {
  // Switches the rng to the seeded sequence, so the seed alone settles how the hand ends.
  rng.pick = null;
  rng.seed = seed;
  const answer = await call(t.arena.app, 'POST', '/api/poker/deal', {
    token: player.token,
    body: { bet_amount: rupees },
  });
  expect(answer.body.success).toBe(true);
  add('poker_stakes_paise', paise(rupees));
  add('poker_payouts_paise', paise(answer.body.payout));
  // The fee is added for a win only; split and lost hands leave that cell alone.
  if (answer.body.outcome === 'WIN') add('platform_fees_paise', paise(answer.body.platform_fee));
  played(player);
  return answer.body.outcome as string;
}

/**
 * Adds nothing to the tally, because a deposit counts only once it is approved. It returns the
 * deposit's own id, which the staff commands take, and not the order id.
 */
async function depositOrder(player: Player, rupees: number, utr: string): Promise<number> {
  const order = await call(t.arena.app, 'POST', '/api/wallet/deposit', {
    token: player.token,
    body: { amount: rupees },
  });
  await call(t.arena.app, 'POST', '/api/wallet/submit-utr', {
    token: player.token,
    body: { order_id: order.body.order_id, utr },
  });
  return (await t.arena.repo.findDeposit(order.body.order_id))!.id;
}

async function approveDeposit(id: number, rupees: number) {
  await t.arena.staff('approve-deposit', String(id));
  // Booked on the day of approval, whichever day the order was made.
  add('deposits_count', 1);
  add('deposits_paise', paise(rupees));
}

async function adjust(player: Player, balance: string, rupees: number) {
  await t.arena.staff('adjust', player.username, balance, String(rupees), 'report test');
  // The count rises by one whatever the sign, while the sum follows it: 300 and then -20 give a
  // count of 2 and 28,000 paise.
  add('adjustments_count', 1);
  add('adjustments_paise', paise(rupees));
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so code that waits on a timeout is not stalled.
  // This comes before bootDesk, so the desk starts on the faked Date.
  vi.useFakeTimers({ toFake: ['Date'] });
  t = await bootDesk({}, { rng });
  for (const day of days) expected.set(day, blank());
  active.clear();
  // The cashier signs in at the very instant the report is later read, so the session has not aged
  // by then. Day -1 keeps this out of the tally.
  clockAt(at(6, '20:00:00.000'), -1);
  cashier = await readyOperator(t, 'meera', 'cashier');
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('the daily report over a generated week', () => {
  it('has every cell of every day exact to the paisa, and totals that match the ledger', async () => {
    // The day before the window: counted nowhere.
    clockAt(at(-1, '12:00:00.000'), -1);
    const early = await join();
    await duel(early, 7, 1);

    clockAt(at(0, '10:00:00.000'), 0);
    const asha = await join();
    const ravi = await join();
    await duel(asha, 10, 2);
    await duel(ravi, 5, 1);
    // The last instant of day 0 and the first of day 1.
    clockAt(at(0, '23:59:59.999'), 0);
    await duel(asha, 1, 1);
    const order = await depositOrder(asha, 500, '429182371928');
    clockAt(at(1, '00:00:00.000'), 1);
    // Ordered in the last millisecond of day 0 and approved in the first of day 1, so the whole
    // deposit belongs to day 1.
    await approveDeposit(order, 500);
    await duel(ravi, 2.5, 2);

    // A draw just before midnight and its Sudden Death just after: the stakes fall on two days.
    clockAt(at(2, '23:59:00.000'), 2);
    const tie = await duel(asha, 20, 0);
    clockAt(at(3, '00:01:00.000'), 3);
    // The duel's stake stays on day 2, while the Sudden Death stake and its returned amount belong
    // to day 3.
    await suddenDeath(asha, tie, 20, 0);
    const win = await duel(ravi, 10, 0);
    await suddenDeath(ravi, win, 10, 2);
    const outcomes = [];
    for (const seed of [1, 2, 6, 3, 9]) outcomes.push(await poker(asha, 10, seed));
    // Pins what the seeds deal, so the week surely holds wins, a split and losses. Should the
    // dealing draw its numbers differently, this fails before any cell is compared.
    expect(outcomes).toEqual(['WIN', 'SPLIT', 'LOSS', 'WIN', 'LOSS']);

    clockAt(at(4, '09:15:00.000'), 4);
    await adjust(asha, 'winnings', 300);
    await adjust(ravi, 'bonus', -20);
    const requested = await call(t.arena.app, 'POST', '/api/wallet/withdraw', {
      token: asha.token,
      body: { amount: 250, upi_phone: '9876543210' },
    });
    expect(requested.body.success).toBe(true);
    const withdrawal = (await t.arena.repo.listWithdrawals({ status: 'PENDING' }))[0]!.id;

    clockAt(at(5, '14:00:00.000'), 5);
    // Requested on day 4 but approved on day 5, the day it counts on.
    await t.arena.staff('approve-withdrawal', String(withdrawal), 'NEFT12345678');
    add('withdrawals_count', 1);
    add('withdrawals_paise', 25_000);
    // A rejected deposit must leave no trace in the report, so nothing is added for it.
    const rejected = await depositOrder(ravi, 300, '529182371928');
    await t.arena.staff('reject-deposit', String(rejected), 'no such payment');
    // Signs up but never plays, which makes sign-ups and active players differ.
    const chen = await join();

    clockAt(NOW, 6);
    // The derived cells are filled in last, when the week's sums are final.
    for (const [n, names] of active) expected.get(days[n]!)!.active_players = names.size;
    for (const cells of expected.values()) {
      for (const game of ['duel', 'sudden_death', 'poker'] as const) {
        // Stakes less payouts, which can be negative. Sudden Death on day 3 takes 2,000 + 1,000
        // paise and pays 2,000 + 4,000, so its result is -3,000.
        cells[`${game}_ggr_paise`] = cells[`${game}_stakes_paise`] - cells[`${game}_payouts_paise`];
        cells.ggr_paise += cells[`${game}_ggr_paise`];
      }
    }

    const answer = await deskCall(t.desk, 'GET', '/staff/api/reports/daily?days=7', { session: cashier });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ from: days[0], to: days[6], time_zone: 'Asia/Kolkata' });
    const rows = answer.body.rows as (ReportCells & { date: string })[];
    expect(rows.map((r) => r.date)).toEqual(days);
    for (const row of rows) {
      // The change in player funds is taken out of both sides because the tally never computes it.
      // It is checked from the row's other cells instead. On day 5 nothing is played, so 25,000
      // withdrawn and a bonus of 10,000 give -15,000.
      const { date, player_funds_change_paise: change, ...cells } = row;
      const { player_funds_change_paise: _, ...want } = expected.get(date)!;
      expect(cells, date).toEqual(want);
      expect(change, date).toBe(
        row.deposits_paise - row.withdrawals_paise + row.bonus_paise + row.adjustments_paise - row.ggr_paise,
      );
    }
    const totals = answer.body.totals as ReportCells;
    for (const key of Object.keys(totals) as (keyof ReportCells)[]) {
      // Daily counts cannot be added up for this one, as the same players return. The days have 2,
      // 1, 1 and 2 active players, which would sum to 6, while only two different people played.
      if (key === 'active_players') continue;
      expect(totals[key], key).toBe(rows.reduce((sum, row) => sum + row[key], 0));
    }
    expect(totals.active_players).toBe(2);
    expect(totals.signups).toBe(3);

    // Against the ledger: what the three players of the week hold now is what the week moved.
    let held = 0;
    // The player from the day before the window is left out. These three joined during the week
    // and started from nothing, so all they hold, locked money included, is the week's change.
    for (const player of [asha, ravi, chen]) {
      const user = (await t.arena.repo.findUserByUsername(player.username))!;
      const b = await t.arena.repo.getBalances(user.id);
      held += b.deposit + b.bonus + b.winnings + b.locked;
    }
    expect(totals.player_funds_change_paise).toBe(held);
    expect(await t.arena.repo.verifyLedger()).toEqual([]);

    const csv = await t.desk.inject({
      method: 'GET',
      url: '/staff/api/reports/daily.csv?days=7',
      headers: { cookie: cashier.cookie },
    });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="korvix-daily-${days[0]}-to-${days[6]}.csv"`);
    const lines = csv.body.split('\r\n');
    expect(lines[0]).toMatch(/^Date,Sign-ups,Active players,Deposits approved,Deposits approved \(INR\),/);
    expect(lines[2]).toMatch(new RegExp(`^${days[1]},0,1,1,500\\.00,0,0\\.00,0\\.00,`));
    expect(lines[8]).toMatch(/^Total,3,2,1,500\.00,1,250\.00,300\.00,/);
    // A header, seven days, the totals and the empty string after the last line break make ten.
    expect(lines).toHaveLength(10);
  });

  it('is for cashiers and admins only, and for 7, 30 or 90 days', async () => {
    const agent = await readyOperator(t, 'arun', 'agent');
    expect((await deskCall(t.desk, 'GET', '/staff/api/reports/daily', { session: agent })).status).toBe(403);
    const admin = await readyOperator(t, 'zara', 'admin');
    const month = await deskCall(t.desk, 'GET', '/staff/api/reports/daily?days=30', { session: admin });
    expect(month.body.rows).toHaveLength(30);
    expect(
      (await deskCall(t.desk, 'GET', '/staff/api/reports/daily?days=90', { session: cashier })).body.rows,
    ).toHaveLength(90);
    // 8 is a number but not an offered range, and 7&days=30 sends the parameter twice, which is
    // refused instead of one value being picked.
    for (const bad of ['8', 'x', '7&days=30', '-1']) {
      expect((await deskCall(t.desk, 'GET', `/staff/api/reports/daily?days=${bad}`, { session: cashier })).status).toBe(
        400,
      );
    }
  });
});

describe('CSV downloads', () => {
  // Splits the raw text at line breaks. A file that ends with one leaves an empty last element,
  // which the length checks count.
  const csvOf = async (url: string, session: StaffSession) => {
    const answer = await t.desk.inject({ method: 'GET', url, headers: { cookie: session.cookie } });
    return { status: answer.statusCode, type: answer.headers['content-type'], lines: answer.body.split('\r\n') };
  };

  it("writes a player's ledger and the filtered audit trail, with formula-like text made inert", async () => {
    const player = await signUp(t.arena.app);
    await t.arena.staff('--operator', 'meera', 'adjust', player.username, 'winnings', '12.5', '=HYPERLINK("http://x")');
    await t.arena.staff('--operator', 'meera', 'adjust', player.username, 'bonus', '-0.05', '+fix, "quoted"');
    const ledger = await csvOf(`/staff/api/players/${player.username}/ledger.csv`, cashier);
    expect(ledger.status).toBe(200);
    expect(ledger.type).toBe('text/csv; charset=utf-8');
    expect(ledger.lines[0]).toBe(
      'Date,Entry,Kind,Deposit (INR),Bonus (INR),Winnings (INR),Locked (INR),Reference,Note',
    );
    expect(ledger.lines[1]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z,\d+,ADJUSTMENT,0\.00,-0\.05,0\.00,0\.00,staff,"'\+fix, ""quoted"""$/,
    );
    expect(ledger.lines[2]).toMatch(/,ADJUSTMENT,0\.00,0\.00,12\.50,0\.00,staff,"'=HYPERLINK\(""http:\/\/x""\)"$/);
    expect(ledger.lines[3]).toMatch(/,SIGNUP_BONUS,0\.00,100\.00,0\.00,0\.00,/);
    expect(ledger.lines).toHaveLength(5);
    expect((await csvOf('/staff/api/players/nobody_at_all/ledger.csv', cashier)).status).toBe(404);

    const audit = await csvOf('/staff/api/audit.csv?action=balance.adjust', cashier);
    expect(audit.lines[0]).toBe('Date,Entry,Operator,Action,Target,Before,After,Address');
    // Drops the header and the empty end, leaving the two adjustments.
    const rows = audit.lines.slice(1, -1);
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row).toMatch(/^[^,]+,\d+,meera,balance\.adjust,user:\d+,/);
    // Amounts in rupees, as the desk shows them, never the stored paise.
    expect(rows[0]).toContain(
      'deposit: ₹0.00 · bonus: ₹99.95 · winnings: ₹12.50 · locked: ₹0.00 · balance: bonus · delta: -₹0.05 · reason: +fix, ""quoted""',
    );
    expect(audit.lines.at(-1)).toBe('');
    // A filter that matches nothing still gives the header line.
    const none = await csvOf('/staff/api/audit.csv?operator=someone-else', cashier);
    expect(none.lines).toEqual(['Date,Entry,Operator,Action,Target,Before,After,Address', '']);
  });

  it('pages through every record, newest first, whatever the page size', async () => {
    const records = Array.from({ length: 7 }, (_, i) => ({ id: 7 - i }));
    // Size 3 should take 7 6 5, then 4 3 2, then 1. At size 7 one full page holds everything, so a
    // page after it would be empty, and at size 10 the first page is already short.
    for (const size of [1, 3, 7, 10]) {
      const seen: number[] = [];
      // Stands in for a store: ids strictly below beforeId, at most one page of them. If the bound
      // were inclusive, the last record of a page would come again on the next.
      const fetch = async (beforeId?: number) =>
        records.filter((r) => beforeId === undefined || r.id < beforeId).slice(0, size);
      for await (const record of pagesOf(fetch, size)) seen.push(record.id);
      expect(seen, `page size ${size}`).toEqual([7, 6, 5, 4, 3, 2, 1]);
    }
  });
});
