import type { Clock } from './clock/clock';
import type { CryptoPort } from './crypto/crypto';
import type { Files } from './files/files';
import type { MethodChannel } from './method_channel/method_channel';
import type { Preferences } from './preferences/preferences';
import type { SecureStorage } from './secure_storage/secure_storage';

/**
 * The facilities the core (AppState and the services behind it) is handed. It runs under Node and
 * is type-checked without the DOM, so no port here may mention a DOM type.
 */
export interface CorePlatform {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  /** The app's own files (photos). */
  readonly files: Files;
  /** The "mox/sms_bridge" channel to the carrier-SMS bridge. */
  readonly smsChannel: MethodChannel;
}
