import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The staff desk: its own entry and bundle, built beside the player's app and never loaded by it.
const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  plugins: [preact()],
  build: { outDir: path.join(here, 'dist'), emptyOutDir: true, target: 'es2020' },
  server: { host: '127.0.0.1', proxy: { '/staff/api': 'http://127.0.0.1:8081' } },
});
