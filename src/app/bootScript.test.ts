/*
 * Runs the boot script's source text inside the test page and checks its effects on the document.
 * Each case prepares the stored token, the Android bridge and the list of frame files, then looks
 * for the splash class and the preload links.
 */
import bootSource from '../../public/boot.js?raw';
import { afterEach, describe, expect, it } from 'vitest';

// The classic script index.html runs before the first paint (public/boot.js).
const source: string = bootSource;

function runBoot({ token, shell = false, frame = '' }: { token?: string; shell?: boolean; frame?: string }) {
  if (token !== undefined) localStorage.setItem('kx_user_token', token);
  if (shell) (window as { androidBridge?: object }).androidBridge = {};
  const script = document.createElement('script');
  if (frame) script.setAttribute('data-frame', frame);
  // No script element is really executing here, so document.currentScript is replaced by the
  // prepared one. It must be configurable, or the next run could not define it again.
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
  // Runs the source synchronously, so its effects can be checked straight away.
  new Function(source)();
}

// The tests share one document and storage, so a class, link or token left behind would change the
// next result.
afterEach(() => {
  localStorage.clear();
  delete (window as { androidBridge?: object }).androidBridge;
  document.documentElement.className = '';
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('boot script', () => {
  it.each([
    { case: 'no stored token', token: undefined, shell: false, splash: false },
    { case: 'a stored token', token: 'abc', shell: false, splash: true },
    { case: 'the Android shell, whose token only the platform knows', token: undefined, shell: true, splash: true },
  ])('$case: splash $splash', ({ token, shell, splash }) => {
    runBoot({ token, shell, frame: '/assets/frame.js /assets/frame.css' });
    expect(document.documentElement.classList.contains('kx-boot')).toBe(splash);
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);
    // Without a splash no frame file may be preloaded; with one, the links must keep the order of
    // the list.
    expect(links).toEqual(
      splash
        ? [
            ['modulepreload', '/assets/frame.js'],
            ['preload', '/assets/frame.css'],
          ]
        : [],
    );
  });

  it('never writes the token into the page', () => {
    runBoot({ token: 'secret-token-value', frame: '/assets/frame.js' });
    // outerHTML covers the head and all attributes as well as the visible text.
    expect(document.documentElement.outerHTML).not.toContain('secret-token-value');
  });
});
