/*
 * Assembles the browser's side of the `Platform` interface into one object. Each call builds its
 * own files, storage, permission and channel objects, while the clock, clipboard, crypto, back
 * button, QR scanner and URL opener are objects shared by the whole module. One profile writer
 * goes to both storage guards and is also returned, so whoever asks it and the guards deal with
 * the same object.
 */
import { webBackButton } from './back_button/web_back_button';
import { WebBackupFiles } from './backup_files/web_backup_files';
import { webClipboard } from './clipboard/web_clipboard';
import { systemClock } from './clock/system_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { WebFiles } from './files/web_files';
import { WebHttp } from './http/web_http';
import { WebMethodChannel } from './method_channel/web_method_channel';
import { WebMicPermission } from './mic_permission/web_mic_permission';
import { WebPhotoPicker } from './photo_picker/web_photo_picker';
import type { Platform } from './platform';
import { createWebPreferencesStore, WebPreferences } from './preferences/web_preferences';
import { createWebProfileWriter } from './profile_writer/web_profile_writer';
import {
  WriterGuardedPreferences,
  WriterGuardedSecureStorage,
} from './profile_writer/writer_guarded_storage';
import { webQrScanner } from './qr_scanner/web_qr_scanner';
import { createWebSecureStorage } from './secure_storage/web_secure_storage';
import { noShareSheet } from './share/no_share_sheet';
import { webUrlOpener } from './url_opener/web_url_opener';

export function createWebPlatform(): Platform {
  // The photo picker is given the same instance that is returned as `files`.
  const files = new WebFiles();
  // Tabs of one browser profile share its storage: only the writer tab may change it.
  const profileWriter = createWebProfileWriter();
  // Made here, outside the callback below: however often the guard calls that callback, each
  // `WebPreferences` is built over this same store.
  const preferencesStore = createWebPreferencesStore();
  return {
    preferences: new WriterGuardedPreferences(profileWriter, () => new WebPreferences(preferencesStore)),
    secureStorage: new WriterGuardedSecureStorage(profileWriter, createWebSecureStorage()),
    crypto: defaultCrypto,
    clock: systemClock,
    urlOpener: webUrlOpener,
    files,
    photoPicker: new WebPhotoPicker(files),
    micPermission: new WebMicPermission(),
    qrScanner: webQrScanner,
    smsChannel: new WebMethodChannel('mox/sms_bridge'),
    http: new WebHttp(),
    profileWriter,
    backButton: webBackButton,
    backupFiles: new WebBackupFiles(),
    clipboard: webClipboard,
    shareSheet: noShareSheet,
  } satisfies Platform;
}
