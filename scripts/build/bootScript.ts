import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minify, type Plugin } from 'vite';

// The boot script goes into index.html itself: as a file of its own it would hold the parser
// (and so the first paint) for a request of its own.

const SOURCE = 'src/shell/bootScript.js';
const TAG = /<script src="\/boot\.js"><\/script>/;

export function inlineBootScript(): Plugin {
  let root = process.cwd();
  return {
    name: 'kx-inline-boot-script',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!TAG.test(html)) return html;
        const file = join(root, SOURCE);
        const { code } = await minify(file, await readFile(file, 'utf8'), { compress: true, mangle: true });
        return html.replace(
          TAG,
          () => `<script id="kx-boot">${code.trim().replaceAll('</script', '<\\/script')}</script>`,
        );
      },
    },
  };
}
