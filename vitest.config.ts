import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = {
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@client': fileURLToPath(new URL('./client/src', import.meta.url)),
  '@server': fileURLToPath(new URL('./server/src', import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  test: {
    reporters: ['default', './scripts/summary-reporter.ts'],
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          include: [
            'client/**/*.test.{ts,tsx}',
            'contract/**/*.test.ts',
            'server/src/**/*.test.ts',
          ],
          environment: 'jsdom',
          setupFiles: ['client/src/testSetup.ts'],
          // A busy machine renders many times slower; tests wait for conditions, not for time.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          // Real servers and databases, beside other suites on a busy machine: room to start.
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/global-setup.ts'],
          setupFiles: ['tests/e2e/support/guard.ts'],
          testTimeout: 120_000,
          // Above the 120 s a server may take to start while the machine is busy.
          hookTimeout: 240_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
