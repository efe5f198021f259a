import { defineConfig } from 'vitest/config';

// The benchmarks are plain Vitest files that print their own table; one file at a time, no parallelism.
export default defineConfig({
  test: {
    include: ['tools/bench/**/*.bench.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // Each sample starts after a full collection, so garbage from the last one does not land in it.
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
    reporters: ['default'],
  },
});
