import { base64Decode, base64Encode, FormatError, utf8Decode, utf8Encode } from '../../util/bytes';
import type { AesGcm, AesGcmKey } from '../crypto/crypto';
import { AuthenticationError } from '../crypto/crypto';
import type { GrowingText } from './growing_text';
import { type Preferences, StoredTypeError } from './preferences';

/** Every key the sealed store keeps for itself starts with this; such keys are never sealed. */
export const SEALED_STORE_KEY_PREFIX = 'sealed_store_';

/**
 * Keys that stay readable while the data is locked away: what the start needs before the lock
 * pane (the lock's own settings and records, the wrong-code count, a pending erasure).
 */
const PLAIN_KEYS: ReadonlySet<string> = new Set([
  'app_lock_code',
  'app_lock_enabled',
  'app_duress_code',
  'app_lock_wrong_codes',
  'erase_after_wrong_codes',
  'erasure_pending_v1',
]);

/** Whether values under `key` are kept as they are, sealing on or off. */
export function staysPlain(key: string): boolean {
  return key.startsWith(SEALED_STORE_KEY_PREFIX) || PLAIN_KEYS.has(key);
}

/** A sealed value: this text, then standard Base64 of the 12-byte nonce and the AES-GCM output. */
const SEALED_VALUE_PREFIX = 'mox-sealed-v1:';
const NONCE_BYTES = 12;
/** Binds each sealed value to its key: a value moved under another key does not open. */
const ADDITIONAL_DATA_PREFIX = 'mox sealed store v1\u0000';

// The first byte of the sealed plaintext says what it holds.
const TAG_UTF8 = 0x73; // "s": a well-formed string, as UTF-8
const TAG_UTF16 = 0x75; // "u": a string with lone surrogates, as UTF-16LE code units (UTF-8 cannot hold them)
const TAG_TRUE = 0x74; // "t"
const TAG_FALSE = 0x66; // "f"
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Read or written while the data key is not in memory: the store is locked. */
export class SealedStoreLockedError extends Error {
  override name = 'SealedStoreLockedError';
  constructor(readonly key: string) {
    super(`The value under "${key}" is sealed and the store is locked.`);
  }
}

/** A value under a sealed key that does not open: damaged, moved from another key, or another key's. */
export class SealedValueError extends Error {
  override name = 'SealedValueError';
  constructor(
    readonly key: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`The sealed value under "${key}" cannot be opened: ${detail}`, options);
  }
}

export interface ValueSealer {
  readonly aesGcm: AesGcm;
  randomBytes(length: number): Uint8Array;
}

function additionalData(key: string): Uint8Array {
  return utf8Encode(ADDITIONAL_DATA_PREFIX + key);
}

function encodePlain(value: string | boolean): Uint8Array {
  if (typeof value === 'boolean') return Uint8Array.of(value ? TAG_TRUE : TAG_FALSE);
  if (!LONE_SURROGATE.test(value)) {
    const text = utf8Encode(value);
    const out = new Uint8Array(text.length + 1);
    out[0] = TAG_UTF8;
    out.set(text, 1);
    return out;
  }
  const out = new Uint8Array(value.length * 2 + 1);
  out[0] = TAG_UTF16;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    out[1 + i * 2] = unit & 0xff;
    out[2 + i * 2] = unit >> 8;
  }
  return out;
}

function decodePlain(key: string, bytes: Uint8Array): string | boolean {
  const tag = bytes[0];
  const body = bytes.subarray(1);
  if (tag === TAG_TRUE && body.length === 0) return true;
  if (tag === TAG_FALSE && body.length === 0) return false;
  if (tag === TAG_UTF8) return utf8Decode(body);
  if (tag === TAG_UTF16 && body.length % 2 === 0) {
    let text = '';
    for (let i = 0; i < body.length; i += 2) text += String.fromCharCode(body[i]! | (body[i + 1]! << 8));
    return text;
  }
  throw new SealedValueError(key, 'unknown content.');
}

/** The stored text of `value` sealed under `dataKey` and bound to `key`. */
export async function sealValue(
  sealer: ValueSealer,
  dataKey: AesGcmKey,
  key: string,
  value: string | boolean,
): Promise<string> {
  const nonce = sealer.randomBytes(NONCE_BYTES);
  const sealed = await sealer.aesGcm.seal(dataKey, nonce, encodePlain(value), additionalData(key));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return SEALED_VALUE_PREFIX + base64Encode(out);
}

/** Whether a stored text has the form of a sealed value (it may still fail to open). */
export function isSealedText(text: string): boolean {
  return text.startsWith(SEALED_VALUE_PREFIX);
}

/** The value sealed in `stored` under `key`; anything that does not open throws SealedValueError. */
export async function openValue(
  sealer: ValueSealer,
  dataKey: AesGcmKey,
  key: string,
  stored: string,
): Promise<string | boolean> {
  if (!isSealedText(stored)) throw new SealedValueError(key, 'it is not sealed.');
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(stored.slice(SEALED_VALUE_PREFIX.length));
  } catch (error) {
    throw new SealedValueError(key, 'malformed text.', { cause: error });
  }
  if (bytes.length < NONCE_BYTES + 16 + 1) throw new SealedValueError(key, 'cut short.');
  let plain: Uint8Array;
  try {
    plain = await sealer.aesGcm.open(
      dataKey,
      bytes.subarray(0, NONCE_BYTES),
      bytes.subarray(NONCE_BYTES),
      additionalData(key),
    );
  } catch (error) {
    if (error instanceof AuthenticationError) {
      throw new SealedValueError(key, 'it does not open under this data key.', { cause: error });
    }
    throw error;
  }
  try {
    return decodePlain(key, plain);
  } catch (error) {
    if (error instanceof FormatError) throw new SealedValueError(key, 'malformed content.', { cause: error });
    throw error;
  }
}

/**
 * Whether values are sealed, and the data key while it is in memory; shared by the decorators of
 * the preferences and of the protected storage. Three modes: plain (sealing off: everything passes
 * through unchanged), sealed and open (the data key is in memory), and sealed and locked (no data
 * key: sealed values can be neither read nor written).
 */
export class DataKeyHolder {
  private _sealed = false;
  private _dataKey: AesGcmKey | null = null;

  get isSealed(): boolean {
    return this._sealed;
  }

  get isOpen(): boolean {
    return !this._sealed || this._dataKey !== null;
  }

  /** Values pass through as they are. */
  passThrough(): void {
    this._sealed = false;
    this._dataKey = null;
  }

  /** Values are sealed under `dataKey`; null locks them away until a key is given. */
  sealWith(dataKey: AesGcmKey | null): void {
    this._sealed = true;
    this._dataKey = dataKey;
  }

  /** Drops the data key from memory; sealed values are unreadable until it is given again. */
  lock(): void {
    if (this._sealed) this._dataKey = null;
  }

  /** The data key for a value under `key`, or null when it passes through; throws while locked. */
  keyFor(key: string): AesGcmKey | null {
    if (!this._sealed || staysPlain(key)) return null;
    if (this._dataKey === null) throw new SealedStoreLockedError(key);
    return this._dataKey;
  }
}

/**
 * Preferences that seal every value they write, except under the keys that stay plain, with
 * AES-256-GCM under the holder's data key, and open them on reading. What lies in the store
 * underneath is the same keys, each with a sealed text (booleans too are stored as sealed texts).
 * While locked, reads and writes of sealed keys reject with SealedStoreLockedError: nothing ever
 * reads as absent because it is locked away.
 */
export class SealingPreferences implements Preferences {
  constructor(
    readonly inner: Preferences,
    private readonly sealer: ValueSealer,
    readonly holder: DataKeyHolder,
  ) {}

  getString(key: string): Promise<string | null> {
    return this.read(key, 'string') as Promise<string | null>;
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean') as Promise<boolean | null>;
  }

  async setString(key: string, value: string): Promise<void> {
    const dataKey = this.holder.keyFor(key);
    if (dataKey === null) return this.inner.setString(key, value);
    await this.inner.setString(key, await sealValue(this.sealer, dataKey, key, value));
  }

  growsString(key: string): boolean {
    return this.holder.keyFor(key) === null && (this.inner.growsString?.(key) ?? false);
  }

  /** What is stored below under a sealed key is not the text read. */
  adoptString(key: string, text: GrowingText): void {
    if (this.holder.keyFor(key) === null) this.inner.adoptString?.(key, text);
  }

  /** A value that stays plain goes on growing below; a sealed one is sealed whole, as any other. */
  async setGrowingString(key: string, text: GrowingText): Promise<void> {
    const dataKey = this.holder.keyFor(key);
    if (dataKey !== null) {
      await this.inner.setString(key, await sealValue(this.sealer, dataKey, key, text.value));
    } else if (this.inner.setGrowingString !== undefined) {
      await this.inner.setGrowingString(key, text);
    } else {
      await this.inner.setString(key, text.value);
    }
  }

  async setBool(key: string, value: boolean): Promise<void> {
    const dataKey = this.holder.keyFor(key);
    if (dataKey === null) return this.inner.setBool(key, value);
    await this.inner.setString(key, await sealValue(this.sealer, dataKey, key, value));
  }

  /** Removing needs no key: an absent value gives nothing away. */
  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  /** Clearing, like removing, needs no key. */
  clear(): Promise<void> {
    return this.inner.clear();
  }

  /**
   * A value that passes through is the store's own read, which refuses a value of the other type
   * itself, handed on without a wait of this decorator's own (a start makes a score of reads); a
   * sealed one is opened and its type checked here. Locked away, it rejects.
   */
  private read(key: string, asked: 'string' | 'boolean'): Promise<string | boolean | null> {
    try {
      const dataKey = this.holder.keyFor(key);
      if (dataKey !== null) return this.readSealed(key, asked, dataKey);
      return asked === 'string' ? this.inner.getString(key) : this.inner.getBool(key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async readSealed(
    key: string,
    asked: 'string' | 'boolean',
    dataKey: AesGcmKey,
  ): Promise<string | boolean | null> {
    let stored: string | null;
    try {
      stored = await this.inner.getString(key);
    } catch (error) {
      // A plain boolean where every value should be sealed.
      if (error instanceof StoredTypeError)
        throw new SealedValueError(key, 'it is not sealed.', { cause: error });
      throw error;
    }
    if (stored === null) return null;
    const value = await openValue(this.sealer, dataKey, key, stored);
    if (typeof value !== asked) throw new StoredTypeError(key, asked);
    return value;
  }
}
