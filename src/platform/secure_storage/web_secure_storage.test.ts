/*
 * Checks the WebCrypto storage with real AES-GCM over an in-memory backing store, whose map the
 * tests inspect and damage directly. That map holds the key under 'wrapping_key' and, under
 * 'entry:' plus the name, an iv with its ciphertext. Since the key lies in the store and not in
 * the storage object, two objects over one store open each other's entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import { UnreadableEntryError } from './secure_storage';
import { WebCryptoSecureStorage } from './web_secure_storage';

const SECRET = '{"identityPrivateKey":"nWPbaj/6RsK2hTi5vpzfpVAQwQd1YceYdGnqXjlxr8S="}';

/** Every byte array reachable from the stored values, as text, to look for the secret. */
function storedBytesAsText(store: MemoryKeyValueStore): string {
  const texts: string[] = [];
  const visit = (value: unknown): void => {
    // Byte arrays are tested for first because they are objects too, and would otherwise be walked
    // number by number. The decoder replaces invalid bytes instead of throwing, so ciphertext can
    // be searched as text.
    if (value instanceof Uint8Array) texts.push(new TextDecoder().decode(value));
    else if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  // The map's forEach passes the value first and visit ignores the rest, so the names of the
  // entries are not searched.
  store.map.forEach(visit);
  return texts.join('\n');
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips a value and keeps only ciphertext and a non-extractable key', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    expect(await storage.read('identity_private_keys')).toBeNull();
    await storage.write('identity_private_keys', SECRET);
    expect(await storage.read('identity_private_keys')).toBe(SECRET);
    expect(storedBytesAsText(backing)).not.toContain('identityPrivateKey');
    expect(storedBytesAsText(backing)).not.toContain('nWGxne');
    const key = backing.map.get('wrapping_key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await storage.delete('identity_private_keys');
    expect(await storage.read('identity_private_keys')).toBeNull();
  });

  it('reads back through a second instance over the same backing store', async () => {
    const backing = new MemoryKeyValueStore();
    await new WebCryptoSecureStorage(backing).write('k', 'välue ✓');
    expect(await new WebCryptoSecureStorage(backing).read('k')).toBe('välue ✓');
  });

  it('seals the same value differently each time', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    await storage.write('a', SECRET);
    const first = backing.map.get('entry:a');
    await storage.write('a', SECRET);
    // Every write draws a new iv, so both the iv and the ciphertext differ. The write stores a new
    // object, which leaves the one held in first as it was.
    expect(backing.map.get('entry:a')).not.toEqual(first);
  });

  // The rows stop read at different checks. A garbled, numeric or null entry fails the shape
  // check, as only undefined counts as absent. A lost or false key fails the key check. The
  // flipped bit, the cut and the moved entry fail in decryption, the last because it was sealed
  // with 'other' as additional data and is opened with 'k'.
  it.each([
    [
      'a flipped ciphertext bit',
      (b: MemoryKeyValueStore) => {
        const entry = b.map.get('entry:k') as { ciphertext: Uint8Array };
        entry.ciphertext[0]! ^= 1;
      },
    ],
    [
      'a ciphertext cut short',
      (b: MemoryKeyValueStore) => {
        const entry = b.map.get('entry:k') as { iv: Uint8Array; ciphertext: Uint8Array };
        // The iv is kept whole, so the entry still passes the shape check, but 10 bytes are fewer
        // than the 16 of the GCM tag and decryption must fail.
        b.map.set('entry:k', { iv: entry.iv, ciphertext: entry.ciphertext.subarray(0, 10) });
      },
    ],
    ['a lost key', (b: MemoryKeyValueStore) => b.map.delete('wrapping_key')],
    ['a key that is not a key', (b: MemoryKeyValueStore) => b.map.set('wrapping_key', 'not a key')],
    ['a garbled entry', (b: MemoryKeyValueStore) => b.map.set('entry:k', 'plain text')],
    ['an entry of the wrong type', (b: MemoryKeyValueStore) => b.map.set('entry:k', 42)],
    ['an entry that is null', (b: MemoryKeyValueStore) => b.map.set('entry:k', null)],
    [
      'an entry moved under another name',
      (b: MemoryKeyValueStore) => b.map.set('entry:k', b.map.get('entry:other')),
    ],
  ])('reports %s as unreadable, not as absent, and changes nothing', async (_, damage) => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    await storage.write('k', SECRET);
    await storage.write('other', 'other secret');
    damage(backing);
    // Copied after the damage, to show that read repairs and deletes nothing and makes no new key
    // in place of a lost one.
    const before = new Map(backing.map);
    const error = await storage.read('k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableEntryError);
    expect((error as UnreadableEntryError).key).toBe('k');
    expect(String(error)).not.toContain('identityPrivateKey');
    expect(backing.map).toEqual(before);
  });

  it('reads an entry that was never written as absent, with or without a key', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    // There is no wrapping key yet, and the read must not complain of that: the entry is looked up
    // first, and its absence ends the read.
    expect(await storage.read('k')).toBeNull();
    await storage.write('other', 'x');
    expect(await storage.read('k')).toBeNull();
  });

  it('makes one key for concurrent first writes', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    // Both writes can find no key and generate one each. setIfAbsent keeps the first and hands it
    // to both; if each sealed with its own, one of the two entries would not open afterwards.
    await Promise.all([storage.write('a', '1'), new WebCryptoSecureStorage(backing).write('b', '2')]);
    expect(await storage.read('a')).toBe('1');
    expect(await storage.read('b')).toBe('2');
  });

  it('passes a refused write on and keeps the old value', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    await storage.write('k', 'old');
    const failure = new Error('quota');
    // The first write has already stored the wrapping key, so what is refused here is the entry
    // itself.
    backing.failWritesWith(failure);
    await expect(storage.write('k', 'new')).rejects.toBe(failure);
    expect(await storage.read('k')).toBe('old');
  });

  it('lists its entries and clears them with the key that sealed them', async () => {
    const backing = new MemoryKeyValueStore();
    const storage = new WebCryptoSecureStorage(backing);
    await storage.write('identity_private_keys', SECRET);
    await storage.write('sealed_store_data_key', 'k');
    expect((await storage.keys()).sort()).toEqual(['identity_private_keys', 'sealed_store_data_key']);
    const copied = backing.map.get('entry:identity_private_keys');
    await storage.clear();
    // An empty map means that the wrapping key is gone as well, which keys() would not show
    // because it lists only entries.
    expect(backing.map.size).toBe(0);
    expect(await storage.keys()).toEqual([]);
    // A copy of the ciphertext put back does not open under the key made for the next write.
    await storage.write('other', 'x');
    await backing.set('entry:identity_private_keys', copied);
    await expect(storage.read('identity_private_keys')).rejects.toBeInstanceOf(UnreadableEntryError);
  });
});
