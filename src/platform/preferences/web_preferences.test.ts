/*
 * Runs WebPreferences over an in-memory key-value store that the tests fill, inspect or make fail
 * directly. An instance loads every entry once, at its first use, and then answers from that
 * cache, so most tests compare what the instance says with what the store holds. Strings of
 * LONG_STRING_CHARS or more take another path: the cache keeps a marker in their place and each
 * later read goes to the store. Subclasses of the store delay the load or count single reads to
 * make these paths visible.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import { StoredTypeError } from './preferences';
import { LONG_STRING_CHARS, WebPreferences } from './web_preferences';

describe('WebPreferences over a stand-in store', () => {
  it('reads what an earlier instance wrote, with type checks', async () => {
    const backing = new MemoryKeyValueStore();
    const first = new WebPreferences(backing);
    await first.setString('profile_name', 'Ada');
    await first.setBool('app_lock_enabled', true);
    // The second instance starts with an empty cache, so its answers come from the store and not
    // from what the first one remembers.
    const second = new WebPreferences(backing);
    expect(await second.getString('profile_name')).toBe('Ada');
    expect(await second.getBool('app_lock_enabled')).toBe(true);
    await expect(second.getString('app_lock_enabled')).rejects.toThrow(StoredTypeError);
    await expect(second.getBool('profile_name')).rejects.toThrow(StoredTypeError);
  });

  it('keeps the cached value when the store refuses a write', async () => {
    const backing = new MemoryKeyValueStore();
    const prefs = new WebPreferences(backing);
    await prefs.setString('k', 'old');
    const failure = new Error('QuotaExceededError');
    backing.failWritesWith(failure);
    // `toBe` asks for the very same error object: the store's failure reaches the caller
    // unwrapped. Both calls change the cache after the store has accepted, so 'old' survives.
    await expect(prefs.setString('k', 'new')).rejects.toBe(failure);
    await expect(prefs.remove('k')).rejects.toBe(failure);
    expect(await prefs.getString('k')).toBe('old');
  });

  it('does not let a slow first load undo a write made while it ran', async () => {
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Like IndexedDB: the load's snapshot is taken at once but delivered later.
    class SlowLoad extends MemoryKeyValueStore {
      override async entries(): Promise<[string, unknown][]> {
        // Copied before the wait, so the load delivers 'stored' even if the map changes while the
        // gate is closed.
        const snapshot = [...this.map.entries()];
        await gate;
        return snapshot;
      }
    }
    const backing = new SlowLoad();
    backing.map.set('k', 'stored');
    const prefs = new WebPreferences(backing);
    const read = prefs.getString('k');
    // The read has already begun the load and the write waits for that same promise. 'written'
    // therefore goes into the cache after the snapshot, not under it.
    const write = prefs.setString('k', 'written');
    release();
    await Promise.all([read, write]);
    expect(await prefs.getString('k')).toBe('written');
  });

  it('lists the keys an earlier instance stored, with writes and removals made since', async () => {
    const backing = new MemoryKeyValueStore();
    backing.map.set('stored', 'x');
    backing.map.set('flag', false);
    const prefs = new WebPreferences(backing);
    await prefs.setString('new', 'y');
    await prefs.remove('stored');
    // `flag` is listed although its value is false, since keys count by presence. Sorting keeps
    // the test independent of the order of insertion.
    expect((await prefs.keys()).sort()).toEqual(['flag', 'new']);
  });

  it('clears the store and its cache, long strings too', async () => {
    const backing = new MemoryKeyValueStore();
    const prefs = new WebPreferences(backing);
    // Exactly LONG_STRING_CHARS characters already counts as long, so the cache holds the marker
    // here, and clearing has to drop that too.
    await prefs.setString('messages_MOX-1', 'x'.repeat(LONG_STRING_CHARS));
    await prefs.setBool('app_lock_enabled', true);
    await prefs.clear();
    expect(backing.map.size).toBe(0);
    expect(await prefs.keys()).toEqual([]);
    expect(await prefs.getString('messages_MOX-1')).toBeNull();
    expect(await prefs.getBool('app_lock_enabled')).toBeNull();
  });

  describe('long strings', () => {
    const long = (fill: string) => fill.repeat(LONG_STRING_CHARS);

    /** Counts the reads of single values, which the cache should spare for everything else. */
    class CountingStore extends MemoryKeyValueStore {
      gets = 0;
      override async get(key: string): Promise<unknown> {
        this.gets++;
        return super.get(key);
      }
    }

    it('are kept in memory until their first read only, and read from the store after it', async () => {
      const backing = new CountingStore();
      backing.map.set('messages_P', long('a'));
      backing.map.set('profile_name', 'Ada');
      const prefs = new WebPreferences(backing);
      expect(await prefs.getString('messages_P')).toBe(long('a'));
      // The initial load goes through `entries`, and the first read hands out the text loaded
      // there, leaving the marker behind.
      expect(backing.gets).toBe(0);
      expect(await prefs.getString('messages_P')).toBe(long('a'));
      expect(await prefs.getString('profile_name')).toBe('Ada');
      expect(await prefs.getString('profile_name')).toBe('Ada');
      expect(backing.gets).toBe(1);

      await prefs.setString('messages_P', long('b'));
      expect(await prefs.getString('messages_P')).toBe(long('b'));
      // Writing a long string puts the marker in the cache at once, so even the first read after
      // it costs a `get`. The short string written next replaces the marker and is read without
      // one.
      expect(backing.gets).toBe(2);
      await prefs.setString('messages_P', 'short');
      expect(await prefs.getString('messages_P')).toBe('short');
      expect(backing.gets).toBe(2);
    });

    it('keep the old value readable when the store refuses a write, and fail a boolean read', async () => {
      const backing = new MemoryKeyValueStore();
      const prefs = new WebPreferences(backing);
      await prefs.setString('messages_P', long('a'));
      backing.failWritesWith(new Error('QuotaExceededError'));
      await expect(prefs.setString('messages_P', long('b'))).rejects.toThrow('QuotaExceededError');
      expect(await prefs.getString('messages_P')).toBe(long('a'));
      // The marker alone settles this: a long value is always a string, so the store need not be
      // asked.
      await expect(prefs.getBool('messages_P')).rejects.toThrow(StoredTypeError);
    });

    it('read as absent once removed, by this page or another', async () => {
      const backing = new MemoryKeyValueStore();
      const prefs = new WebPreferences(backing);
      await prefs.setString('a', long('a'));
      await prefs.setString('b', long('b'));
      await prefs.remove('a');
      // Deleted beneath the instance, whose cache still has the marker for `b`. The read finds
      // nothing in the store, drops the marker and gives null.
      backing.map.delete('b');
      expect(await prefs.getString('a')).toBeNull();
      expect(await prefs.getString('b')).toBeNull();
    });
  });
});
