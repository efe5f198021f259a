import { defineConfig } from 'vitest/config';

/** The Android Java check (npm run test:android-java): javac over the app's Java, Capacitor's and the stubs. */
export default defineConfig({
  test: {
    include: ['tools/android_java/**/*.test.ts'],
    environment: 'node',
  },
});
