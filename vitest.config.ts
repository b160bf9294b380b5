import { defineConfig } from 'vitest/config';

// The unit files run side by side on every core, and several start processes or worker threads
// and read real files: on a busy machine one of them takes seconds, not the default 5. The limit
// is there to catch a hang, not to time.
// Polls and waits look for what they expect: their limit, too, is patient.
const UNIT_LIMITS = { testTimeout: 20_000, hookTimeout: 20_000, expect: { poll: { timeout: 10_000 } } };

// Three projects: pure/core code under Node, React components under jsdom,
// and end-to-end runs against real Chromium (slow, run last by `npm test`).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          ...UNIT_LIMITS,
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          ...UNIT_LIMITS,
          setupFiles: ['src/screens/testing/dom-setup.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
          // A loaded machine takes seconds where an idle one takes milliseconds: a poll waits for
          // what it expects, and the default second would fail good work at random.
          expect: { poll: { timeout: 20_000 } },
        },
      },
    ],
  },
});
