import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // A journey polls for the state it needs; on a machine busy with other work a reply and its screen
    // can take seconds, so a poll gives up after 10 s rather than vitest's 1 s, still well inside the
    // journey's minute.
    expect: { poll: { timeout: 10_000 } },
    // Each journey file starts its own service and browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
