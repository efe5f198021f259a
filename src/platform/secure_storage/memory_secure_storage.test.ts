/*
 * Checks that the in-memory storage keeps a planted unreadable entry apart from an absent one,
 * through reads, writes, deletes and clearing.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage, UNREADABLE_IN_SNAPSHOT } from './memory_secure_storage';
import { UnreadableEntryError } from './secure_storage';

describe('MemorySecureStorage', () => {
  it('tells an absent entry from a planted unreadable one, until that is written or deleted', async () => {
    const storage = new MemorySecureStorage([['a', 'x']]);
    storage.plantUnreadable('k');
    expect(await storage.read('absent')).toBeNull();
    await expect(storage.read('k')).rejects.toBeInstanceOf(UnreadableEntryError);
    expect(storage.snapshot()).toEqual(
      new Map([
        ['a', 'x'],
        ['k', UNREADABLE_IN_SNAPSHOT],
      ]),
    );
    await storage.write('k', 'new');
    expect(await storage.read('k')).toBe('new');
    // Planted again, this time over the readable 'new': planting drops that value, so after the
    // delete neither the map nor the set knows 'k', and the read gives null instead of an older
    // value.
    storage.plantUnreadable('k');
    await storage.delete('k');
    expect(await storage.read('k')).toBeNull();
  });

  it('lists readable and unreadable entries, and clears both', async () => {
    const storage = new MemorySecureStorage([['a', '1']]);
    storage.plantUnreadable('b');
    expect((await storage.keys()).sort()).toEqual(['a', 'b']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
    expect(await storage.read('b')).toBeNull();
  });
});
