import { MoxConfig } from '../config/mox_config';
import type { CryptoPort } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { base64Decode, base64Encode, concatBytes, utf8Decode, utf8Encode } from '../util/bytes';

const SEPARATOR = '::';
const SAFETY_DIGITS = 12;

/**
 * The message envelope and the two kinds of safety number. Keys are standard Base64 text (as in
 * the identity record and the contact); the envelope is standard Base64 of UTF-8 text.
 */
export class SignalManager {
  private readonly _crypto: CryptoPort;

  constructor(deps: { crypto?: CryptoPort } = {}) {
    this._crypto = deps.crypto ?? defaultCrypto;
  }

  async encryptMessage(pin: string, text: string): Promise<string> {
    return base64Encode(utf8Encode(`${pin}${SEPARATOR}${text}`));
  }

  /**
   * The text of an envelope: everything after the first "::". A PIN that ends in ":" makes that
   * split land inside the PIN ("bob:" and "hi" give "bob:::hi"); a caller that knows the PIN passes
   * it, and the text after that PIN and "::" is returned exactly.
   * Throws a FormatError for text that is not Base64 or bytes that are not UTF-8.
   */
  async decryptMessage(envelope: string, pin?: string): Promise<string> {
    const opened = utf8Decode(base64Decode(envelope));
    if (pin !== undefined && opened.startsWith(pin + SEPARATOR))
      return opened.slice(pin.length + SEPARATOR.length);
    const parts = opened.split(SEPARATOR);
    return parts.length > 1 ? parts.slice(1).join(SEPARATOR) : (parts[0] ?? '');
  }

  /** 12 decimal digits from both PINs; the same whichever PIN is "mine". */
  async currentSafetyNumber(myPin: string, partnerPin: string): Promise<string> {
    const [first, second] = [myPin, partnerPin].sort();
    const bytes = utf8Encode(`${first}|${second}|${MoxConfig.safetyNumberDomainTag}`);
    // h * M passes 2^53 long before the reduction, so the fold is exact only in BigInt.
    const m = BigInt(MoxConfig.safetyNumberMultiplier);
    const n = BigInt(MoxConfig.safetyNumberModulus);
    let h = 0n;
    for (const b of bytes) h = (h * m + BigInt(b)) % n;
    return h.toString().padStart(SAFETY_DIGITS, '0');
  }

  /**
   * Four three-digit groups ("000"–"255") from SHA-256 of both keys and the domain tag. The keys are
   * ordered by their Base64 text, not by their bytes. Throws a FormatError for a key that is not Base64.
   */
  async currentSafetyNumberFromKeys(myPublicKey: string, theirPublicKey: string): Promise<string> {
    const keys = [base64Decode(myPublicKey), base64Decode(theirPublicKey)].map((bytes) => ({
      bytes,
      text: base64Encode(bytes),
    }));
    keys.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
    const digest = await this._crypto.sha256(
      concatBytes(keys[0]!.bytes, keys[1]!.bytes, utf8Encode(MoxConfig.safetyNumberDomainTag)),
    );
    let digits = '';
    for (const b of digest.subarray(0, 6)) digits += String(b).padStart(3, '0');
    return digits.slice(0, SAFETY_DIGITS);
  }
}
