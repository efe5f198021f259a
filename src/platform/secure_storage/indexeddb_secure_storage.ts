import { createIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import { WebCryptoSecureStorage } from './webcrypto_secure_storage';

/** WebCrypto-sealed secure storage in its own IndexedDB database (browser and Android WebView). */
export function createIndexedDbSecureStorage(): WebCryptoSecureStorage {
  return new WebCryptoSecureStorage(createIndexedDbKeyValueStore('mox-secure-storage', 'entries'));
}
