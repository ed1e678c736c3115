import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // One file at a time within a project: its files share the project's store (its records
    // and its development faults are global). npm test runs the two projects side by side.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The journeys run twice: on the development build, and on a production build, where
    // the real push and sign-in adapters stand in place of the stand-ins. A journey that needs
    // the stand-ins (the development account chooser) ends in ".dev.test.ts".
    projects: [
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-production',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/**/*.dev.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
        },
      },
    ],
  },
});
