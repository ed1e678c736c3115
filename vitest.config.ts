import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  // Unit tests build the platform of either kind of build from its settings alone.
  define: { __DEV_FAKES__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        // The ES module builds of Capacitor and its plugins (their "module" field), which load
        // through Vitest: adapter tests load them afresh (vi.resetModules) over a stand-in
        // Android bridge. Their CommonJS builds would load once, through Node, for good.
        // Vitest hands packages in node_modules to Node, which picks @lit/react's Node build:
        // that build never sets properties or listens for events on the elements, so Ionic's
        // inputs and overlays would ignore every prop. Bundling Ionic's wrapper layer through
        // Vite with the browser build makes them behave as they do in the app.
        resolve: {
          mainFields: ['module', 'jsnext:main', 'jsnext'],
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(
                new URL('./node_modules/@lit/react/index.js', import.meta.url),
              ),
            },
          ],
        },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['@stencil/react-output-target'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          // New hashes at a low cost (one step above the lowest accepted, so that an upgrade from
          // a lower one can be tried): the default (N = 2^17, 128 MiB and a
          // noticeable fraction of a second per hash) is what the store runs with, and what
          // secrets.test.ts checks explicitly.
          env: { STORE_SCRYPT_N: '2048' },
          include: [
            'common/**/*.test.ts',
            'store-server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
