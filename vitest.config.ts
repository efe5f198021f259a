/*
 * Collects the Node-run tests, excluding three tools folders that its tools glob would match but
 * separate configs run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tools/**/*.test.ts',
      'tests/integration/**/*.test.ts',
    ],
    exclude: ['tools/bench/**', 'tools/readme_commands/**', 'tools/android_java/**', 'node_modules/**'],
    environment: 'node',
  },
});
