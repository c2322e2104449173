// Renders views inside an app context for tests, and the small interactions they need.
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppCtx } from '../core/context';
import type { TestApp } from './testApp';

const mounted = new Set<HTMLElement>();

/** Renders inside the app context into a fresh container; `unmount` removes it. */
export function renderWith(app: TestApp, children: ComponentChildren) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  mounted.add(root);
  act(() => render(<AppCtx.Provider value={app}>{children}</AppCtx.Provider>, root));
  const unmount = () => {
    render(null, root);
    root.remove();
    mounted.delete(root);
  };
  return { root, unmount };
}

/** Removes whatever the test rendered; call it after each test. */
export function unmountAll(): void {
  for (const root of [...mounted]) {
    render(null, root);
    root.remove();
    mounted.delete(root);
  }
}

/** Types a whole new text into an input, as one change. */
export function typeInto(input: HTMLInputElement, text: string): void {
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function click(el: Element): void {
  act(() => {
    (el as HTMLElement).click();
  });
}

export function byPlaceholder(root: HTMLElement, placeholder: string): HTMLInputElement {
  const el = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no input "${placeholder}"`);
  return el;
}

export function button(root: HTMLElement, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find(
    (b) => (b.textContent ?? '').trim() === name || b.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}
