import { defineConfig } from 'vitest/config';

/**
 * The protocol code, the test peer and the browser tests run in Node; screens and Angular
 * services run under `ng test`.
 */
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'link',
          include: [
            'src/service/**/*.spec.ts',
            'src/theme/**/*.spec.ts',
            'peer/**/*.spec.ts',
            'scripts/**/*.spec.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/report-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          fileParallelism: false,
          // A browser under load may take longer than the default second to show a change.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
