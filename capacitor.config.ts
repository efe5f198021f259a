/**
 * The settings this project gives the Capacitor CLI (a part of the CLI's own CapacitorConfig). The CLI
 * is not installed with the project: `npm run cap` fetches the pinned version and runs it on Node 22.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https' };
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'ai.sorn.mox',
  appName: 'MOX',
  // `npm run android:sync` builds this folder for Android (vite build --mode android) and copies it in.
  webDir: 'dist',
  server: {
    // The page is served to the WebView as https://localhost: a secure context (WebCrypto, IndexedDB).
    androidScheme: 'https',
  },
  android: {
    // The page may not load http content; the route server is reached through the native HTTP client,
    // which the network security config allows cleartext to that one host only.
    allowMixedContent: false,
  },
};

export default config;
