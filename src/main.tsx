import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MoxApp } from './app';
import { keepAppAvailableOffline } from './platform/offline/web_offline_app';
import type { Platform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import { isolateIonicOverlays } from './ui/modal_layers';
import { createToastNotices } from './ui/notices';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme/variables.css';
import './theme/hit_areas.css';
import './theme/readable_text.css';

// Android's back button goes through platform.backButton and the page's history (the app's one Back
// story); Ionic closing overlays on it as well would close two at once.
// Ionic's scroll assist (on in a phone's browser) guesses a 290 px keyboard: it puts a blank copy in
// place of the focused field for up to a second and pads the page, then takes the padding away 120 ms
// after the focus leaves, which moves whatever is under a finger between its press and its release.
// The browser keeps a focused field in view on its own, and the Android app never runs the assist.
setupIonicReact({ mode: 'md', hardwareBackButton: false, scrollAssist: false });
// Whatever lies outside an open dialog, sheet, menu or page takes no tap or focus and is hidden from
// screen readers.
isolateIonicOverlays(document);

function render(platform: Platform): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <MoxApp platform={platform} notices={createToastNotices()} />
    </StrictMode>,
  );
}

// The Android adapters and their plugins are fetched on Android only: the browser's first screen
// does not wait for code it never runs. (Not by a top-level await: that would cut the first
// screen's code into many small files.)
if (Capacitor.getPlatform() === 'android') {
  void import('./platform/android_platform').then((module) => render(module.createAndroidPlatform()));
} else {
  const platform = createWebPlatform();
  keepAppAvailableOffline();
  render(platform);
}
