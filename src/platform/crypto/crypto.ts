/**
 * Cryptographic facilities. Every byte parameter and result is raw bytes (Uint8Array); callers do
 * the Base64/hex/UTF-8 encoding at their own boundary.
 */
export interface Ed25519KeyPair {
  /** The 32-byte private key seed (RFC 8032 "private key"). */
  readonly seed: Uint8Array;
  /** The 32-byte public key. */
  readonly publicKey: Uint8Array;
}

export interface Ed25519 {
  /** A fresh key pair from the secure random source. */
  generateKeyPair(): Promise<Ed25519KeyPair>;
  /** The public key of a 32-byte seed; throws for a seed of another length. */
  publicKeyFromSeed(seed: Uint8Array): Promise<Uint8Array>;
  /** The 64-byte signature of `message` under the 32-byte `seed`; throws for a seed of another length. */
  sign(message: Uint8Array, seed: Uint8Array): Promise<Uint8Array>;
  /**
   * Strict RFC 8032 verification (canonical encodings only, no ZIP-215 leniency).
   * Yields false, never throws, for a signature or key of the wrong length or an invalid point.
   */
  verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): Promise<boolean>;
}

declare const aesGcmKeyBrand: unique symbol;
/** A 256-bit AES-GCM key held by the crypto implementation; its bytes cannot be read back out. */
export type AesGcmKey = { readonly [aesGcmKeyBrand]: true };

/**
 * AES-256-GCM with 12-byte nonces and 16-byte tags. A sealed text is the ciphertext followed by its
 * tag; `additionalData` is authenticated, not encrypted.
 */
export interface AesGcm {
  /** A key that can only seal and open, from 32 raw bytes; throws for another length. */
  importKey(raw: Uint8Array): Promise<AesGcmKey>;
  seal(
    key: AesGcmKey,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    additionalData: Uint8Array,
  ): Promise<Uint8Array>;
  /** Rejects with an AuthenticationError when the key, nonce, additional data or any byte does not fit. */
  open(
    key: AesGcmKey,
    nonce: Uint8Array,
    sealed: Uint8Array,
    additionalData: Uint8Array,
  ): Promise<Uint8Array>;
}

/** A sealed text that does not open under the key and additional data given. */
export class AuthenticationError extends Error {
  override name = 'AuthenticationError';
}

export interface CryptoPort {
  readonly ed25519: Ed25519;
  readonly aesGcm: AesGcm;
  /** SHA-256 digest (32 bytes). */
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** PBKDF2 with HMAC-SHA-256; `password` and `salt` raw bytes, result `lengthBytes` bytes. */
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    lengthBytes: number,
  ): Promise<Uint8Array>;
  /** `length` bytes from the cryptographically secure random source. */
  randomBytes(length: number): Uint8Array;
  /** A uniformly distributed integer in [0, maxExclusive), without modulo bias. */
  randomInt(maxExclusive: number): number;
  /** A uniformly distributed double in [0, 1) with 53 random bits. */
  randomDouble(): number;
}
