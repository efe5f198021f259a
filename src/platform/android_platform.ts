import { AndroidBackupFiles } from './backup_files/android_backup_files';
import { systemClock } from './clock/system_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { AndroidFiles } from './files/android_files';
import { AndroidHttp } from './http/android_http';
import { AndroidMethodChannel } from './method_channel/android_method_channel';
import { createAndroidMicPermission } from './mic_permission/android_mic_permission';
import { AndroidPhotoPicker } from './photo_picker/android_photo_picker';
import type { Platform } from './platform';
import { AndroidPreferences } from './preferences/android_preferences';
import { androidQrScanner } from './qr_scanner/android_qr_scanner';
import { createWebSecureStorage } from './secure_storage/web_secure_storage';
import { androidUrlOpener } from './url_opener/android_url_opener';

export function createAndroidPlatform(): Platform {
  const files = new AndroidFiles();
  return {
    preferences: new AndroidPreferences(),
    // No Keystore-backed plugin is installed, so secrets are sealed by the WebView's WebCrypto under
    // a non-extractable key kept in the WebView's IndexedDB, as in the browser.
    secureStorage: createWebSecureStorage(),
    crypto: defaultCrypto,
    clock: systemClock,
    urlOpener: androidUrlOpener,
    files,
    photoPicker: new AndroidPhotoPicker(files),
    micPermission: createAndroidMicPermission(),
    qrScanner: androidQrScanner,
    smsChannel: new AndroidMethodChannel('mox/sms_bridge'),
    http: new AndroidHttp(),
    backupFiles: new AndroidBackupFiles(),
  } satisfies Platform;
}
