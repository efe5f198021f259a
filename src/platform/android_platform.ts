import { systemClock } from './clock/system_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { CapacitorFiles } from './files/capacitor_files';
import { AndroidHttp } from './http/android_http';
import { CapacitorMethodChannel } from './method_channel/capacitor_method_channel';
import { CapacitorPhotoPicker } from './photo_picker/capacitor_photo_picker';
import type { Platform } from './platform';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { createIndexedDbSecureStorage } from './secure_storage/indexeddb_secure_storage';
import { capacitorUrlOpener } from './url_opener/capacitor_url_opener';

export function createAndroidPlatform(): Platform {
  const files = new CapacitorFiles();
  return {
    preferences: new CapacitorPreferences(),
    // No Keystore-backed plugin is installed, so secrets are sealed by the WebView's WebCrypto under
    // a non-extractable key kept in the WebView's IndexedDB, as in the browser.
    secureStorage: createIndexedDbSecureStorage(),
    crypto: defaultCrypto,
    clock: systemClock,
    urlOpener: capacitorUrlOpener,
    files,
    photoPicker: new CapacitorPhotoPicker(files),
    http: new AndroidHttp(),
    smsChannel: new CapacitorMethodChannel('mox/sms_bridge'),
  } satisfies Platform;
}
