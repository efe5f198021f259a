import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './tests/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4317);
// Separate build folders let several test runs share one checkout.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';
// The development route server the built app is pointed at; far from the app's port so that runs on
// neighbouring ports do not collide.
const routePort = Number(process.env.E2E_ROUTE_PORT ?? port + 1000);

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    // Pixel 7 is 412×915 logical pixels; keep Chromium (its default would be the mobile UA only).
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite build --bypass-lock --logLevel error --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
      env: { VITE_MOX_ROUTE_BASE_URL: `http://127.0.0.1:${routePort}` },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: 'npm run route-server',
      env: { PORT: String(routePort) },
      url: `http://127.0.0.1:${routePort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
