import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';

/** Tokens and passwords never travel in the clear: only https, or a backend on this machine. */
export function checkBackendUrl(raw: string | undefined): void {
  const value = (raw ?? '').trim();
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_BACKEND_URL is not a URL: ${value}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`VITE_BACKEND_URL must be https (plain http only for localhost): ${value}`);
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  checkBackendUrl(env.VITE_BACKEND_URL);
  return {
    plugins: [preact()],
    // Each chunk brings its own styles, so the signed-out screen's first paint waits only for its own.
    build: { outDir: 'dist', target: 'es2020', cssCodeSplit: true },
    server: { host: '127.0.0.1' },
  };
});
