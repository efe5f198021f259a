/*
 * Runs a real LocalStore over in-memory preferences and protected storage and checks how an
 * identity is saved, loaded, migrated from the older form and refused when it cannot be decoded.
 * The tests plant raw texts through `setup` or save `record`, call the store, then compare whole
 * snapshots and write counters, so a stray write shows as clearly as a missing one. The constants
 * are tied together: the JSON texts and `record` describe one identity, and a change to one must
 * be made in the others.
 */
import { describe, expect, it } from 'vitest';
import { IdentityRecord } from '../models/identity_record';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { LocalDateTime } from '../util/local_date_time';
import { LocalStore, StoredValueError } from './local_store';

/**
 * The two keys differ from their first characters on, so a store that swapped them would fail the
 * comparisons.
 */
const IDENTITY_PRIVATE = 'SWRlbnRpdHlQcml2YXRlS2V5U2VlZDAxMjM0NTY3ODk=';
const DEVICE_PRIVATE = 'RGV2aWNlUHJpdmF0ZUtleVNlZWQwMTIzNDU2Nzg5YWI=';

/**
 * Compared as text, not as parsed JSON: the members must stand in the order `toJson` gives them,
 * and `createdAt` must keep all six fraction digits.
 */
const PUBLIC_JSON =
  '{"pin":"MOX-123456","userId":"dXNlcg","fingerprint":"AB:CD:EF:01:23:45:67:89","identityPublicKey":"aWQ=",' +
  '"deviceId":"0123456789abcdef0123456789abcdef","devicePublicKey":"ZGV2","createdAt":"2024-03-05T14:07:09.123456"}';
/**
 * The same seven members with both private keys added. Once migrated, it must come out as exactly
 * `PUBLIC_JSON`.
 */
const LEGACY_JSON =
  '{"pin":"MOX-123456","userId":"dXNlcg","fingerprint":"AB:CD:EF:01:23:45:67:89","identityPublicKey":"aWQ=",' +
  `"identityPrivateKey":"${IDENTITY_PRIVATE}","deviceId":"0123456789abcdef0123456789abcdef",` +
  `"devicePublicKey":"ZGV2","devicePrivateKey":"${DEVICE_PRIVATE}","createdAt":"2024-03-05T14:07:09.123456"}`;
/**
 * The member order is that of the object built in `writePrivateKeys`; the snapshots compare this
 * text exactly.
 */
const KEYS_ENTRY = `{"identityPrivateKey":"${IDENTITY_PRIVATE}","devicePrivateKey":"${DEVICE_PRIVATE}"}`;

/**
 * `parse` may give null, so the fallback is there for the type. Were it ever taken, `createdAt`
 * would no longer match `PUBLIC_JSON` and the comparisons would fail.
 */
const record = new IdentityRecord({
  pin: 'MOX-123456',
  userId: 'dXNlcg',
  fingerprint: 'AB:CD:EF:01:23:45:67:89',
  identityPublicKey: 'aWQ=',
  identityPrivateKey: IDENTITY_PRIVATE,
  deviceId: '0123456789abcdef0123456789abcdef',
  devicePublicKey: 'ZGV2',
  devicePrivateKey: DEVICE_PRIVATE,
  createdAt: LocalDateTime.parse('2024-03-05T14:07:09.123456') ?? LocalDateTime.fromEpochMicros(0),
});

/**
 * Each call makes its own pair of storages, so no test sees what another wrote. The planted
 * entries do not count in `writes`, which is why tests can expect 0 after planting. The iteration
 * count only has to pass the constructor's check: nothing in the identity methods derives a lock
 * code.
 */
function setup(prefs: [string, string][] = [], secure: [string, string][] = []) {
  const preferences = new MemoryPreferences(prefs);
  const secureStorage = new MemorySecureStorage(secure);
  const store = new LocalStore({ preferences, secureStorage, lockCodeIterations: 1000 });
  return { preferences, secureStorage, store };
}

/**
 * `toJson` leaves the private keys out, so they need a comparison of their own.
 */
function expectSameIdentity(actual: IdentityRecord | null): void {
  expect(actual).not.toBeNull();
  expect(JSON.stringify(actual?.toJson())).toBe(PUBLIC_JSON);
  expect(actual?.privateKeys).toEqual(record.privateKeys);
}

describe('saveIdentity and getIdentity', () => {
  it('keep the private keys in protected storage only and the seven public members in the record', async () => {
    const { store, preferences, secureStorage } = setup();
    await store.saveIdentity(record);
    // The whole map is compared, so a private key left under some further preferences key would
    // fail here too.
    expect(preferences.snapshot()).toEqual(
      new Map([
        ['identity_record_v2', PUBLIC_JSON],
        ['my_pin', 'MOX-123456'],
      ]),
    );
    expect(secureStorage.snapshot()).toEqual(new Map([['identity_private_keys', KEYS_ENTRY]]));
    expectSameIdentity(await store.getIdentity());
    expect(await store.getMyPin()).toBe('MOX-123456');
  });

  it.each([
    ['absent', []],
    ['an empty text', [['identity_record_v2', '']]],
  ] as [string, [string, string][]][])('yield null when the record is %s', async (_, prefs) => {
    // The keys are planted so that the null can come only from the record, not from a missing
    // entry.
    const { store } = setup(prefs, [['identity_private_keys', KEYS_ENTRY]]);
    expect(await store.getIdentity()).toBeNull();
  });

  it('write nothing to the preferences when protected storage refuses the keys', async () => {
    const { store, preferences, secureStorage } = setup();
    const refused = new Error('keystore locked');
    secureStorage.failWritesWith(refused);
    // `toBe` asks for the very same error object: a failing write is passed on as it is, not
    // wrapped in a StoredValueError. As the keys are written first, the rejection comes before
    // either preferences write starts.
    await expect(store.saveIdentity(record)).rejects.toBe(refused);
    expect(preferences.snapshot().size).toBe(0);
  });

  it('let a failing record write reach the caller', async () => {
    const { store, preferences } = setup();
    const diskFull = new Error('disk full');
    preferences.failWritesWith(diskFull);
    await expect(store.saveIdentity(record)).rejects.toBe(diskFull);
    expect(preferences.snapshot().size).toBe(0);
  });
});

describe('a record without readable private keys', () => {
  it('reads as no identity when the entry is missing, and nothing is written', async () => {
    const { store, preferences, secureStorage } = setup([['identity_record_v2', PUBLIC_JSON]]);
    expect(await store.getIdentity()).toBeNull();
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });

  // The cases stop at different steps of `readPrivateKeys`. The one cut at 30 characters keeps 7
  // characters of the key after the 23 that lead up to it, so its string never closes and the JSON
  // parser refuses it; `[]` parses but is no object. All must end as an error and not as null,
  // because null means that no entry exists and fresh keys may be made.
  it.each([
    ['the entry is empty', ''],
    ['the entry is cut short', KEYS_ENTRY.slice(0, 30)],
    ['the entry is garbage', 'x\u0000\u0001'],
    ['the entry is not an object', '[]'],
    ['the identity key is missing', `{"devicePrivateKey":"${DEVICE_PRIVATE}"}`],
    ['the device key is missing', `{"identityPrivateKey":"${IDENTITY_PRIVATE}"}`],
    ['the identity key is null', `{"identityPrivateKey":null,"devicePrivateKey":"${DEVICE_PRIVATE}"}`],
    ['the device key is empty', `{"identityPrivateKey":"${IDENTITY_PRIVATE}","devicePrivateKey":""}`],
    ['a key is of the wrong type', `{"identityPrivateKey":7,"devicePrivateKey":"${DEVICE_PRIVATE}"}`],
    ['the storage cannot open the entry', null],
  ])('is an error naming the entry when %s, and nothing is written', async (_, entry) => {
    const { store, preferences, secureStorage } = setup(
      [['identity_record_v2', PUBLIC_JSON]],
      entry === null ? [] : [['identity_private_keys', entry]],
    );
    // A null in the table stands for an entry that exists but cannot be opened, which no planted
    // text could express.
    if (entry === null) secureStorage.plantUnreadable('identity_private_keys');
    // Turns the rejection into a value, so that one call can be checked for type, key and message.
    // If the load succeeded, the type check would fail.
    const error = await store.getIdentity().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).key).toBe('identity_private_keys');
    expect((error as Error).message).not.toContain(DEVICE_PRIVATE);
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });
});

describe('a record of an older install with the private keys in the clear', () => {
  it('loads with those keys, then lies as seven members with the keys in protected storage', async () => {
    const { store, preferences, secureStorage } = setup([['identity_record_v2', LEGACY_JSON]]);
    expectSameIdentity(await store.getIdentity());
    expect(preferences.snapshot().get('identity_record_v2')).toBe(PUBLIC_JSON);
    expect(secureStorage.snapshot().get('identity_private_keys')).toBe(KEYS_ENTRY);
    // The second load takes the ordinary path, through the rewritten record and the protected
    // entry. The counter staying at 1 shows that the migration does not run again.
    expectSameIdentity(await store.getIdentity());
    expect(secureStorage.writes).toBe(1);
  });

  it('keeps the keys in the record when protected storage refuses them', async () => {
    const { store, preferences, secureStorage } = setup([['identity_record_v2', LEGACY_JSON]]);
    const refused = new Error('keystore locked');
    secureStorage.failWritesWith(refused);
    await expect(store.getIdentity()).rejects.toBe(refused);
    // At this point the old record is the only place that holds the keys, so it must stay
    // untouched.
    expect(preferences.snapshot().get('identity_record_v2')).toBe(LEGACY_JSON);
    expect(preferences.writes).toBe(0);
  });

  it('keeps the keys findable when the record rewrite fails after they were moved', async () => {
    const { store, preferences, secureStorage } = setup([['identity_record_v2', LEGACY_JSON]]);
    const diskFull = new Error('disk full');
    preferences.failWritesWith(diskFull);
    await expect(store.getIdentity()).rejects.toBe(diskFull);
    expect(secureStorage.snapshot().get('identity_private_keys')).toBe(KEYS_ENTRY);
    preferences.failWritesWith(null);
    // After the failure the keys lie in both places and the record still has its old form, so this
    // load repeats the whole migration and writes the same entry again.
    expectSameIdentity(await store.getIdentity());
    expect(preferences.snapshot().get('identity_record_v2')).toBe(PUBLIC_JSON);
  });

  it('with only one key in the clear takes both keys from protected storage', async () => {
    // The key put into the record differs from the one in `record`, so mixing it with the
    // protected device key would be noticed.
    const oneKey = PUBLIC_JSON.replace('"deviceId"', '"identityPrivateKey":"c3RhbGU=","deviceId"');
    const { store, preferences } = setup(
      [['identity_record_v2', oneKey]],
      [['identity_private_keys', KEYS_ENTRY]],
    );
    expectSameIdentity(await store.getIdentity());
    expect(preferences.writes).toBe(0);
  });

  // Taken for real ones, these keys would be migrated over the protected entry, which here holds
  // the only usable copy.
  it('with empty keys in the clear leaves the keys in protected storage as they are', async () => {
    const emptyKeys = LEGACY_JSON.replace(IDENTITY_PRIVATE, '').replace(DEVICE_PRIVATE, '');
    const { store, preferences, secureStorage } = setup(
      [['identity_record_v2', emptyKeys]],
      [['identity_private_keys', KEYS_ENTRY]],
    );
    expectSameIdentity(await store.getIdentity());
    expect(secureStorage.snapshot().get('identity_private_keys')).toBe(KEYS_ENTRY);
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });

  it('with empty keys in the clear and none in protected storage reads as no identity', async () => {
    const emptyKeys = LEGACY_JSON.replace(IDENTITY_PRIVATE, '').replace(DEVICE_PRIVATE, '');
    const { store, preferences, secureStorage } = setup([['identity_record_v2', emptyKeys]]);
    expect(await store.getIdentity()).toBeNull();
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });
});

describe('an identity that cannot be decoded', () => {
  // Parses the text anew on each call, so a deleted member is missing from that one case only.
  const withoutMember = (name: string) => {
    const json = JSON.parse(PUBLIC_JSON);
    delete json[name];
    return JSON.stringify(json);
  };

  // A good key entry is planted beside each record, so the error must come from the record. 30
  // February has the right form but is no day of the calendar. The numeric legacy key passes the
  // public members and fails in the step after them, still before anything is written.
  it.each([
    ['not JSON', 'identity_record_v2', '{"pin":'],
    ['an array', 'identity_record_v2', `[${PUBLIC_JSON}]`],
    ['a missing deviceId', 'identity_record_v2', withoutMember('deviceId')],
    ['an invalid createdAt', 'identity_record_v2', PUBLIC_JSON.replace('2024-03-05T14', '2024-02-30T14')],
    ['a numeric pin', 'identity_record_v2', PUBLIC_JSON.replace('"MOX-123456"', '123456')],
    [
      'a legacy key that is not a text',
      'identity_record_v2',
      LEGACY_JSON.replace(`"${DEVICE_PRIVATE}"`, '42'),
    ],
  ])('fails on a record with %s, naming %s; nothing is written', async (_, key, text) => {
    const { store, preferences, secureStorage } = setup(
      [['identity_record_v2', text]],
      [['identity_private_keys', KEYS_ENTRY]],
    );
    await expect(store.getIdentity()).rejects.toMatchObject({ name: 'StoredValueError', key });
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });

  it.each([
    ['not JSON', `{"identityPrivateKey":"${IDENTITY_PRIVATE}",`],
    ['an array', `["${IDENTITY_PRIVATE}","${DEVICE_PRIVATE}"]`],
    ['a key that is not a text', `{"identityPrivateKey":["${IDENTITY_PRIVATE}"],"devicePrivateKey":"x"}`],
  ])('fails on a private-key entry that is %s without quoting it', async (_, entry) => {
    const { store, preferences, secureStorage } = setup(
      [['identity_record_v2', PUBLIC_JSON]],
      [['identity_private_keys', entry]],
    );
    const error = await store.getIdentity().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).key).toBe('identity_private_keys');
    expect((error as StoredValueError).message).toContain('"identity_private_keys"');
    // Eight characters are enough to look for: a parser's message may quote just a short piece of
    // the text, which a search for the whole key would miss.
    expect((error as StoredValueError).message).not.toContain(IDENTITY_PRIVATE.slice(0, 8));
    expect(preferences.writes + secureStorage.writes).toBe(0);
  });

  it('does not quote a legacy record that is not JSON', async () => {
    // Cutting three characters leaves the last string open, so parsing fails while both private
    // keys still stand whole in the text.
    const { store } = setup([['identity_record_v2', LEGACY_JSON.slice(0, -3)]]);
    const error = await store.getIdentity().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as Error).message).not.toContain(IDENTITY_PRIVATE.slice(0, 8));
    expect((error as Error).message).not.toContain(DEVICE_PRIVATE.slice(-8));
  });
});
