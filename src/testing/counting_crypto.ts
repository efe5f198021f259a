import type { CryptoPort } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';

/** Real crypto that also notes the iteration count of every PBKDF2 derivation, in order. */
export function pbkdf2CountingCrypto(): { readonly crypto: CryptoPort; readonly derivations: number[] } {
  const derivations: number[] = [];
  const crypto: CryptoPort = {
    ...defaultCrypto,
    pbkdf2Sha256: (password, salt, iterations, length) => {
      derivations.push(iterations);
      return defaultCrypto.pbkdf2Sha256(password, salt, iterations, length);
    },
  };
  return { crypto, derivations };
}
