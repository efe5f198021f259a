import { systemClock } from './clock/system_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { OpfsFiles } from './files/opfs_files';
import { WebHttp } from './http/web_http';
import { BrowserMethodChannel } from './method_channel/browser_method_channel';
import { BrowserPhotoPicker } from './photo_picker/browser_photo_picker';
import type { Platform } from './platform';
import { IndexedDbPreferences } from './preferences/indexeddb_preferences';
import { createIndexedDbSecureStorage } from './secure_storage/indexeddb_secure_storage';
import { browserUrlOpener } from './url_opener/browser_url_opener';

export function createWebPlatform(): Platform {
  const files = new OpfsFiles();
  return {
    preferences: new IndexedDbPreferences(),
    secureStorage: createIndexedDbSecureStorage(),
    crypto: defaultCrypto,
    clock: systemClock,
    urlOpener: browserUrlOpener,
    files,
    photoPicker: new BrowserPhotoPicker(files),
    http: new WebHttp(),
    smsChannel: new BrowserMethodChannel('mox/sms_bridge'),
  } satisfies Platform;
}
