/**
 * Resolves once the stylesheets the boot script linked (marked `data-loading` until they load or
 * fail) have settled, so the frame is never drawn unstyled.
 */
export function linkedStylesLoaded(doc: Document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-loading]')];
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((settle) => {
          link.addEventListener('load', () => settle(), { once: true });
          link.addEventListener('error', () => settle(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
