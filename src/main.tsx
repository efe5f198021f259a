import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MoxApp } from './app';
import { createAndroidPlatform } from './platform/android_platform';
import { keepAppAvailableOffline } from './platform/offline/web_offline_app';
import { createWebPlatform } from './platform/web_platform';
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

// Android's back button goes through platform.backButton and the page's history (the app's one Back
// story); Ionic closing overlays on it as well would close two at once.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const onAndroid = Capacitor.getPlatform() === 'android';
const platform = onAndroid ? createAndroidPlatform() : createWebPlatform();
if (!onAndroid) keepAppAvailableOffline();

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element.');

createRoot(container).render(
  <StrictMode>
    <MoxApp platform={platform} notices={createToastNotices()} />
  </StrictMode>,
);
