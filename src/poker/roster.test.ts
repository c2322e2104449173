/*
 * Checks the opponent lists and the ways seats get their players: the draw for a search, the
 * refresh of two seats, and the load from the backend. Randomness is passed in, seeded where many
 * runs must cover a range and scripted where one exact edge is wanted. The load runs against a
 * fake backend, and a reply it cannot use must leave the seats already held. Money is compared in
 * rupees or built with `fromRupees`, as the store holds `Paise`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  drawMatchRoster,
  loadTableSeats,
  DUEL_OPPONENT,
  FALLBACK_HANDLE,
  OPPONENTS,
  REFRESH_AVATARS,
  REFRESH_HANDLES,
  refreshSeats,
} from './roster';
import { INITIAL_ROSTER } from './rosterState';
import { fromRupees, toRupees } from '../core/money';
import type { Reply } from '../testing/fakeBackend';
import { settle, testApp } from '../testing/testApp';
import { scriptedRandom as sequence, seededRandom as seeded } from '../testing/seededRandom';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The largest double below 1, the highest value a generator over [0, 1) can give. It reaches the
 * top of a range without stepping past it.
 */
const almostOne = 1 - 2 ** -53;

describe('the built-in list', () => {
  it('starts with the initial seats, and entry 6 is the duel opponent', () => {
    // Compared pairwise in order, so moving one of the first five entries breaks the match with
    // the initial seats.
    expect(OPPONENTS.slice(0, 5).map((o) => [o.name, o.avatar])).toEqual(INITIAL_ROSTER.map((s) => [s.name, s.avatar]));
    expect(DUEL_OPPONENT).toBe(OPPONENTS[5]?.name);
  });

  it('keeps its handles within their shapes', () => {
    // One shape per opponent, matched by index. Reordering the opponents or adding a tenth means
    // changing this list too.
    const shapes = [
      /^[A-Z][a-z]+\d{5}$/,
      /^[a-z]\d{4}$/,
      /^[A-Z][a-z]{1,5}\d$/,
      /^[A-Z][a-z]+\d{5}$/,
      /^[a-z]+\d$/,
      /^[A-Z][a-z]+_Pro$/,
      /^[a-z]+_[a-z]+$/,
      /^[A-Z][a-z]+_\d{2}$/,
      /^[A-Z][a-z]+_VIP$/,
    ];
    OPPONENTS.forEach((o, i) => expect(o.name).toMatch(shapes[i] as RegExp));
    expect(REFRESH_HANDLES).toHaveLength(15);
    // The first refresh handle is also the seventh opponent, so the two lists overlap on purpose
    // of this check and must be changed together.
    expect(REFRESH_HANDLES[0]).toBe(OPPONENTS[6]?.name);
    for (const h of REFRESH_HANDLES) expect(h).toMatch(/^[a-z]+_[a-z0-9]+$/);
    expect(FALLBACK_HANDLE).toMatch(/^[a-z]+_pkr$/);
  });
});

describe('drawMatchRoster', () => {
  it('always holds five distinct entries with chips inside their entry range', () => {
    // A fixed seed makes the 500 draws the same on each run, so a failure can be repeated.
    const random = seeded(7);
    for (let run = 0; run < 500; run++) {
      const roster = drawMatchRoster(random);
      expect(roster).toHaveLength(5);
      expect(new Set(roster.map((p) => p.name)).size).toBe(5);
      for (const pick of roster) {
        // The entry is looked up by name, which works only while opponent names are unique.
        const entry = OPPONENTS.find((o) => o.name === pick.name);
        expect(entry?.avatar).toBe(pick.avatar);
        expect(Number.isInteger(toRupees(pick.chips))).toBe(true);
        // If no entry is found the bound is NaN, and a comparison with NaN fails instead of
        // passing by accident.
        expect(toRupees(pick.chips)).toBeGreaterThanOrEqual(entry?.base ?? NaN);
        // The upper bound is exclusive: a base of 180 with a span of 500 allows 180 to 679.
        expect(toRupees(pick.chips)).toBeLessThan((entry?.base ?? 0) + (entry?.span ?? 0));
      }
    }
  });

  it('varies its order and reaches every entry, in every position', () => {
    const random = seeded(11);
    const orders = new Set<string>();
    const atFirst = new Set<string>();
    for (let run = 0; run < 400; run++) {
      const roster = drawMatchRoster(random);
      orders.add(roster.map((p) => p.name).join());
      atFirst.add(roster[0]?.name ?? '');
    }
    // Five of nine entries in order give 9 × 8 × 7 × 6 × 5 = 15,120 possibilities, so 400 draws
    // rarely repeat and 300 is a loose limit.
    expect(orders.size).toBeGreaterThan(300);
    // Nine different names in first place means that each opponent can lead the roster.
    expect(atFirst.size).toBe(9);
  });

  // The last column picks the end of the range: 0 adds nothing to the base, 1 adds span − 1. For
  // entry 1 that is 180 + 0 = 180 and 180 + 499 = 679.
  it.each([
    ['lowest', 0, 0],
    ['highest', almostOne, 1],
  ])('draws the %s chips of each range (entry 1: 180 and 679)', (_end, value, top) => {
    for (const pick of drawMatchRoster(sequence(value))) {
      const entry = OPPONENTS.find((o) => o.name === pick.name);
      expect(toRupees(pick.chips)).toBe((entry?.base ?? NaN) + top * ((entry?.span ?? NaN) - 1));
    }
  });
});

describe('refreshSeats', () => {
  it('replaces seats 1 and 4 only, keeps their numbers, and tells the player', () => {
    const app = testApp({ random: seeded(3) });
    refreshSeats(app, null);
    const seats = app.store.seats.value;
    expect(seats.map((s) => s.seat)).toEqual([1, 2, 3, 4, 5]);
    // Indexes 1, 2 and 4 are seats 2, 3 and 5, which must keep their initial players; indexes 0
    // and 3 are the refreshed seats 1 and 4.
    expect([seats[1], seats[2], seats[4]]).toEqual([INITIAL_ROSTER[1], INITIAL_ROSTER[2], INITIAL_ROSTER[4]]);
    for (const seat of [seats[0], seats[3]]) {
      expect(REFRESH_HANDLES).toContain(seat?.name);
      expect(REFRESH_AVATARS).toContain(seat?.avatar);
      expect(seat?.status).toBe('ACTIVE');
    }
    expect(app.store.toast.value).toEqual({ msg: 'Table seats updated with fresh players 👥', type: 'success' });
  });

  it('draws chips from 150 to 749 and covers every handle and avatar', () => {
    const app = testApp({ random: seeded(5) });
    const names = new Set<string>();
    const avatars = new Set<string>();
    // Two seats a run give 800 draws, plenty to meet each handle and avatar at least once with
    // this seed.
    for (let run = 0; run < 400; run++) {
      refreshSeats(app, null);
      for (const seat of [app.store.seats.value[0], app.store.seats.value[3]]) {
        names.add(seat?.name ?? '');
        avatars.add(seat?.avatar ?? '');
        // A missing seat counts as ₹0 and so fails the lower bound.
        expect(toRupees(seat?.chips ?? fromRupees(0))).toBeGreaterThanOrEqual(150);
        expect(toRupees(seat?.chips ?? fromRupees(0))).toBeLessThanOrEqual(749);
      }
    }
    // Set equality works both ways: no name from outside the list, and none of the list left out.
    expect(names).toEqual(new Set(REFRESH_HANDLES));
    expect(avatars).toEqual(new Set(REFRESH_AVATARS));
  });

  // An avoided name that comes up is replaced by the fallback handle. Both seats are checked
  // against it separately, so both can end up with the fallback; an avoided name that is not drawn
  // changes nothing.
  it.each([
    ['the avoided name drawn for both seats', 'neha_mumbai', FALLBACK_HANDLE, FALLBACK_HANDLE],
    ['no name to avoid', null, 'neha_mumbai', 'neha_mumbai'],
    ['a name that is not drawn', 'amit_sharma', 'neha_mumbai', 'neha_mumbai'],
  ])('%s', (_case, avoid, seat1, seat4) => {
    const app = testApp({ random: sequence(0) });
    // Every draw at 0: both seats take the first handle, independently of each other.
    refreshSeats(app, avoid);
    expect(app.store.seats.value[0]?.name).toBe(seat1);
    expect(app.store.seats.value[3]?.name).toBe(seat4);
    // A draw of 0 also takes the first avatar and the lowest chips, ₹150.
    expect(app.store.seats.value[0]).toMatchObject({ avatar: 'bear', chips: fromRupees(150) });
  });

  it('leaves the other seats free to carry the same names', () => {
    const app = testApp({
      random: sequence(0),
      state: { seats: INITIAL_ROSTER.map((s) => ({ ...s, name: 'neha_mumbai' })) },
    });
    // Names are not kept unique across the table: seats 1 and 4 draw the name the other three
    // already carry, and it stands.
    refreshSeats(app, null);
    expect(app.store.seats.value.map((s) => s.name)).toEqual(Array(5).fill('neha_mumbai'));
  });
});

describe('loadTableSeats', () => {
  // The half rupee in the chips shows that a served amount is converted as it is, not rounded to
  // whole rupees.
  const bot = (seat: number, name: string) => ({ seat, name, avatar: 'tiger', chips: 301.5, status: 'ACTIVE' });

  // The load is started first and awaited last. `settle` lets the fake reply come through in
  // between, since awaiting alone does not move a fake clock.
  async function loaded(reply: Reply) {
    const app = testApp();
    app.fake.on('GET /api/poker/table', reply);
    const loading = loadTableSeats(app);
    await settle();
    await loading;
    return app;
  }

  it('takes the served seats as sent, three of them too, asking without a sign-in', async () => {
    // Three served seats replace all five held ones; the list is not filled up.
    const app = await loaded({ body: { success: true, bots: [bot(1, 'a1'), bot(2, 'b2'), bot(3, 'c3')] } });
    const held = [bot(1, 'a1'), bot(2, 'b2'), bot(3, 'c3')].map((b) => ({ ...b, chips: fromRupees(b.chips) }));
    expect(app.store.seats.value).toEqual(held);
    const [request] = app.fake.calls('GET /api/poker/table');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('x-client-type');
  });

  it('reads a served seat field by field, its place standing in for a missing number', async () => {
    // Neither entry has a seat number, so their places give 1 and 2. The null entry becomes empty
    // texts and ₹0, the name 7 becomes '7', and chips that are not a number become ₹0.
    const app = await loaded({ body: { success: true, bots: [null, { name: 7, chips: 'x' }] } });
    expect(app.store.seats.value).toEqual([
      { seat: 1, name: '', avatar: '', chips: fromRupees(0), status: '' },
      { seat: 2, name: '7', avatar: '', chips: fromRupees(0), status: '' },
    ]);
  });

  // Each reply fails a different condition: the list must be a non-empty array, `success` must be
  // present and true, and the body must arrive and parse. An object with the key 0 looks like a
  // list but is not one.
  it.each<[string, Reply]>([
    ['an empty list', { body: { success: true, bots: [] } }],
    ['success false', { body: { success: false, bots: [bot(1, 'a1')] } }],
    ['no success flag', { body: { bots: [bot(1, 'a1')] } }],
    ['bots that are no list', { body: { success: true, bots: { 0: bot(1, 'a1') } } }],
    ['a body that is not JSON', { status: 502, text: '<html>' }],
    ['no answer', 'network'],
  ])('keeps the roster held, silently, on %s', async (_case, reply) => {
    const app = await loaded(reply);
    // `toBe` asks for the very same array, so even writing back an equal copy would fail.
    expect(app.store.seats.value).toBe(INITIAL_ROSTER);
    expect(app.store.toast.value).toBeNull();
  });
});
