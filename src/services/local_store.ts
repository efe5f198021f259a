import { MoxConfig } from '../config/mox_config';
import { Contact } from '../models/contact';
import { type IdentityPrivateKeys, IdentityRecord } from '../models/identity_record';
import { isJsonObject, optionalString } from '../models/json_members';
import { ListElementError, readEachInPlace } from '../models/list_elements';
import {
  isLockCodeHashRecord,
  isValidLockCodeIterations,
  parseLockCodeHashRecord,
} from '../models/lock_code_hash_record';
import { Message } from '../models/message';
import { RecordFormatError } from '../models/record_format_error';
import { Story } from '../models/story';
import type { Clock } from '../platform/clock/clock';
import { systemClock } from '../platform/clock/system_clock';
import type { CryptoPort } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { type Preferences, StoredTypeError } from '../platform/preferences/preferences';
import { type SecureStorage, UnreadableEntryError } from '../platform/secure_storage/secure_storage';
import { LocalDateTime } from '../util/local_date_time';
import { type JsonRecord, ListTextEncoder } from './list_text';
import {
  lockCodeMatchesHashRecord,
  lockCodeMatchesHashRecordOrDecoy,
  makeLockCodeHashRecord,
} from './lock_code_hash';
import {
  capitalized,
  SETTING_NAMES,
  SETTINGS,
  type SettingName,
  type SettingValue,
  type StoredSettingAccessors,
} from './settings_table';
import type { StoredSnapshot } from './stored_snapshot';
import { StoredValues } from './stored_values';

/**
 * A stored value that cannot be decoded. `key` is the preferences key, or "identity_private_keys"
 * for the protected-storage entry. The message names the key and never quotes the value.
 */
export class StoredValueError extends Error {
  override name = 'StoredValueError';
  constructor(
    readonly key: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`The stored value under "${key}" cannot be read: ${detail}`, options);
  }
}

export interface LocalStoreDeps {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly crypto?: CryptoPort;
  readonly clock?: Clock;
  /** PBKDF2 iterations of new lock code hash records. */
  readonly lockCodeIterations?: number;
}

const IDENTITY_KEY = 'identity_record_v2';
const PRIVATE_KEYS_ENTRY = 'identity_private_keys';
const MY_PIN_KEY = 'my_pin';
const DEVICE_TOKEN_KEY = 'device_token';
const APP_LOCK_CODE_KEY = 'app_lock_code';
const DURESS_CODE_KEY = 'app_duress_code';
const WRONG_LOCK_CODES_KEY = 'app_lock_wrong_codes';

/**
 * The one gateway to the preferences store and the protected credential storage. Besides the methods
 * below it has the accessors of each setting in the settings table (`getAppLockEnabled`,
 * `saveShowHiddenContacts`, …), made from the table by `readSetting` and `writeSetting`. It holds no state
 * but the text of the lists it last wrote (to encode the next ones faster, never read back): every
 * operation reads or writes whole values, so any number of instances behave as one. Lists are
 * stored as one JSON text per kind and owner PIN and are always rewritten whole.
 */
class LocalStoreBase {
  private readonly preferences: Preferences;
  private readonly secureStorage: SecureStorage;
  private readonly crypto: CryptoPort;
  private readonly clock: Clock;
  /** PBKDF2 iterations of new lock code hash records. */
  readonly lockCodeIterations: number;
  private readonly storedValues: StoredValues;
  private readonly listTexts = new ListTextEncoder();

  constructor(deps: LocalStoreDeps) {
    this.preferences = deps.preferences;
    this.secureStorage = deps.secureStorage;
    this.storedValues = new StoredValues(deps.preferences, deps.secureStorage);
    this.crypto = deps.crypto ?? defaultCrypto;
    this.clock = deps.clock ?? systemClock;
    this.lockCodeIterations = deps.lockCodeIterations ?? MoxConfig.lockCodePbkdf2Iterations;
    if (!isValidLockCodeIterations(this.lockCodeIterations)) {
      throw new RangeError(`Invalid lock code iteration count: ${this.lockCodeIterations}`);
    }
  }

  // Identity

  /**
   * The stored identity with its private keys, or null when there is none or its private-keys entry
   * is missing from protected storage (an entry that is there but unreadable is an error). A record of an older install, with the keys in the clear, is
   * migrated: the keys go to protected storage first, and only then is the record rewritten without
   * them, so a failure half-way never loses them.
   */
  async getIdentity(): Promise<IdentityRecord | null> {
    const text = await this.readString(IDENTITY_KEY);
    if (text === null || text === '') return null;
    const value = decodeJson(IDENTITY_KEY, text);
    const publicFields = decodeRecord(IDENTITY_KEY, () => IdentityRecord.publicFieldsFromJson(value));
    const legacyKeys = decodeRecord(IDENTITY_KEY, () => IdentityRecord.legacyPrivateKeysFromJson(value));
    if (legacyKeys !== null) {
      const record = new IdentityRecord({ ...publicFields, ...legacyKeys });
      await this.writePrivateKeys(legacyKeys);
      await this.preferences.setString(IDENTITY_KEY, JSON.stringify(record.toJson()));
      return record;
    }
    const keys = await this.readPrivateKeys();
    // Not a spread of both: V8 copies the second one member by member, at a start's every load.
    return keys === null ? null : new IdentityRecord(Object.assign({}, publicFields, keys));
  }

  /** Private keys to protected storage, then the public record, then "my_pin". */
  async saveIdentity(record: IdentityRecord): Promise<void> {
    await this.writePrivateKeys(record.privateKeys);
    await this.preferences.setString(IDENTITY_KEY, JSON.stringify(record.toJson()));
    await this.preferences.setString(MY_PIN_KEY, record.pin);
  }

  async getMyPin(): Promise<string | null> {
    return this.readString(MY_PIN_KEY);
  }

  private async writePrivateKeys(keys: IdentityPrivateKeys): Promise<void> {
    const entry = { identityPrivateKey: keys.identityPrivateKey, devicePrivateKey: keys.devicePrivateKey };
    await this.secureStorage.write(PRIVATE_KEYS_ENTRY, JSON.stringify(entry));
  }

  /**
   * The keys of the protected entry; null only when there is no entry. An entry that is there but
   * cannot be opened, or does not hold both keys, is a StoredValueError: it must never be taken for
   * missing keys, which would make fresh ones over it.
   */
  private async readPrivateKeys(): Promise<IdentityPrivateKeys | null> {
    let text: string | null;
    try {
      text = await this.secureStorage.read(PRIVATE_KEYS_ENTRY);
    } catch (error) {
      if (error instanceof UnreadableEntryError) {
        throw new StoredValueError(PRIVATE_KEYS_ENTRY, 'the protected storage cannot open it.', {
          cause: error,
        });
      }
      throw error;
    }
    if (text === null) return null;
    const value = decodeJson(PRIVATE_KEYS_ENTRY, text);
    if (!isJsonObject(value)) throw new StoredValueError(PRIVATE_KEYS_ENTRY, 'expected a JSON object.');
    const [identityPrivateKey, devicePrivateKey] = decodeRecord(PRIVATE_KEYS_ENTRY, () => [
      optionalString(value.identityPrivateKey, 'identityPrivateKey', PRIVATE_KEYS_ENTRY),
      optionalString(value.devicePrivateKey, 'devicePrivateKey', PRIVATE_KEYS_ENTRY),
    ]);
    if (!identityPrivateKey || !devicePrivateKey) {
      throw new StoredValueError(PRIVATE_KEYS_ENTRY, 'a private key is missing or empty.');
    }
    return { identityPrivateKey, devicePrivateKey };
  }

  /**
   * Throws unless the protected entry is missing: fresh keys may be made only where there are none,
   * never over keys that are stored (readable or not) without the record they belong to.
   */
  async requireNoPrivateKeys(): Promise<void> {
    if ((await this.readPrivateKeys()) !== null) {
      throw new StoredValueError(
        PRIVATE_KEYS_ENTRY,
        'private keys are stored without their identity record.',
      );
    }
  }

  /**
   * Removes the protected entry, so that the next load makes fresh keys for the stored PIN. Only for
   * when the user has chosen to start over because the entry cannot be opened.
   */
  async discardPrivateKeys(): Promise<void> {
    await this.secureStorage.delete(PRIVATE_KEYS_ENTRY);
  }

  // Settings (see settings_table.ts)

  /** The stored value, or the row's default when absent; a per-PIN one without a PIN reads nothing. */
  readSetting<N extends SettingName>(name: N, ownerPin: string | null = null): Promise<SettingValue<N>> {
    const row = SETTINGS[name];
    const key = settingKey(name, ownerPin);
    if (key === null) return Promise.resolve(row.default as SettingValue<N>);
    const stored: Promise<string | boolean | null> =
      row.kind === 'flag' ? this.readBool(key) : this.readString(key);
    return stored.then((value) => (value ?? row.default) as SettingValue<N>);
  }

  /** A flag as a boolean; a text trimmed, a blank one or null removing the key. */
  async writeSetting<N extends SettingName>(
    name: N,
    value: SettingValue<N>,
    ownerPin: string | null = null,
  ): Promise<void> {
    const key = settingKey(name, ownerPin);
    if (key === null) return;
    if (typeof value === 'boolean') await this.preferences.setBool(key, value);
    else await this.writeTrimmedOrRemove(key, value);
  }

  static {
    for (const name of SETTING_NAMES) {
      const suffix = capitalized(name);
      const methods =
        SETTINGS[name].scope === 'device'
          ? {
              [`get${suffix}`](this: LocalStoreBase) {
                return this.readSetting(name);
              },
              [`set${suffix}`](this: LocalStoreBase, value: SettingValue<typeof name>) {
                return this.writeSetting(name, value);
              },
            }
          : {
              [`load${suffix}`](this: LocalStoreBase, ownerPin: string | null) {
                return this.readSetting(name, ownerPin);
              },
              [`save${suffix}`](
                this: LocalStoreBase,
                ownerPin: string | null,
                value: SettingValue<typeof name>,
              ) {
                return this.writeSetting(name, value, ownerPin);
              },
            };
      for (const [method, body] of Object.entries(methods)) {
        Object.defineProperty(LocalStoreBase.prototype, method, {
          value: body,
          writable: true,
          configurable: true,
        });
      }
    }
  }

  // Device-wide values

  async getDeviceToken(): Promise<string | null> {
    return this.readString(DEVICE_TOKEN_KEY);
  }

  async setDeviceToken(token: string): Promise<void> {
    await this.preferences.setString(DEVICE_TOKEN_KEY, token);
  }

  /** The stored value as it is (a hash record, or a plain code of an older install). */
  async getAppLockCode(): Promise<string | null> {
    return this.readString(APP_LOCK_CODE_KEY);
  }

  /** Stores a new hash record of the trimmed code; a blank code or null removes it. */
  async setAppLockCode(code: string | null): Promise<void> {
    const trimmed = code?.trim() ?? '';
    if (trimmed === '') {
      await this.preferences.remove(APP_LOCK_CODE_KEY);
      return;
    }
    await this.preferences.setString(APP_LOCK_CODE_KEY, await this.hashRecordOf(trimmed));
  }

  /**
   * Writes back a value read earlier with `getAppLockCode`, exactly as it was (a hash record, a plain
   * code of an older install); null removes the code. For undoing a change that could not be finished.
   */
  async restoreAppLockCode(stored: string | null): Promise<void> {
    if (stored === null) await this.preferences.remove(APP_LOCK_CODE_KEY);
    else await this.preferences.setString(APP_LOCK_CODE_KEY, stored);
  }

  /** Whether a duress code is stored. */
  async hasDuressCode(): Promise<boolean> {
    const stored = await this.readString(DURESS_CODE_KEY);
    return stored !== null && stored !== '';
  }

  /** Stores a new hash record of the trimmed code (as the lock code's); a blank code or null removes it. */
  async setDuressCode(code: string | null): Promise<void> {
    const trimmed = code?.trim() ?? '';
    if (trimmed === '') await this.preferences.remove(DURESS_CODE_KEY);
    else await this.preferences.setString(DURESS_CODE_KEY, await this.hashRecordOf(trimmed));
  }

  /** The stored duress record as it is, for `restoreDuressCode`. */
  async getDuressCode(): Promise<string | null> {
    return this.readString(DURESS_CODE_KEY);
  }

  /** Writes back a value read earlier with `getDuressCode`; null removes it. */
  async restoreDuressCode(stored: string | null): Promise<void> {
    if (stored === null) await this.preferences.remove(DURESS_CODE_KEY);
    else await this.preferences.setString(DURESS_CODE_KEY, stored);
  }

  /**
   * Whether the trimmed `code` is the lock code and whether it is the duress code. Both records are
   * derived every time, a decoy derivation at the other record's cost standing in for a missing or
   * plain one, so the time taken is the same whichever matches and whether a duress code is set at
   * all. With no hash record stored at all (no lock, or a plain lock code of an older install and
   * no duress code) nothing is derived. A plain lock code is compared and upgraded as in
   * `checkAppLockCode`.
   */
  async matchLockCodes(code: string): Promise<{ readonly lock: boolean; readonly duress: boolean }> {
    const trimmed = code.trim();
    const { lockStored, lockRecord, duressStored, iterations } = await this.lockCodeRecords();
    let lock = false;
    let duress = false;
    if (iterations !== null) {
      // Side by side: the platform derives them on threads of its own, so two take the time of one.
      [lock, duress] = await Promise.all([
        lockCodeMatchesHashRecordOrDecoy(trimmed, lockRecord, iterations, this.crypto),
        lockCodeMatchesHashRecordOrDecoy(trimmed, duressStored, iterations, this.crypto),
      ]);
    }
    const plainLock = lockStored !== null && lockStored.trim() !== '' && lockRecord === null;
    if (plainLock && trimmed === lockStored.trim()) {
      await this.preferences.setString(APP_LOCK_CODE_KEY, await this.hashRecordOf(trimmed));
      lock = true;
    }
    return { lock, duress };
  }

  /**
   * Whether the trimmed `code` is the duress code, derived (or a decoy at the same cost) whenever a
   * hash record is stored: for the sealed lock pane, where the data key's own derivation stands in
   * for the lock record's.
   */
  async matchDuressCode(code: string): Promise<boolean> {
    const { duressStored, iterations } = await this.lockCodeRecords();
    if (iterations === null) return false;
    return lockCodeMatchesHashRecordOrDecoy(code.trim(), duressStored, iterations, this.crypto);
  }

  private async lockCodeRecords() {
    const lockStored = await this.readString(APP_LOCK_CODE_KEY);
    const duressStored = await this.readString(DURESS_CODE_KEY);
    const lockRecord = lockStored !== null && isLockCodeHashRecord(lockStored) ? lockStored : null;
    const iterations =
      (lockRecord === null ? null : parseLockCodeHashRecord(lockRecord)?.iterations) ??
      (duressStored === null ? null : parseLockCodeHashRecord(duressStored)?.iterations) ??
      null;
    return { lockStored, lockRecord, duressStored, iterations };
  }

  /** Whether the trimmed `code` is the stored duress code; for refusing it as the lock code. */
  async checkDuressCode(code: string): Promise<boolean> {
    const stored = await this.readString(DURESS_CODE_KEY);
    if (stored === null || stored === '') return false;
    return lockCodeMatchesHashRecord(code.trim(), stored, this.crypto);
  }

  /** Wrong codes given at the lock pane since the last right one (kept only while they are counted). */
  async getWrongLockCodes(): Promise<number> {
    const stored = await this.readString(WRONG_LOCK_CODES_KEY);
    if (stored === null || !/^\d{1,6}$/.test(stored)) return 0;
    return Number(stored);
  }

  /** Zero removes the count. */
  async setWrongLockCodes(count: number): Promise<void> {
    if (count <= 0) await this.preferences.remove(WRONG_LOCK_CODES_KEY);
    else await this.preferences.setString(WRONG_LOCK_CODES_KEY, String(count));
  }

  /** Drops what it remembers of lists written before (after an erasure, nothing of them may stay). */
  forgetWrittenLists(): void {
    this.listTexts.forgetAll();
  }

  /**
   * Whether the trimmed `code` is the stored lock code. A plain code of an older install is compared
   * exactly (both trimmed) and, on a match, replaced by a hash record. A malformed hash record
   * matches nothing.
   */
  async checkAppLockCode(code: string): Promise<boolean> {
    const stored = await this.readString(APP_LOCK_CODE_KEY);
    if (stored === null || stored.trim() === '') return false;
    const trimmed = code.trim();
    if (isLockCodeHashRecord(stored)) return lockCodeMatchesHashRecord(trimmed, stored, this.crypto);
    if (trimmed !== stored.trim()) return false;
    await this.preferences.setString(APP_LOCK_CODE_KEY, await this.hashRecordOf(trimmed));
    return true;
  }

  /**
   * Replaces a plain code of an older install by its hash record (what the first unlock with it
   * would do), so that no copy of the stored values holds a plain code. A blank value holds no code
   * and is left as it is.
   */
  async upgradePlainAppLockCode(): Promise<void> {
    const stored = await this.readString(APP_LOCK_CODE_KEY);
    if (stored === null || stored.trim() === '' || isLockCodeHashRecord(stored)) return;
    await this.preferences.setString(APP_LOCK_CODE_KEY, await this.hashRecordOf(stored.trim()));
  }

  private hashRecordOf(trimmedCode: string): Promise<string> {
    return makeLockCodeHashRecord(trimmedCode, this.lockCodeIterations, this.crypto);
  }

  // Per-PIN lists and settings

  async loadContacts(ownerPin: string | null): Promise<Contact[]> {
    if (!ownerPin) return [];
    return this.readList(this._contactsKeyForPin(ownerPin), (values) =>
      readEachInPlace(values, Contact.fromJson),
    );
  }

  async saveContacts(ownerPin: string | null, contacts: readonly Contact[]): Promise<void> {
    if (!ownerPin) return;
    await this.writeList(this._contactsKeyForPin(ownerPin), contacts);
  }

  /** Every conversation's messages and the notes pad, in stored order. */
  async loadMessages(ownerPin: string | null): Promise<Message[]> {
    if (!ownerPin) return [];
    const key = this._messagesKeyForPin(ownerPin);
    const { preferences, listTexts } = this;
    // A store that grows the value it holds makes the next save (a send adds a message to the list
    // read) from the value stored, and the list's encoder takes the text read as its own. For a
    // store that takes values only whole the list would be encoded again all the same.
    if (preferences.growsString?.(key) !== true) return this.readList(key, Message.adoptList);
    return this.readList(key, Message.adoptList, (text, records, readForms) => {
      preferences.adoptString?.(key, listTexts.adopt(key, text, records, readForms));
    });
  }

  async saveMessages(ownerPin: string | null, messages: readonly Message[]): Promise<void> {
    if (!ownerPin) return;
    await this.writeList(this._messagesKeyForPin(ownerPin), messages);
  }

  async clearMessages(ownerPin: string | null): Promise<void> {
    if (!ownerPin) return;
    const key = this._messagesKeyForPin(ownerPin);
    this.listTexts.forget(key);
    await this.preferences.remove(key);
  }

  /** The unexpired stories; a story without a readable creation time counts as made now. */
  async loadStories(ownerPin: string | null): Promise<Story[]> {
    if (!ownerPin) return [];
    const now = this.now();
    const stories = await this.readList(this._storiesKeyForPin(ownerPin), (values) =>
      readEachInPlace(values, (value) => Story.fromJson(value, now)),
    );
    return stories.filter((story) => !story.isExpiredAt(now));
  }

  /** Writes the unexpired ones of `stories`. */
  async saveStories(ownerPin: string | null, stories: readonly Story[]): Promise<void> {
    if (!ownerPin) return;
    const now = this.now();
    const expired = (story: Story) => story.isExpiredAt(now);
    await this.writeList(
      this._storiesKeyForPin(ownerPin),
      stories.some(expired) ? stories.filter((story) => !expired(story)) : stories,
    );
  }

  private _contactsKeyForPin(pin: string): string {
    return `contacts_${pin}`;
  }

  private _messagesKeyForPin(pin: string): string {
    return `messages_${pin}`;
  }

  private _storiesKeyForPin(pin: string): string {
    return `stories_${pin}`;
  }

  // Every stored value at once (backups)

  /** Every preference and protected entry exactly as stored. */
  readAllStoredValues(): Promise<StoredSnapshot> {
    return this.storedValues.readAll();
  }

  /**
   * Commits the replacement of every stored value by `snapshot` without changing what is read yet;
   * `finishPendingReplacement` puts it in place. A failure leaves the old values as they were.
   */
  stageReplacement(snapshot: StoredSnapshot): Promise<void> {
    return this.storedValues.stage(snapshot);
  }

  /** Puts a committed replacement in place; false when none was pending. Safe to run again after a failure. */
  finishPendingReplacement(): Promise<boolean> {
    return this.storedValues.finishPending();
  }

  // Plumbing

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.clock.nowEpochMicros());
  }

  /**
   * An absent key or an empty string is an empty list; anything else must decode whole. `readAll`
   * puts the records in the places of the decoded objects in the decoded array, which is new and
   * nobody else's: a list of tens of thousands is read at every start, and memory made after the
   * decode makes the garbage collector move all of it. Here the text read and the records made of
   * it are both known.
   */
  private async readList<T extends JsonRecord>(
    key: string,
    readAll: (values: unknown[]) => T[],
    took?: (text: string, records: readonly T[], readForms: readonly object[]) => void,
  ): Promise<T[]> {
    const text = await this.readString(key);
    if (text === null || text === '') return [];
    const value = decodeJson(key, text);
    if (!Array.isArray(value)) throw new StoredValueError(key, 'expected a JSON array.');
    // The objects read, before the records take their places: what `took` checks the records by.
    const readForms = took === undefined || value.length === 0 ? null : (value.slice() as object[]);
    let records: T[];
    try {
      records = readAll(value);
    } catch (error) {
      if (error instanceof ListElementError) {
        const { recordError } = error;
        throw new StoredValueError(key, error.message, recordError === null ? {} : { cause: recordError });
      }
      throw error;
    }
    if (readForms !== null) took?.(text, records, readForms);
    return records;
  }

  /**
   * One write of the whole list, replacing the old value. Its text is the text of the list written
   * before under the key, with only the records added since encoded (see ListTextEncoder); a store
   * that can make the value from the one it wrote before is handed only what was added.
   */
  private async writeList(key: string, records: readonly JsonRecord[]): Promise<void> {
    const { listTexts, preferences } = this;
    // A store that takes the value only whole gets it as encoded in one go: slices would be joined
    // again, a copy of the whole text, after pauses that gain nothing.
    if (preferences.setGrowingString === undefined || preferences.growsString?.(key) !== true) {
      await preferences.setString(key, listTexts.encodeAtOnce(key, records).value);
      return;
    }
    // Without a wait when only records were added: the write is under way before this call returns.
    const text = listTexts.encodeAdded(key, records) ?? (await listTexts.encode(key, records));
    await preferences.setGrowingString(key, text);
  }

  private async writeTrimmedOrRemove(key: string, value: string | null): Promise<void> {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') await this.preferences.remove(key);
    else await this.preferences.setString(key, trimmed);
  }

  private readString(key: string): Promise<string | null> {
    return readFailingAs(
      () => this.preferences.getString(key),
      (error) => asStoredValueError(key, error, 'expected a string.'),
    );
  }

  private readBool(key: string): Promise<boolean | null> {
    return readFailingAs(
      () => this.preferences.getBool(key),
      (error) => asStoredValueError(key, error, 'expected a boolean.'),
    );
  }
}

/**
 * `read()`, a failure of it (thrown or rejected) passed on as `failed` makes it. Without a wait of
 * its own: a start makes a score of reads, and each wait is a turn of the task queue.
 */
function readFailingAs<T>(read: () => Promise<T>, failed: (error: unknown) => unknown): Promise<T> {
  try {
    return read().catch((error: unknown) => {
      throw failed(error);
    });
  } catch (error) {
    return Promise.reject(failed(error));
  }
}

export type LocalStore = LocalStoreBase & StoredSettingAccessors;
export const LocalStore = LocalStoreBase as new (deps: LocalStoreDeps) => LocalStore;

/** The key of a setting; null for a per-PIN one without a PIN. */
function settingKey(name: SettingName, ownerPin: string | null): string | null {
  const row = SETTINGS[name];
  if (row.scope === 'device') return row.key;
  return ownerPin ? `${row.key}${ownerPin}` : null;
}

/** A value of the wrong type under a key becomes a StoredValueError; other read failures pass as they are. */
function asStoredValueError(key: string, error: unknown, detail: string): unknown {
  return error instanceof StoredTypeError ? new StoredValueError(key, detail, { cause: error }) : error;
}

/** The parser's own message is left out: it quotes the text, which may hold key material. */
function decodeJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'not valid JSON.');
  }
}

function decodeRecord<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordFormatError) {
      throw new StoredValueError(key, error.message, { cause: error });
    }
    throw error;
  }
}
