import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ai.sorn.mox',
  appName: 'MOX',
  webDir: 'dist',
};

export default config;
