import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { backendUrlProblem, baseUrl } from './src/core/backendUrlRule.ts';
import { WALLET_BALANCE_PATH } from './src/core/backend.ts';
import { prerenderSignedOut } from './scripts/build/prerender.ts';
import { inlineBootScript } from './scripts/build/bootScript.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const problem = backendUrlProblem(env.VITE_BACKEND_URL);
  if (problem) throw new Error(problem);
  return {
    plugins: [
      preact(),
      inlineBootScript(),
      prerenderSignedOut({ walletUrl: baseUrl(env.VITE_BACKEND_URL) + WALLET_BALANCE_PATH }),
    ],
    // Each chunk brings its own styles, so the signed-out screen's first paint waits only for its own.
    build: {
      outDir: 'dist',
      target: 'es2020',
      // Browsers that know system-ui: older targets would have every family a system-ui stands for
      // spelled out, and each one a phone lacks costs a font lookup in the first layout.
      cssTarget: ['chrome87', 'edge88', 'firefox92', 'safari14'],
      cssCodeSplit: true,
      // Every browser and WebView the app runs in knows modulepreload: no polyfill in the first chunk.
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1' },
  };
});
