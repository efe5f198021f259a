import type { CryptoPort } from '../../platform/crypto/crypto';
import { AuthenticationError } from '../../platform/crypto/crypto';
import { type Preferences, readEither, StoredTypeError } from '../../platform/preferences/preferences';
import {
  type DataKeyHolder,
  openValue,
  SEALED_STORE_KEY_PREFIX,
  sealValue,
  staysPlain,
} from '../../platform/preferences/sealing_preferences';
import { protectedName } from '../../platform/secure_storage/sealing_secure_storage';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { utf8Encode } from '../../util/bytes';
import { decodeWrappedKey, encodeWrappedKey, type WrappedKey } from './wrapped_key';

/** Protected-storage entry: the data key, wrapped under a key derived from the lock code. */
export const DATA_KEY_ENTRY = `${SEALED_STORE_KEY_PREFIX}data_key`;
/** Preferences key present only while every value is being sealed or unsealed. */
export const SWITCH_MARK_KEY = `${SEALED_STORE_KEY_PREFIX}switch`;
/**
 * Preferences key present while the lock code changes: the wrapping and the lock's record are two
 * writes, so until both are done the record may not be of the code that opens the data key.
 */
export const CODE_CHANGE_MARK_KEY = `${SEALED_STORE_KEY_PREFIX}code_change`;
/** During a switch-over, the new form of the value under key K lies under this prefix and K. */
export const STAGED_KEY_PREFIX = `${SEALED_STORE_KEY_PREFIX}staged_`;

const DATA_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const SALT_BYTES = 16;
const WRAP_ADDITIONAL_DATA = utf8Encode('mox sealed store data key v1');

type SealedForm = 'sealed' | 'plain';
interface SwitchMark {
  readonly to: SealedForm;
  readonly committed: boolean;
}

/** The stored form of the sealed store's own records is damaged. */
export class SealedStoreError extends Error {
  override name = 'SealedStoreError';
}

export interface SealedStoreDeps {
  /** Sealing on or off, and the data key; the decorators every other part of the app uses share it. */
  readonly holder: DataKeyHolder;
  /** The stores below the decorators. */
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  /** The protected entries the app keeps (the storage cannot list them); sealed with the rest. */
  readonly protectedEntries: readonly string[];
  readonly crypto: CryptoPort;
  /** PBKDF2 iterations of a new wrapping (the lock code's record uses the same count). */
  readonly iterations: number;
}

/**
 * Seals every stored value under one data key and unseals it again, each in one all-or-nothing
 * switch-over, and holds the data key in memory between an unlock and the next lock.
 *
 * A switch-over writes the switch mark first (uncommitted), stages the new form of every value under
 * STAGED_KEY_PREFIX (nothing the app reads changes), then commits by writing the mark again as
 * committed, puts every staged value in place and removes the mark last. Cut short before the
 * commit, the next start takes the staged values away again (the old form stands); from the commit
 * on, it puts the rest in place (the new form stands). Neither needs the data key, so an
 * interrupted switch-over is settled before the lock pane shows.
 */
export class SealedStore {
  private readonly holder: DataKeyHolder;
  private readonly raw: Preferences;
  private readonly rawSecure: SecureStorage;
  /** The data key's bytes while unlocked, kept to wrap it anew when the lock code changes. */
  private dataKeyBytes: Uint8Array | null = null;

  constructor(private readonly deps: SealedStoreDeps) {
    this.holder = deps.holder;
    this.raw = deps.preferences;
    this.rawSecure = deps.secureStorage;
  }

  /** Sealing is on (the data key may still be locked away). */
  get isSealed(): boolean {
    return this.holder.isSealed;
  }

  /** Sealing is off, or the data key is in memory. */
  get isOpen(): boolean {
    return this.holder.isOpen;
  }

  /**
   * Settles an interrupted switch-over, then reads whether the store is sealed. An open store stays
   * open (a load after an unlock); otherwise a sealed store starts locked.
   */
  async start(): Promise<boolean> {
    await this.settleSwitch();
    const text = await this.rawSecure.read(DATA_KEY_ENTRY);
    if (text === null) {
      this.forgetKey();
      this.holder.passThrough();
      return false;
    }
    decodeWrappedKey(text);
    if (!this.holder.isSealed || this.dataKeyBytes === null) {
      this.forgetKey();
      this.holder.sealWith(null);
    }
    return true;
  }

  /**
   * Derives the wrapping key from `code` and opens the data key: 'opened', or 'wrong' when the code
   * does not fit. 'plain' when settling an interrupted unsealing has left nothing sealed: the code is
   * then for the caller to check against the lock's record.
   */
  async unlock(code: string): Promise<'opened' | 'wrong' | 'plain'> {
    await this.settleSwitch();
    const text = await this.rawSecure.read(DATA_KEY_ENTRY);
    if (text === null) {
      this.forgetKey();
      this.holder.passThrough();
      return 'plain';
    }
    const wrapped = decodeWrappedKey(text);
    const wrapping = await this.wrappingKey(code, wrapped.salt, wrapped.iterations);
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.crypto.aesGcm.open(wrapping, wrapped.nonce, wrapped.key, WRAP_ADDITIONAL_DATA);
    } catch (error) {
      if (error instanceof AuthenticationError) return 'wrong';
      throw error;
    }
    await this.install(bytes);
    return 'opened';
  }

  /** The panic lock: the data key leaves memory. */
  lock(): void {
    this.forgetKey();
    this.holder.lock();
  }

  /** Seals every stored value under a fresh data key wrapped under `code`; the store stays open. */
  async seal(code: string): Promise<void> {
    if (this.holder.isSealed) throw new SealedStoreError('The store is sealed already.');
    const { crypto } = this.deps;
    const bytes = crypto.randomBytes(DATA_KEY_BYTES);
    const dataKey = await crypto.aesGcm.importKey(bytes);
    const wrapped = await this.wrap(bytes, code);
    const committed = () => {
      this.dataKeyBytes = bytes;
      this.holder.sealWith(dataKey);
    };
    await this.switchOver('sealed', committed, async () => {
      await this.rawSecure.write(DATA_KEY_ENTRY, wrapped);
      for (const key of await this.sealableKeys()) {
        const value = await readEither(this.raw, key);
        if (value === null) continue;
        await this.raw.setString(STAGED_KEY_PREFIX + key, await sealValue(crypto, dataKey, key, value));
      }
      for (const entry of this.deps.protectedEntries) {
        const value = await this.rawSecure.read(entry);
        if (value === null) continue;
        const sealed = await sealValue(crypto, dataKey, protectedName(entry), value);
        await this.rawSecure.write(STAGED_KEY_PREFIX + entry, sealed);
      }
    });
  }

  /** Puts every stored value back in its plain form; needs the data key in memory. */
  async unseal(): Promise<void> {
    const dataKey = await this.openDataKey();
    const { crypto } = this.deps;
    const committed = () => {
      // Until the values are all in place, nothing reads right: the caller locks on a failure.
      this.lock();
    };
    await this.switchOver('plain', committed, async () => {
      for (const key of await this.sealableKeys()) {
        const stored = await this.rawSealedText(key);
        if (stored === null) continue;
        const value = await openValue(crypto, dataKey, key, stored);
        await writeEither(this.raw, STAGED_KEY_PREFIX + key, value);
      }
      for (const entry of this.deps.protectedEntries) {
        const stored = await this.rawSecure.read(entry);
        if (stored === null) continue;
        const value = await openValue(crypto, dataKey, protectedName(entry), stored);
        if (typeof value !== 'string')
          throw new SealedStoreError(`The protected entry "${entry}" holds no text.`);
        await this.rawSecure.write(STAGED_KEY_PREFIX + entry, value);
      }
    });
    this.forgetKey();
    this.holder.passThrough();
  }

  /**
   * Wraps the data key anew under `code`; the values stay as they are. Yields the old wrapping, for
   * putting it back. The code-change mark goes first: `finishCodeChange` takes it away once the
   * lock's record has been written too, and an unlock that finds it writes the record anew.
   */
  async rewrap(code: string): Promise<string> {
    if (this.dataKeyBytes === null) throw new SealedStoreError('The sealed data key is not in memory.');
    const old = await this.rawSecure.read(DATA_KEY_ENTRY);
    if (old === null) throw new SealedStoreError('The sealed data key is missing.');
    await this.raw.setBool(CODE_CHANGE_MARK_KEY, true);
    await this.rawSecure.write(DATA_KEY_ENTRY, await this.wrap(this.dataKeyBytes, code));
    return old;
  }

  /** Whether a change of the lock code may have been cut short between its two writes. */
  async codeChangeUnfinished(): Promise<boolean> {
    return (await this.raw.getBool(CODE_CHANGE_MARK_KEY)) === true;
  }

  finishCodeChange(): Promise<void> {
    return this.raw.remove(CODE_CHANGE_MARK_KEY);
  }

  /** Puts back a wrapping that `rewrap` replaced. */
  restoreWrapping(text: string): Promise<void> {
    return this.rawSecure.write(DATA_KEY_ENTRY, text);
  }

  /**
   * `committed` runs once the commit is written: the new form stands from there on, even when
   * putting the values in place fails (the next start or unlock finishes it).
   */
  private async switchOver(to: SealedForm, committed: () => void, stage: () => Promise<void>): Promise<void> {
    await this.writeMark({ to, committed: false });
    try {
      await stage();
    } catch (error) {
      // Best effort: what is left is taken away at the next start.
      await this.rollBack(to).catch(() => undefined);
      throw error;
    }
    await this.writeMark({ to, committed: true });
    committed();
    await this.putInPlace(to);
  }

  private async settleSwitch(): Promise<void> {
    const text = await this.raw.getString(SWITCH_MARK_KEY);
    if (text === null) return;
    const mark = decodeMark(text);
    if (mark.committed) await this.putInPlace(mark.to);
    else await this.rollBack(mark.to);
  }

  private async rollBack(to: SealedForm): Promise<void> {
    for (const staged of await this.stagedKeys()) await this.raw.remove(staged);
    for (const entry of this.deps.protectedEntries) await this.rawSecure.delete(STAGED_KEY_PREFIX + entry);
    if (to === 'sealed') await this.rawSecure.delete(DATA_KEY_ENTRY);
    await this.raw.remove(SWITCH_MARK_KEY);
  }

  /** Each step is a whole-value write and can run again, so a cut-short run is finished by the next. */
  private async putInPlace(to: SealedForm): Promise<void> {
    for (const staged of await this.stagedKeys()) {
      const value = await readEither(this.raw, staged);
      if (value !== null) await writeEither(this.raw, staged.slice(STAGED_KEY_PREFIX.length), value);
      await this.raw.remove(staged);
    }
    for (const entry of this.deps.protectedEntries) {
      const value = await this.rawSecure.read(STAGED_KEY_PREFIX + entry);
      if (value === null) continue;
      await this.rawSecure.write(entry, value);
      await this.rawSecure.delete(STAGED_KEY_PREFIX + entry);
    }
    if (to === 'plain') await this.rawSecure.delete(DATA_KEY_ENTRY);
    await this.raw.remove(SWITCH_MARK_KEY);
  }

  private writeMark(mark: SwitchMark): Promise<void> {
    return this.raw.setString(SWITCH_MARK_KEY, JSON.stringify(mark));
  }

  private async sealableKeys(): Promise<string[]> {
    return (await this.raw.keys()).filter((key) => !staysPlain(key)).sort();
  }

  private async stagedKeys(): Promise<string[]> {
    return (await this.raw.keys()).filter((key) => key.startsWith(STAGED_KEY_PREFIX)).sort();
  }

  private async rawSealedText(key: string): Promise<string | null> {
    try {
      return await this.raw.getString(key);
    } catch (error) {
      if (error instanceof StoredTypeError)
        throw new SealedStoreError(`The value under "${key}" is not sealed.`);
      throw error;
    }
  }

  private async openDataKey() {
    if (!this.holder.isSealed) throw new SealedStoreError('The store is not sealed.');
    if (this.dataKeyBytes === null) throw new SealedStoreError('The sealed data key is not in memory.');
    return this.deps.crypto.aesGcm.importKey(this.dataKeyBytes);
  }

  private async install(bytes: Uint8Array): Promise<void> {
    const dataKey = await this.deps.crypto.aesGcm.importKey(bytes);
    this.forgetKey();
    this.dataKeyBytes = bytes;
    this.holder.sealWith(dataKey);
  }

  private forgetKey(): void {
    this.dataKeyBytes?.fill(0);
    this.dataKeyBytes = null;
  }

  private wrappingKey(code: string, salt: Uint8Array, iterations: number) {
    const { crypto } = this.deps;
    return crypto
      .pbkdf2Sha256(utf8Encode(code.trim()), salt, iterations, DATA_KEY_BYTES)
      .then((bytes) => crypto.aesGcm.importKey(bytes));
  }

  private async wrap(dataKey: Uint8Array, code: string): Promise<string> {
    const { crypto, iterations } = this.deps;
    const salt = crypto.randomBytes(SALT_BYTES);
    const nonce = crypto.randomBytes(NONCE_BYTES);
    const wrapping = await this.wrappingKey(code, salt, iterations);
    const key = await crypto.aesGcm.seal(wrapping, nonce, dataKey, WRAP_ADDITIONAL_DATA);
    const wrapped: WrappedKey = { iterations, salt, nonce, key };
    return encodeWrappedKey(wrapped);
  }
}

function decodeMark(text: string): SwitchMark {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SealedStoreError('The sealing switch-over mark cannot be read.');
  }
  const mark = value as Partial<SwitchMark> | null;
  if (
    typeof mark !== 'object' ||
    mark === null ||
    (mark.to !== 'sealed' && mark.to !== 'plain') ||
    typeof mark.committed !== 'boolean'
  ) {
    throw new SealedStoreError('The sealing switch-over mark cannot be read.');
  }
  return { to: mark.to, committed: mark.committed };
}

function writeEither(preferences: Preferences, key: string, value: string | boolean): Promise<void> {
  return typeof value === 'string' ? preferences.setString(key, value) : preferences.setBool(key, value);
}
