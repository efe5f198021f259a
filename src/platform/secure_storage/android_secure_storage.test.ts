/*
 * Checks the Keystore adapter over the plugin's web implementation, with spies on getItem and
 * setItem planting the failures and lost keys that steer read into its different branches. The
 * plugin, the mark store and the earlier storage are all handed in from outside, so a test can
 * build a second adapter over the same state, as after a restart, or leave one of them out, as on
 * an install without it. What the adapter did is then read from the state itself: the marks' map,
 * the earlier storage's snapshot and the calls on the plugin.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage } from '../../testing/memory_web_storage';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import { AndroidSecureStorage } from './android_secure_storage';
import { MemorySecureStorage } from './memory_secure_storage';
import { UnreadableEntryError } from './secure_storage';

const ENTRY = '{"identityPrivateKey":"nWPbaj/6RsK2hTi5vpzfpVAQwQd1YceYdGnqXjlxr8S=","devicePrivateKey":"x"}';

// The plugin's web implementation keeps the items in localStorage (in the clear: it is a stand-in
// for the Keystore, which only a phone has); the items and the calls are the native side's.
beforeEach(() => {
  // Plugin objects share this global, so a new one per test keeps an item written in one test from
  // being found by the next, where a first read must give null.
  vi.stubGlobal('localStorage', new MemoryWebStorage());
});
afterEach(() => {
  // Only the global needs undoing here: each spy sits on a plugin object made inside its own test.
  vi.unstubAllGlobals();
});

describe('AndroidSecureStorage over the plugin', () => {
  it('writes, reads back exactly and deletes an entry', async () => {
    const storage = new AndroidSecureStorage(new SecureStorageWeb());
    expect(await storage.read('identity_private_keys')).toBeNull();
    await storage.write('identity_private_keys', ENTRY);
    // A new adapter over a new plugin object has nothing in memory, so the value can only come
    // from the stored item.
    expect(await new AndroidSecureStorage(new SecureStorageWeb()).read('identity_private_keys')).toBe(ENTRY);
    await storage.delete('identity_private_keys');
    expect(await storage.read('identity_private_keys')).toBeNull();
  });

  // The first row is recognised by its code alone. The others are recognised by the exception name
  // in the message: the brackets around AEADBadTagException are word boundaries, so the name
  // matches whole. The code osError by itself decides nothing, as the KeyStoreException case
  // further down shows.
  it.each([
    [
      'data it cannot parse',
      new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData),
    ],
    [
      'a key that does not fit',
      new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError),
    ],
    [
      'a key the Keystore can no longer recover',
      new StorageError('An OS error occurred (UnrecoverableKeyException)', StorageErrorType.osError),
    ],
    [
      'ciphertext text that is not Base64',
      new StorageError('An unknown error occurred: IllegalArgumentException', StorageErrorType.unknownError),
    ],
  ])('reports an entry it can no longer open (%s) as unreadable, not absent', async (_, error) => {
    const plugin = new SecureStorageWeb();
    vi.spyOn(plugin, 'getItem').mockRejectedValue(error);
    // The catch turns the rejection into a value, so that three checks can look at the same error.
    // Had read resolved with null, the instance check would fail.
    const failure = await new AndroidSecureStorage(plugin).read('k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableEntryError);
    expect((failure as UnreadableEntryError).key).toBe('k');
    expect((failure as UnreadableEntryError).cause).toBe(error);
  });

  // Only a null from getItem leads on to the earlier storage; a rejection leaves read before that.
  // Otherwise 'secret' would be written over an item that is still stored.
  it('does not move an earlier entry over one it cannot open', async () => {
    const earlier = new MemorySecureStorage([['k', 'secret']]);
    const plugin = new SecureStorageWeb();
    vi.spyOn(plugin, 'getItem').mockRejectedValue(
      new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError),
    );
    // This spy has no planted answer, so it only records calls.
    const setItem = vi.spyOn(plugin, 'setItem');
    await expect(new AndroidSecureStorage(plugin, earlier).read('k')).rejects.toBeInstanceOf(
      UnreadableEntryError,
    );
    expect(setItem).not.toHaveBeenCalled();
    expect(earlier.snapshot().get('k')).toBe('secret');
  });

  it('passes any other Keystore failure on, so that it is never taken for lost keys', async () => {
    const plugin = new SecureStorageWeb();
    // These carry the same codes as rows of the table above, osError and unknownError, but name
    // exceptions that are not on the adapter's list.
    for (const failure of [
      new StorageError('An OS error occurred (KeyStoreException)', StorageErrorType.osError),
      new StorageError('An unknown error occurred: NullPointerException', StorageErrorType.unknownError),
    ]) {
      vi.spyOn(plugin, 'getItem').mockRejectedValue(failure);
      // The very same error object must arrive, not a wrapped one, so a caller can still see its
      // code.
      await expect(new AndroidSecureStorage(plugin).read('k')).rejects.toBe(failure);
    }
  });

  it("moves an earlier build's WebView entry into the Keystore on first read", async () => {
    const earlier = new MemorySecureStorage([['identity_private_keys', ENTRY]]);
    const plugin = new SecureStorageWeb();
    const storage = new AndroidSecureStorage(plugin, earlier);
    expect(await storage.read('identity_private_keys')).toBe(ENTRY);
    expect(earlier.snapshot().size).toBe(0);
    // This adapter has no earlier storage, so the value must have reached the plugin.
    expect(await new AndroidSecureStorage(plugin).read('identity_private_keys')).toBe(ENTRY);
  });

  // The move writes to the Keystore before it deletes the earlier entry. With setItem rejecting,
  // the delete is not reached, and the only copy of 'secret' survives; the other order would lose
  // it.
  it('keeps the earlier entry when the Keystore refuses it', async () => {
    const earlier = new MemorySecureStorage([['k', 'secret']]);
    const plugin = new SecureStorageWeb();
    const failure = new StorageError('An OS error occurred (ProviderException)', StorageErrorType.osError);
    vi.spyOn(plugin, 'setItem').mockRejectedValue(failure);
    await expect(new AndroidSecureStorage(plugin, earlier).read('k')).rejects.toBe(failure);
    expect(earlier.snapshot().get('k')).toBe('secret');
  });

  describe('with marks of the entries it holds', () => {
    /** The plugin as it answers once the Keystore has lost an item's key: null, as for no item. */
    const keyLost = (plugin: SecureStorageWeb) => vi.spyOn(plugin, 'getItem').mockResolvedValue(null);

    // The write sets the mark 'stored:identity_private_keys'. Afterwards getItem answers null and
    // there is no earlier storage to ask, so the mark alone tells a lost key from an entry that
    // was not written.
    it('reports an entry it wrote, whose key the Keystore has lost since, as unreadable', async () => {
      const plugin = new SecureStorageWeb();
      const marks = new MemoryKeyValueStore();
      await new AndroidSecureStorage(plugin, null, marks).write('identity_private_keys', ENTRY);
      keyLost(plugin);
      await expect(
        new AndroidSecureStorage(plugin, null, marks).read('identity_private_keys'),
      ).rejects.toBeInstanceOf(UnreadableEntryError);
    });

    it('reads an entry never written, or deleted, as absent', async () => {
      const plugin = new SecureStorageWeb();
      const marks = new MemoryKeyValueStore();
      const storage = new AndroidSecureStorage(plugin, null, marks);
      expect(await storage.read('k')).toBeNull();
      await storage.write('k', 'v');
      await storage.delete('k');
      keyLost(plugin);
      expect(await storage.read('k')).toBeNull();
      // Checked after the last read, this shows two things: delete took the mark away with the
      // item, and reading an absent entry sets none.
      expect(marks.map.size).toBe(0);
    });

    it('marks an entry of an install from before the marks when it is read, and one moved from the WebView', async () => {
      const plugin = new SecureStorageWeb();
      // Written by an adapter without marks, 'a' is stored but unmarked, and gets its mark only
      // when it is read below.
      await new AndroidSecureStorage(plugin).write('a', 'x');
      const marks = new MemoryKeyValueStore();
      const earlier = new MemorySecureStorage([['b', 'y']]);
      const storage = new AndroidSecureStorage(plugin, earlier, marks);
      expect(await storage.read('a')).toBe('x');
      // Here getItem gives null, so 'y' is taken from the earlier storage, written to the plugin,
      // marked, and then deleted from the earlier storage. That is why the later read of 'b' finds
      // no copy there and ends at the mark.
      expect(await storage.read('b')).toBe('y');
      keyLost(plugin);
      await expect(storage.read('a')).rejects.toBeInstanceOf(UnreadableEntryError);
      await expect(storage.read('b')).rejects.toBeInstanceOf(UnreadableEntryError);
    });
  });

  describe('listing and clearing every entry', () => {
    it('lists the Keystore items, the marked ones and those still in the WebView, each once', async () => {
      const plugin = new SecureStorageWeb();
      const marks = new MemoryKeyValueStore();
      const earlier = new MemorySecureStorage([['webview_only', 'w']]);
      const storage = new AndroidSecureStorage(plugin, earlier, marks);
      await storage.write('identity_private_keys', ENTRY);
      await storage.write('sealed_store_data_key', 'k');
      // A mark without an item stands for an entry the plugin no longer lists. keys() cuts off the
      // prefix, so 'stored:lost_key_entry' is listed as 'lost_key_entry'.
      await marks.set('stored:lost_key_entry', true);
      // The two written entries come from both the plugin and the marks, and the set merges them.
      // Sorting is needed because the port promises no order.
      expect((await storage.keys()).sort()).toEqual([
        'identity_private_keys',
        'lost_key_entry',
        'sealed_store_data_key',
        'webview_only',
      ]);
    });

    it('removes every item through the plugin (which deletes its Keystore key), the marks and the WebView entries', async () => {
      const plugin = new SecureStorageWeb();
      const removed = vi.spyOn(plugin, 'removeItem');
      const marks = new MemoryKeyValueStore();
      const earlier = new MemorySecureStorage([['webview_only', 'w']]);
      const storage = new AndroidSecureStorage(plugin, earlier, marks);
      await storage.write('identity_private_keys', ENTRY);
      await storage.write('pending_restore_v1_protected', '[]');
      await storage.clear();
      // Each recorded call is a list of arguments, of which the first is the key. 'webview_only'
      // is not among them, since it was not read and so not moved into the plugin; it goes when
      // the earlier storage is cleared.
      expect(removed.mock.calls.map(([key]) => key).sort()).toEqual([
        'identity_private_keys',
        'pending_restore_v1_protected',
      ]);
      expect(await storage.keys()).toEqual([]);
      expect(marks.map.size).toBe(0);
      expect(earlier.snapshot().size).toBe(0);
      // No mark is left to make an entry written again later read as damaged.
      expect(await storage.read('identity_private_keys')).toBeNull();
    });
  });
});
