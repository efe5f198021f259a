import { defineConfig } from 'vitest/config';

// The benchmarks are plain Vitest files that print their own table; one file at a time, no parallelism.
export default defineConfig({
  test: {
    include: ['tools/bench/**/*.bench.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // Series of samples start after a full collection; the heap figures need them too.
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
    reporters: ['default'],
  },
});
