import type { CryptoPort } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';

const PIN_DIGITS = 6;

/** A fresh PIN: "MOX-" and six digits, each drawn from the secure random source. */
export function generatePin(crypto: Pick<CryptoPort, 'randomInt'> = defaultCrypto): string {
  let digits = '';
  for (let i = 0; i < PIN_DIGITS; i++) digits += String(crypto.randomInt(10));
  return `MOX-${digits}`;
}
