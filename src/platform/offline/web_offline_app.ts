/// <reference types="vite-plugin-pwa/client" />

/**
 * Registers the service worker that keeps the whole app in the browser's cache, so that it starts
 * and works without the network; a newer build takes over once every MOX tab is closed. Only the browser
 * build needs it: the Android app carries its files inside.
 */
export function keepAppAvailableOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  // Loaded apart from the first screen's code; nothing waits for it.
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
