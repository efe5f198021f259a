import { defineConfig } from 'vitest/config';

// The benchmarks are plain Vitest files that print their own table; one file at a time, no parallelism.
export default defineConfig({
  test: {
    include: ['tools/bench/**/*.bench.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600_000,
    reporters: ['default'],
  },
});
