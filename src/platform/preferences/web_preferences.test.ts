import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import { StoredTypeError } from './preferences';
import { WebPreferences } from './web_preferences';

describe('WebPreferences over a stand-in store', () => {
  it('reads what an earlier instance wrote, with type checks', async () => {
    const backing = new MemoryKeyValueStore();
    const first = new WebPreferences(backing);
    await first.setString('profile_name', 'Ada');
    await first.setBool('app_lock_enabled', true);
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
        const snapshot = [...this.map.entries()];
        await gate;
        return snapshot;
      }
    }
    const backing = new SlowLoad();
    backing.map.set('k', 'stored');
    const prefs = new WebPreferences(backing);
    const read = prefs.getString('k');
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
    expect((await prefs.keys()).sort()).toEqual(['flag', 'new']);
  });
});
