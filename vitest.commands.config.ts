import { defineConfig } from 'vitest/config';

// The README's commands run as typed (tools/readme_commands): one file, its commands one after another.
export default defineConfig({
  test: {
    include: ['tools/readme_commands/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // Each command has bounds of its own (see the test); these only stop a run that is stuck past them.
    testTimeout: 900_000,
    hookTimeout: 120_000,
  },
});
