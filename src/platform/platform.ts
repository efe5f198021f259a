import type { Clock } from './clock/clock';
import type { CryptoPort } from './crypto/crypto';
import type { Files } from './files/files';
import type { Http } from './http/http';
import type { MethodChannel } from './method_channel/method_channel';
import type { PhotoPicker } from './photo_picker/photo_picker';
import type { Preferences } from './preferences/preferences';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { UrlOpener } from './url_opener/url_opener';

/** Every platform facility the app uses, chosen once at start (web, Android or memory for tests). */
export interface Platform {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  readonly urlOpener: UrlOpener;
  readonly files: Files;
  readonly photoPicker: PhotoPicker;
  /** HTTP to outside services (the AI route server). */
  readonly http: Http;
  /** The "mox/sms_bridge" channel to the carrier-SMS bridge. */
  readonly smsChannel: MethodChannel;
}
