// The notice banner sits at the top centre, but in the signed-in frame it must not hide a balance
// just when an answer changes it. Bars that show the balance at the top of the screen carry this
// attribute; the banner goes just below the lowest of them that is on screen.

const NOTICE_CLEARS = 'data-notice-clears';
const GAP_PX = 6;

/** Where the notice's top goes, in px from the top of the screen; null where nothing needs clearing. */
export function noticeTop(doc: Document = document): number | null {
  const reach = doc.defaultView?.innerHeight ?? 0;
  let bottom: number | null = null;
  for (const bar of doc.querySelectorAll(`[${NOTICE_CLEARS}]`)) {
    const r = bar.getBoundingClientRect();
    // Only bars in the top third: one scrolled out of sight, or further down, is no concern.
    if (r.height === 0 || r.bottom <= 0 || r.top > reach / 3) continue;
    bottom = Math.max(bottom ?? 0, r.bottom);
  }
  return bottom === null ? null : Math.round(bottom) + GAP_PX;
}

/** Keeps a shown notice clear of the bars while the screen under it changes; returns the stop function. */
export function keepToastClear(notice: HTMLElement): () => void {
  const place = () => {
    const top = noticeTop(notice.ownerDocument);
    if (top === null) notice.style.removeProperty('top');
    else notice.style.top = `${top}px`;
  };
  place();
  const win = notice.ownerDocument.defaultView;
  const shell = notice.parentElement;
  const watcher = typeof ResizeObserver === 'function' && shell ? new ResizeObserver(place) : null;
  if (shell) watcher?.observe(shell);
  win?.addEventListener('scroll', place, { passive: true });
  win?.addEventListener('resize', place);
  return () => {
    watcher?.disconnect();
    win?.removeEventListener('scroll', place);
    win?.removeEventListener('resize', place);
  };
}
