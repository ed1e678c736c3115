import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        // The ES module builds of Capacitor and its plugins (their "module" field), which load
        // through Vitest: adapter tests load them afresh (vi.resetModules) over a stand-in
        // Android bridge. Their CommonJS builds would load once, through Node, for good.
        resolve: { mainFields: ['module', 'jsnext:main', 'jsnext'] },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['store-server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
