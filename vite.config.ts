import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { backendUrlProblem } from './src/app/backendUrlRule.ts';
import { prerenderSignedOut } from './scripts/build/prerender.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const problem = backendUrlProblem(env.VITE_BACKEND_URL);
  if (problem) throw new Error(problem);
  return {
    plugins: [preact(), prerenderSignedOut()],
    // Each chunk brings its own styles, so the signed-out screen's first paint waits only for its own.
    build: {
      outDir: 'dist',
      target: 'es2020',
      cssCodeSplit: true,
      // Every browser and WebView the app runs in knows modulepreload: no polyfill in the first chunk.
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1' },
  };
});
