/*
 * Runs the boot script's own text once per test and looks at what it leaves behind: classes on the
 * root element, nodes handed to the head, and the early wallet request. The script takes its
 * inputs from storage, the bridge object and the attributes of its script element, so runBoot sets
 * all of these first and then executes the source. Nodes meant for the head are caught in a list,
 * and fake timers step through the delayed start of the signed-out path.
 */
import bootSource from './bootScript.js?raw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHeaders } from '../core/backend';
import { takeEarlyWallet } from './earlyWallet';

// The classic script index.html carries and runs before the first paint.
const source: string = bootSource;
const ENTRY = '/assets/index-x.js';

/**
 * Empty options leave their attribute off, which the script reads the same way as an empty one.
 */
function runBoot({
  token,
  shell = false,
  frame = '',
  signedOut = '',
  wallet = '',
}: {
  token?: string;
  shell?: boolean;
  frame?: string;
  signedOut?: string;
  wallet?: string;
}) {
  // Storage and bridge are read once, as the script begins, so both must be set before the source
  // runs. An undefined token stores nothing, which is the signed-out case outside the shell.
  if (token !== undefined) localStorage.setItem('kx_user_token', token);
  if (shell) (window as { androidBridge?: object }).androidBridge = {};
  const script = document.createElement('script');
  script.setAttribute('data-entry', ENTRY);
  if (frame) script.setAttribute('data-frame', frame);
  if (signedOut) script.setAttribute('data-signed-out', signedOut);
  if (wallet) script.setAttribute('data-wallet', wallet);
  // The browser sets currentScript only while a classic script runs, so the test supplies it. It
  // is configurable so that the next run can define it again.
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
  // A function built this way sees globals but none of this module's variables, much like the
  // script in the page.
  new Function(source)();
}

// What the script added to the head, kept out of the document so this DOM loads nothing.
let appended: Node[] = [];
/**
 * Reads the attributes, not the src and href properties, which would give resolved absolute
 * addresses. Scripts are tested first because they are Elements too.
 */
const added = () =>
  appended.map((el) =>
    el instanceof HTMLScriptElement
      ? ['script', el.type, el.getAttribute('src')]
      : el instanceof Element
        ? [el.getAttribute('rel'), el.getAttribute('href')]
        : [],
  );
const classes = () => [...document.documentElement.classList];

beforeEach(() => {
  appended = [];
  // Only these two clocks are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    appended.push(node);
    return node;
  });
});

// Token, bridge and root classes live on the shared page and would steer the next test's run if
// left.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  delete (window as { androidBridge?: object }).androidBridge;
  document.documentElement.className = '';
});

describe('boot script', () => {
  it.each([
    { case: 'a stored token', token: 'abc', shell: false },
    { case: 'the Android shell, whose token only the platform knows', token: undefined, shell: true },
  ])('$case: the splash, the frame preloaded and the app started at once', ({ token, shell }) => {
    // The signed-out file is passed as well, to show that this path leaves it unfetched.
    runBoot({ token, shell, frame: '/assets/frame.js /assets/frame.css', signedOut: '/assets/signed-out.js' });
    expect(classes()).toEqual(['kx-boot']);
    expect(added()).toEqual([
      ['modulepreload', '/assets/frame.js'],
      ['stylesheet', '/assets/frame.css'],
      ['script', 'module', ENTRY],
    ]);
  });

  it("no stored token: the form stays, and the app and its screens' code start after the first frame", () => {
    runBoot({ frame: '/assets/frame.js', signedOut: '/assets/signed-out.js' });
    expect(classes()).toEqual(['kx-first']);
    expect(added()).toEqual([]);
    // The frame callback only queues a zero-delay timeout, so nothing is added until the clock
    // moves on by 1 ms.
    vi.advanceTimersToNextFrame();
    expect(added()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(classes()).toEqual([]);
    expect(added()).toEqual([
      ['modulepreload', '/assets/signed-out.js'],
      ['script', 'module', ENTRY],
    ]);
    // By now the 250 ms fallback has fired too; the started flag makes it a no-op, so the count
    // stays at two.
    vi.advanceTimersByTime(1000);
    expect(added()).toHaveLength(2);
  });

  it('a page that draws no frames (hidden) still starts the app', () => {
    runBoot({});
    vi.advanceTimersByTime(250);
    expect(classes()).toEqual([]);
    expect(added()).toEqual([['script', 'module', ENTRY]]);
  });

  it.each(['load', 'error'])('marks the frame stylesheet loading until its %s', (outcome) => {
    runBoot({ token: 'abc', frame: '/assets/frame.css' });
    // Style sheets are linked before the entry script is added, so the first node caught is the
    // sheet.
    const [sheet] = appended as HTMLLinkElement[];
    expect(sheet?.hasAttribute('data-loading')).toBe(true);
    sheet?.dispatchEvent(new Event(outcome));
    expect(sheet?.hasAttribute('data-loading')).toBe(false);
  });

  it('with a stored token, asks for the wallet at once, as the app would, and leaves the answer for it', () => {
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'));
    runBoot({ token: 'tok-1', wallet: '/api/wallet/balance' });
    // The script cannot import authHeaders and spells its headers out; this comparison fails if
    // the two drift apart.
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/api/wallet/balance', { headers: authHeaders('tok-1') });
    expect(takeEarlyWallet(window)).toMatchObject({ url: '/api/wallet/balance', token: 'tok-1' });
  });

  // The shell row stores a token on purpose, so that the bridge alone is what stops the request.
  it.each([
    { case: 'signed out', token: undefined, shell: false },
    { case: 'in the Android shell, which fetches through the platform', token: 'tok', shell: true },
  ])('$case: no early wallet request', ({ token, shell }) => {
    const fetch = vi.spyOn(window, 'fetch');
    runBoot({ token, shell, wallet: '/api/wallet/balance' });
    expect(fetch).not.toHaveBeenCalled();
    expect(takeEarlyWallet(window)).toBeNull();
  });

  it('never writes the token into the page', () => {
    runBoot({ token: 'secret-token-value', frame: '/assets/frame.js' });
    expect(document.documentElement.outerHTML).not.toContain('secret-token-value');
  });
});
