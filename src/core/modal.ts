// Modal layers on the page. The top one (the last in document order, which is also the one drawn
// on top) holds the keyboard: everything outside it is inert, Tab and Shift+Tab cycle inside it,
// and when it closes focus goes back where it was before it opened.

/** Elements marked with this stay live above every layer (the notice banner). */
export const ABOVE_MODALS = 'data-above-modals';
/** The element a layer focuses when it opens; else its first control, else the layer itself. */
export const MODAL_FOCUS = 'data-modal-focus';

interface Layer {
  readonly el: HTMLElement;
  readonly opener: HTMLElement | null;
}

const layers: Layer[] = [];
const madeInert = new Set<Element>();

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

function visible(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el) : true;
}

/** The controls Tab reaches inside this element, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && visible(el),
  );
}

const before = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

function topLayer(): Layer | undefined {
  let top: Layer | undefined;
  for (const layer of layers) if (layer.el.isConnected && (!top || before(top.el, layer.el))) top = layer;
  return top;
}

/** Everything beside the path from the top layer up to the body: what must not be reached. */
function outside(el: HTMLElement): Set<Element> {
  const out = new Set<Element>();
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling !== node && !sibling.hasAttribute(ABOVE_MODALS)) out.add(sibling);
    }
  }
  return out;
}

/** Makes everything but the top layer inert again; call after drawing changed what surrounds it. */
export function refreshModals(): void {
  const top = topLayer();
  const wanted = top ? outside(top.el) : new Set<Element>();
  for (const el of madeInert) {
    if (!wanted.has(el)) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
  for (const el of wanted) {
    if (!madeInert.has(el) && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      madeInert.add(el);
    }
  }
}

const dialogOf = (el: HTMLElement) =>
  el.matches('[role="dialog"]') ? el : el.querySelector<HTMLElement>('[role="dialog"]');

function focusInside(el: HTMLElement): void {
  const marked = el.querySelector<HTMLElement>(`[${MODAL_FOCUS}]`);
  (marked ?? tabbables(el)[0] ?? dialogOf(el) ?? el).focus();
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const top = topLayer();
  if (!top) return;
  const list = tabbables(top.el);
  const active = document.activeElement;
  e.preventDefault();
  if (list.length === 0) return (dialogOf(top.el) ?? top.el).focus();
  const at = active ? list.indexOf(active as HTMLElement) : -1;
  let next: HTMLElement | undefined;
  if (at >= 0) {
    next = list[(at + (e.shiftKey ? list.length - 1 : 1)) % list.length];
  } else if (active && top.el.contains(active)) {
    // Focus on a title or on the panel itself: go on from where it sits.
    next = e.shiftKey ? list.filter((c) => before(c, active)).pop() : list.find((c) => before(active, c));
  }
  (next ?? (e.shiftKey ? list[list.length - 1] : list[0]))?.focus();
}

/**
 * Opens a layer on this element: it moves focus in, makes the rest of the page inert and returns
 * a function that closes it again, handing focus back to the control that opened it.
 */
export function openModal(el: HTMLElement): () => void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  const layer: Layer = { el, opener };
  if (layers.length === 0) document.addEventListener('keydown', onKeydown);
  layers.push(layer);
  refreshModals();
  if (topLayer() === layer) focusInside(el);
  return () => {
    const wasTop = topLayer() === layer;
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeydown);
    refreshModals();
    if (!wasTop) return;
    const below = topLayer();
    const back = layer.opener;
    if (back && back.isConnected && !back.closest('[inert]') && (!below || below.el.contains(back))) back.focus();
    else if (below) focusInside(below.el);
  };
}
