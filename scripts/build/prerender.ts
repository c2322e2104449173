import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin, type Rollup } from 'vite';

// Build-time rendering of the signed-out screen into index.html, with the first screen's CSS
// inlined, so the sign-in form is painted from the HTML alone; the app then hydrates it.

const ENTRY = '/src/prerender.tsx';
const FRAME_CHUNK = '/src/shell/signedInChunk.ts';
const SIGNED_OUT_CHUNK = '/src/shell/signedOutChunk.ts';
const APP_ROOT = '<div id="app"></div>';
const BOOT_TAG = /<script id="kx-boot">/;

async function renderSignedOut(root: string): Promise<string> {
  // A throw-away server that only loads modules for Node: CSS imports become empty modules.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(ENTRY)) as { renderSignedOut: () => Promise<string> };
    return await mod.renderSignedOut();
  } finally {
    await server.close();
  }
}

function chunkOf(bundle: Rollup.OutputBundle, moduleId: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (out): out is Rollup.OutputChunk => out.type === 'chunk' && (out.facadeModuleId ?? '').endsWith(moduleId),
  );
}

/** Files of a chunk and its static imports, depth first, without those in `skip`. */
function staticGraph(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk, skip: Set<string>): string[] {
  const files: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (skip.has(chunk.fileName)) return;
    skip.add(chunk.fileName);
    files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return files;
}

const escapeAttribute = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** `walletUrl`: the wallet's address as the app asks it, which the boot script asks early. */
export function prerenderSignedOut({ walletUrl }: { walletUrl: string }): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kx-prerender-signed-out',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        // Other pages built with this config (the benchmark's floor) have no such entry.
        if (!bundle || !html.includes(APP_ROOT) || !existsSync(join(root, ENTRY))) return html;
        const rendered = await renderSignedOut(root);
        let out = html.replace(APP_ROOT, () => `<div id="app">${rendered}</div>`);

        // The first screen's styles travel in the page instead of a second, render-blocking request.
        out = out.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const asset = bundle[href.slice(base.length)];
          if (asset?.type !== 'asset') return tag;
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });

        // The boot script starts the entry itself (at once with a stored sign-in, after the first
        // paint without), and preloads at once the frame (with a stored sign-in) or the signed-out
        // screens (without) instead of after the entry runs. The entry is only fetched ahead here.
        const entry = Object.values(bundle).find(
          (out): out is Rollup.OutputChunk => out.type === 'chunk' && out.isEntry,
        );
        const frame = chunkOf(bundle, FRAME_CHUNK);
        const signedOut = chunkOf(bundle, SIGNED_OUT_CHUNK);
        if (entry && frame && signedOut && BOOT_TAG.test(out)) {
          const entryTag = new RegExp(`<script type="module" crossorigin src="${base}${entry.fileName}"></script>`);
          if (!entryTag.test(out)) throw new Error(`index.html has no entry script for ${entry.fileName}`);
          out = out.replace(entryTag, `<link rel="modulepreload" crossorigin href="${base}${entry.fileName}">`);
          const inEntry = new Set<string>();
          staticGraph(bundle, entry, inEntry);
          const beyondEntry = (chunk: Rollup.OutputChunk) =>
            staticGraph(bundle, chunk, new Set(inEntry))
              .map((file) => base + file)
              .join(' ');
          out = out.replace(
            BOOT_TAG,
            `<script id="kx-boot" data-entry="${base}${entry.fileName}" data-frame="${beyondEntry(frame)}" data-signed-out="${beyondEntry(signedOut)}" data-wallet="${escapeAttribute(walletUrl)}">`,
          );
        }
        // No frame before the whole form is in the document: a frame drawn while the parser
        // pauses at the body would only show the empty page, and delay the form by a frame.
        out = out.replace('<title>', '<link rel="expect" href="#app" blocking="render" />\n    <title>');
        return out;
      },
    },
  };
}
