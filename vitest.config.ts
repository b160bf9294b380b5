import { defineConfig } from 'vitest/config';

// Three projects: pure/core code under Node, React components under jsdom,
// and end-to-end runs against real Chromium (slow, run last by `npm test`).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
          // Several tests start processes or worker threads and read real files; with every test
          // file running at once on a busy machine one of them takes seconds, not the default 5.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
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
