/*
 * Assembles the set of adapters the app runs on under Android. Most are Android classes or
 * factories, while the clipboard, clock and crypto are ready-made shared values. The adapters are
 * independent of each other except where one is handed to another, as with the file access given
 * to the photo picker.
 */
import { AndroidBackButton } from './back_button/android_back_button';
import { AndroidBackupFiles } from './backup_files/android_backup_files';
import { webClipboard } from './clipboard/web_clipboard';
import { systemClock } from './clock/system_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { AndroidFiles } from './files/android_files';
import { AndroidHttp } from './http/android_http';
import { createWebKeyValueStore } from './key_value/web_key_value_store';
import { AndroidMethodChannel } from './method_channel/android_method_channel';
import { createAndroidMicPermission } from './mic_permission/android_mic_permission';
import { createAndroidPhotoPicker } from './photo_picker/android_photo_picker';
import type { Platform } from './platform';
import { AndroidPreferences } from './preferences/android_preferences';
import { createAndroidProfileWriter } from './profile_writer/android_profile_writer';
import { androidQrScanner } from './qr_scanner/android_qr_scanner';
import { AndroidSecureStorage } from './secure_storage/android_secure_storage';
import { createWebSecureStorage } from './secure_storage/web_secure_storage';
import { AndroidShareSheet } from './share/android_share_sheet';
import { AndroidUrlOpener } from './url_opener/android_url_opener';

/**
 * Meant to be called once per page: constructing the back button adapter registers a listener with
 * the Capacitor app plugin. A second call would add a second listener with its own empty handler
 * stack, so one press could be handled by a handler in the first and still step back through the
 * second.
 */
export function createAndroidPlatform(): Platform {
  // Created ahead of the object so that the photo picker and the `files` member use the same
  // instance.
  const files = new AndroidFiles();
  return {
    preferences: new AndroidPreferences(),
    // The Android Keystore; entries that earlier builds sealed in the WebView move over when first read,
    // and which entries are stored is marked in the WebView's IndexedDB.
    secureStorage: new AndroidSecureStorage(
      undefined,
      createWebSecureStorage(),
      createWebKeyValueStore('mox-keystore-marks', 'marks'),
    ),
    crypto: defaultCrypto,
    clock: systemClock,
    urlOpener: new AndroidUrlOpener(),
    files,
    photoPicker: createAndroidPhotoPicker(files),
    micPermission: createAndroidMicPermission(),
    qrScanner: androidQrScanner,
    smsChannel: new AndroidMethodChannel('mox/sms_bridge'),
    http: new AndroidHttp(),
    profileWriter: createAndroidProfileWriter(),
    backButton: new AndroidBackButton(),
    backupFiles: new AndroidBackupFiles(),
    clipboard: webClipboard,
    shareSheet: new AndroidShareSheet(),
  } satisfies Platform;
}
