/*
 * Drives the shell's platform with fake plugins in place of the device's, and checks what reaches
 * the plugins, the old local store and the log. Most tests get a fresh set from setup, so stored
 * values and failures switched on by name do not carry over from one test to the next. The clock
 * is faked throughout, so delayed vibrations run only when a test advances time, while promise
 * work is awaited directly or through settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStorage } from './secureStorage';
import { nativePlatform } from './nativePlatform';
import { FakePlugins } from './fakePlugins';
import { MemoryStorage, fakePlatform } from '../../testing/fakePlatform';
import { FakeBackend } from '../../testing/fakeBackend';
import { settle } from '../../testing/testApp';

const KEY = 'kx_user_token';

/**
 * Without an argument the legacy store starts empty; with one it holds that token under KEY.
 * Handed-off addresses are collected in an array because the default handToSystem would navigate
 * window.location.
 */
function setup(legacyToken?: string) {
  const plugins = new FakePlugins();
  const base = fakePlatform(new FakeBackend());
  const legacy = new MemoryStorage(legacyToken === undefined ? {} : { [KEY]: legacyToken });
  const handedOff: string[] = [];
  const platform = nativePlatform(plugins, base, {
    legacy,
    allowLocalHttp: false,
    handToSystem: (u) => handedOff.push(u),
  });
  return { plugins, base, legacy, platform, handedOff };
}

// hapticVibrate delays later buzzes with setTimeout, so their offsets can be checked exactly and
// without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('token storage in the shell', () => {
  // The first get runs the move: legacy gives 'old-tok', the secure store has nothing under the
  // key, so the token is copied and only then removed from legacy.
  it('moves a token left in local storage by an earlier build, once', async () => {
    const { plugins, legacy, platform } = setup('old-tok');
    expect(await platform.storage.get(KEY)).toBe('old-tok');
    expect(plugins.stored.get(KEY)).toBe('old-tok');
    expect(legacy.data.has(KEY)).toBe(false);

    // Later reads in the same run, and the next start, go to the secure store alone.
    plugins.calls.length = 0;
    expect(await platform.storage.get(KEY)).toBe('old-tok');
    // A second secureStorage has its own empty map of moves, which is what a restart amounts to.
    // It asks legacy again, finds null and stops before touching the secure store.
    const nextStart = secureStorage(plugins.secureStorage, legacy, () => {});
    expect(await nextStart.get(KEY)).toBe('old-tok');
    // One plugin call per read: a move that still found a legacy value would add a get of its own.
    expect(plugins.calls).toEqual([`get ${KEY}`, `get ${KEY}`]);
  });

  // The move writes only when the secure store gives null. Here it finds 'current', skips the
  // write and still removes the legacy copy.
  it('keeps a token already in the secure store over a stale local copy, and drops the copy', async () => {
    const { plugins, legacy, platform } = setup('stale');
    plugins.stored.set(KEY, 'current');
    expect(await platform.storage.get(KEY)).toBe('current');
    expect(plugins.stored.get(KEY)).toBe('current');
    expect(legacy.data.has(KEY)).toBe(false);
  });

  it('keeps the player signed in when the move fails, and tries again on the next start', async () => {
    const { plugins, base, legacy, platform } = setup('old-tok');
    plugins.failing.add('setItem');
    // The failed move leaves the secure store empty, so get finds null there and falls through to
    // the legacy copy.
    expect(await platform.storage.get(KEY)).toBe('old-tok');
    expect(legacy.data.get(KEY)).toBe('old-tok');

    plugins.failing.clear();
    // Within one run the finished move stays in the map and is not repeated, even after a failure,
    // so the retry needs a new store.
    const nextStart = secureStorage(plugins.secureStorage, legacy, () => {});
    expect(await nextStart.get(KEY)).toBe('old-tok');
    expect(plugins.stored.get(KEY)).toBe('old-tok');
    expect(legacy.data.has(KEY)).toBe(false);
    expect(JSON.stringify(base.logs)).not.toContain('old-tok');
  });

  // Both operations share one move promise per key. If the change did not wait for it, the move
  // could find the secure store empty and write 'old-tok' after the new token or after the
  // removal.
  it.each([
    ['a sign-in', (st: ReturnType<typeof setup>) => st.platform.storage.set(KEY, 'new-tok'), 'new-tok'],
    ['a sign-out', (st: ReturnType<typeof setup>) => st.platform.storage.remove(KEY), undefined],
  ] as const)('%s racing the first read is not undone by the moved token', async (_name, change, left) => {
    const st = setup('old-tok');
    // The get runs up to its first await before change is called, so the move is already in the
    // map when the change looks for it.
    await Promise.all([st.platform.storage.get(KEY), change(st)]);
    expect(st.plugins.stored.get(KEY)).toBe(left);
    expect(st.legacy.data.has(KEY)).toBe(false);
  });

  it('sign-out removes the token from both stores', async () => {
    const { plugins, legacy, platform } = setup();
    await platform.storage.set(KEY, 'tok');
    // The set above has already used up this key's move, so this value stays in legacy until
    // remove clears it there. Left behind, it would be returned by get's fallback.
    legacy.data.set(KEY, 'left-over');
    await platform.storage.remove(KEY);
    expect(plugins.stored.has(KEY)).toBe(false);
    expect(legacy.data.has(KEY)).toBe(false);
  });

  // Legacy is empty here, so the move ends before calling a plugin and the single log entry comes
  // from the operation itself. A refused read ends in the legacy lookup, hence null.
  it.each([
    ['read', 'getItem', (s: ReturnType<typeof setup>) => s.platform.storage.get(KEY), null],
    ['write', 'setItem', (s: ReturnType<typeof setup>) => s.platform.storage.set(KEY, 'secret-tok'), undefined],
    ['remove', 'removeItem', (s: ReturnType<typeof setup>) => s.platform.storage.remove(KEY), undefined],
  ] as const)('a refused %s never throws and logs no value', async (_name, failure, run, result) => {
    const s = setup();
    s.plugins.failing.add(failure);
    await expect(run(s)).resolves.toBe(result);
    expect(s.base.logs.length).toBe(1);
    expect(JSON.stringify(s.base.logs)).not.toContain('secret-tok');
  });
});

// Expected pairs are offset and duration. For [80, 50, 80] the first buzz plays at once and the
// second at 80 + 50 = 130. In [0, 20, 40] the zero-length vibration is skipped, but the pause
// still counts, so 40 plays at 20.
describe('vibration through the haptics plugin', () => {
  it.each([
    [30, [[0, 30]]],
    [
      [80, 50, 80],
      [
        [0, 80],
        [130, 80],
      ],
    ],
    [
      [50, 50, 100],
      [
        [0, 50],
        [100, 100],
      ],
    ],
    [[0, 20, 40], [[20, 40]]],
  ] as const)('plays %j as one buzz per vibration at its offset', async (pattern, expected) => {
    const { plugins, platform } = setup();
    const start = Date.now();
    platform.vibrate?.(pattern);
    // Runs well past the latest offset in the table, 130 ms, so an extra buzz soon after it would
    // show up too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugins.vibrations.map((v) => [v.at - start, v.duration])).toEqual(expected);
  });

  // A plugin can fail by rejecting its promise or by throwing during the call, and hapticVibrate
  // catches each separately. The pattern has one immediate buzz and one at 80 ms, so the failure
  // is also met inside a timer, where no caller could catch it.
  it.each(['vibrate', 'vibrateThrows'] as const)('swallows a failing plugin (%s)', async (failure) => {
    const { plugins, platform } = setup();
    plugins.failing.add(failure);
    expect(() => platform.vibrate?.([40, 40, 80])).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  });
});

describe('clipboard, links and back button', () => {
  // Unlike storage, writeText returns the plugin's own promise, so the caller can tell the player
  // that nothing was copied.
  it('copies through the plugin and passes a refusal on to the caller', async () => {
    const { plugins, platform } = setup();
    await platform.clipboard.writeText('1234567890');
    expect(plugins.copied).toEqual(['1234567890']);
    plugins.failing.add('write');
    await expect(platform.clipboard.writeText('x')).rejects.toThrow();
  });

  // The parsed protocol alone decides, so an intent: address that mentions upi is still refused.
  // The localhost row is refused because setup passes allowLocalHttp as false.
  it.each([
    ['upi://pay?pa=kx@upi&am=100', 'system'],
    ['https://cdn.example.in/KorvixArena.apk', 'browser'],
    ['http://localhost:8080/KorvixArena.apk', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['intent://pay#Intent;scheme=upi;end', 'refused'],
    ['data:text/html,hi', 'refused'],
    ['not a url', 'refused'],
  ])('opens %s: %s', (url, where) => {
    const { plugins, base, platform, handedOff } = setup();
    platform.links.open(url, { download: 'KorvixArena.apk' });
    expect(handedOff).toEqual(where === 'system' ? [url] : []);
    expect(plugins.browsed).toEqual(where === 'browser' ? [url] : []);
    if (where === 'refused') expect(base.logs.map((l) => l.message)).toEqual(['Refused to open a link']);
  });

  // The second platform gets no options, so allowLocalHttp falls back to false and b.apk never
  // reaches the browser plugin.
  it('plain http opens only when the backend is configured as this machine', () => {
    const plugins = new FakePlugins();
    const base = fakePlatform(new FakeBackend());
    nativePlatform(plugins, base, { allowLocalHttp: true }).links.open('http://localhost:8080/a.apk');
    // Without a backend address the shell's own https://localhost origin must not count as local.
    nativePlatform(plugins, base).links.open('http://localhost:8080/b.apk');
    expect(plugins.browsed).toEqual(['http://localhost:8080/a.apk']);
  });

  it('a browser that fails to open is logged, not thrown', async () => {
    const { plugins, base, platform } = setup();
    plugins.failing.add('open');
    platform.links.open('https://cdn.example.in/a.apk');
    // open returns nothing to await; the log entry is written in the promise's catch, which needs
    // a turn to run.
    await settle();
    expect(base.logs.map((l) => l.message)).toEqual(['Could not open the browser']);
  });

  it('hands back presses to the listener and exits through the app plugin', async () => {
    const { plugins, platform } = setup();
    const pressed = vi.fn();
    platform.backButton?.listen(pressed);
    plugins.backListener?.();
    expect(pressed).toHaveBeenCalledOnce();
    // exitApp drops the rejection, so the count shows that the call was made although it failed.
    plugins.failing.add('exit');
    platform.backButton?.exitApp();
    await settle();
    expect(plugins.exits).toBe(1);
  });

  // toBe compares identity: these members must be the base platform's own, carried over by the
  // spread in nativePlatform.
  it('keeps the browser facilities it has no native path for', () => {
    const { base, platform } = setup();
    expect(platform.fetch).toBe(base.fetch);
    expect(platform.confetti).toBe(base.confetti);
    expect(platform.image).toBe(base.image);
    expect(platform.createAudioContext).toBe(base.createAudioContext);
  });
});

describe('saved files in the shell', () => {
  it('writes the file to the cache and hands it to the share sheet', async () => {
    const { plugins, platform } = setup();
    await platform.files.saveText('korvix-statement-2027-01.csv', 'Date\r\n', 'text/csv');
    expect(plugins.cached.get('korvix-statement-2027-01.csv')).toBe('Date\r\n');
    expect(plugins.shared).toEqual([
      { uri: 'file:///cache/korvix-statement-2027-01.csv', title: 'korvix-statement-2027-01.csv' },
    ]);
  });

  // The leading dots go and each slash becomes an underscore. With no slash left, the inner '..'
  // is just part of a file name and climbs no folder.
  it('names no folder from outside', async () => {
    const { plugins, platform } = setup();
    await platform.files.saveText('../../shared_prefs/x.csv', '', 'text/csv');
    expect([...plugins.cached.keys()]).toEqual(['_.._shared_prefs_x.csv']);
  });

  it('takes a closed share sheet as no failure, and passes on a file that cannot be written', async () => {
    const { plugins, platform } = setup();
    plugins.failing.add('shareCancelled');
    await expect(platform.files.saveText('a.csv', '', 'text/csv')).resolves.toBeUndefined();
    // shareCancelled is still switched on, so matching the message shows that the rejection comes
    // from the write and not from the share sheet.
    plugins.failing.add('writeFile');
    await expect(platform.files.saveText('a.csv', '', 'text/csv')).rejects.toThrow('writeFile refused');
  });
});
