import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// The client and the staff desk run in a simulated DOM, the reference server and the repository tools in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      {
        plugins: [preact()],
        test: {
          name: 'desk',
          include: ['desk/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
