// The notice banner sits at the top centre, but in the signed-in frame it must not hide the
// header's balance just when an answer changes it: the header keeps the banner's top below itself.

const NOTICE_TOP = '--notice-top';
const GAP_PX = 6;

/** Keeps the notice just below this element while it lives; returns the stop function. */
export function keepNoticeBelow(el: HTMLElement | null): () => void {
  if (!el) return () => undefined;
  const root = document.documentElement;
  // The header sticks to the top of the screen, so its height is where it ends.
  const place = () => root.style.setProperty(NOTICE_TOP, `${el.offsetHeight + GAP_PX}px`);
  place();
  const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
  watcher?.observe(el);
  return () => {
    watcher?.disconnect();
    root.style.removeProperty(NOTICE_TOP);
  };
}
