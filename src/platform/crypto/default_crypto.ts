import { lazyLoaded } from '../../util/lazy_loaded';
import {
  type AesGcm,
  type AesGcmKey,
  AuthenticationError,
  type CryptoPort,
  type Ed25519,
  type Ed25519KeyPair,
} from './crypto';

const KEY_LENGTH = 32;
const SIGNATURE_LENGTH = 64;
declare const webCryptoKeyBrand: unique symbol;
/** A key held by WebCrypto; only WebCrypto can use it. */
type WebCryptoKey = { readonly [webCryptoKeyBrand]: true };

/**
 * The WebCrypto members used here, typed by us: the core imports this module, and the core is
 * type-checked without DOM or Node typings. Browsers, the Android WebView and Node all provide them.
 */
interface WebCrypto {
  getRandomValues<T extends Uint8Array | Uint32Array>(array: T): T;
  readonly subtle: {
    digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
    importKey(
      format: 'raw',
      keyData: Uint8Array<ArrayBuffer>,
      algorithm: 'PBKDF2',
      extractable: false,
      usages: ['deriveBits'],
    ): Promise<WebCryptoKey>;
    importKey(
      format: 'raw',
      keyData: Uint8Array<ArrayBuffer>,
      algorithm: 'AES-GCM',
      extractable: false,
      usages: ['encrypt', 'decrypt'],
    ): Promise<WebCryptoKey>;
    encrypt(algorithm: AesGcmParams, key: WebCryptoKey, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
    decrypt(algorithm: AesGcmParams, key: WebCryptoKey, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
    deriveBits(
      algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array<ArrayBuffer>; iterations: number },
      key: WebCryptoKey,
      length: number,
    ): Promise<ArrayBuffer>;
  };
}

interface AesGcmParams {
  readonly name: 'AES-GCM';
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly additionalData: Uint8Array<ArrayBuffer>;
  readonly tagLength: 128;
}

/** Looked up on each use, as the global itself would be. */
function webCrypto(): WebCrypto {
  return (globalThis as unknown as { readonly crypto: WebCrypto }).crypto;
}

/** getRandomValues refuses requests above 65536 bytes. */
const RANDOM_CHUNK = 65536;

function requireSeed(seed: Uint8Array): void {
  if (!(seed instanceof Uint8Array) || seed.length !== KEY_LENGTH) {
    throw new RangeError(`An Ed25519 seed is ${KEY_LENGTH} bytes.`);
  }
}

/** WebCrypto wants a BufferSource backed by an ArrayBuffer; a copy also shields the caller's bytes. */
function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function randomBytes(length: number): Uint8Array {
  if (!Number.isSafeInteger(length) || length < 0)
    throw new RangeError('A byte count is a whole number ≥ 0.');
  const out = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += RANDOM_CHUNK) {
    webCrypto().getRandomValues(out.subarray(offset, Math.min(length, offset + RANDOM_CHUNK)));
  }
  return out;
}

/** 53 uniformly random bits as a non-negative safe integer. */
function random53(): number {
  const words = new Uint32Array(2);
  webCrypto().getRandomValues(words);
  return (words[0]! >>> 11) * 2 ** 32 + words[1]!;
}

function randomInt(maxExclusive: number): number {
  if (!Number.isSafeInteger(maxExclusive) || maxExclusive < 1) {
    throw new RangeError('randomInt needs a whole upper bound ≥ 1.');
  }
  const range = 2 ** 53;
  // Draws at or above the largest multiple of maxExclusive are rejected, so every residue is equally likely.
  const limit = range - (range % maxExclusive);
  for (;;) {
    const draw = random53();
    if (draw < limit) return draw % maxExclusive;
  }
}

function randomDouble(): number {
  return random53() / 2 ** 53;
}

type Noble = typeof import('@noble/curves/ed25519.js')['ed25519'];
/**
 * The Ed25519 implementation, fetched on first use: no first screen signs or verifies anything.
 * A failed fetch is not kept, so a later call tries again.
 */
const noble = lazyLoaded<Noble>(() =>
  import('@noble/curves/ed25519.js').then((module) => module.ed25519),
).get;

const ed: Ed25519 = {
  async generateKeyPair(): Promise<Ed25519KeyPair> {
    const ed25519 = await noble();
    const seed = randomBytes(KEY_LENGTH);
    return { seed, publicKey: ed25519.getPublicKey(seed) };
  },
  async publicKeyFromSeed(seed) {
    requireSeed(seed);
    return (await noble()).getPublicKey(seed);
  },
  async sign(message, seed) {
    requireSeed(seed);
    return (await noble()).sign(message, seed);
  },
  async verify(signature, message, publicKey) {
    if (!(signature instanceof Uint8Array) || signature.length !== SIGNATURE_LENGTH) return false;
    if (!(publicKey instanceof Uint8Array) || publicKey.length !== KEY_LENGTH) return false;
    if (!(message instanceof Uint8Array)) return false;
    const ed25519 = await noble();
    try {
      return ed25519.verify(signature, message, publicKey, { zip215: false });
    } catch {
      return false;
    }
  },
};

const AES_KEY_LENGTH = 32;
const AES_NONCE_LENGTH = 12;

function aesParams(nonce: Uint8Array, additionalData: Uint8Array): AesGcmParams {
  if (!(nonce instanceof Uint8Array) || nonce.length !== AES_NONCE_LENGTH) {
    throw new RangeError(`An AES-GCM nonce is ${AES_NONCE_LENGTH} bytes.`);
  }
  return { name: 'AES-GCM', iv: owned(nonce), additionalData: owned(additionalData), tagLength: 128 };
}

/** The port's key is WebCrypto's own key object under another name. */
function webKey(key: AesGcmKey): WebCryptoKey {
  return key as unknown as WebCryptoKey;
}

const aesGcm: AesGcm = {
  async importKey(raw) {
    if (!(raw instanceof Uint8Array) || raw.length !== AES_KEY_LENGTH) {
      throw new RangeError(`An AES-256 key is ${AES_KEY_LENGTH} bytes.`);
    }
    const key = await webCrypto().subtle.importKey('raw', owned(raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return key as unknown as AesGcmKey;
  },
  async seal(key, nonce, plaintext, additionalData) {
    const params = aesParams(nonce, additionalData);
    // The plaintext is not copied: WebCrypto reads it before the promise settles and never changes it.
    const data =
      plaintext.buffer instanceof ArrayBuffer ? (plaintext as Uint8Array<ArrayBuffer>) : owned(plaintext);
    return new Uint8Array(await webCrypto().subtle.encrypt(params, webKey(key), data));
  },
  async open(key, nonce, sealed, additionalData) {
    const params = aesParams(nonce, additionalData);
    const data = sealed.buffer instanceof ArrayBuffer ? (sealed as Uint8Array<ArrayBuffer>) : owned(sealed);
    try {
      return new Uint8Array(await webCrypto().subtle.decrypt(params, webKey(key), data));
    } catch (error) {
      throw new AuthenticationError('The sealed bytes do not open under this key.', { cause: error });
    }
  },
};

export const defaultCrypto = {
  ed25519: ed,
  aesGcm,
  async sha256(data) {
    return new Uint8Array(await webCrypto().subtle.digest('SHA-256', owned(data)));
  },
  async pbkdf2Sha256(password, salt, iterations, lengthBytes) {
    if (!Number.isSafeInteger(iterations) || iterations < 1)
      throw new RangeError('PBKDF2 needs ≥ 1 iteration.');
    if (!Number.isSafeInteger(lengthBytes) || lengthBytes < 1) throw new RangeError('PBKDF2 needs ≥ 1 byte.');
    const key = await webCrypto().subtle.importKey('raw', owned(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await webCrypto().subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: owned(salt), iterations },
      key,
      lengthBytes * 8,
    );
    return new Uint8Array(bits);
  },
  randomBytes,
  randomInt,
  randomDouble,
} satisfies CryptoPort;
