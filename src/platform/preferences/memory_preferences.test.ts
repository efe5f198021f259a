/*
 * Checks that MemoryPreferences follows the same type and failure rules as the persistent stores,
 * and that its call counters and write-failure switch can be relied on by other tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory_preferences';
import { StoredTypeError } from './preferences';

describe('MemoryPreferences', () => {
  it('reads the stored type and throws for the other', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('name', 'Ada');
    await prefs.setBool('lock', true);
    expect(await prefs.getString('name')).toBe('Ada');
    expect(await prefs.getBool('lock')).toBe(true);
    expect(await prefs.getString('absent')).toBeNull();
    await expect(prefs.getBool('name')).rejects.toThrow(StoredTypeError);
    // The error carries the key, so a caller can tell which entry was unreadable.
    await expect(prefs.getString('lock')).rejects.toMatchObject({ key: 'lock' });
  });

  it('keeps the old value when a write fails, and heals', async () => {
    const prefs = new MemoryPreferences([['name', 'Ada']]);
    const failure = new Error('disk full');
    prefs.failWritesWith(failure);
    await expect(prefs.setString('name', 'Bea')).rejects.toBe(failure);
    await expect(prefs.setBool('name', true)).rejects.toBe(failure);
    await expect(prefs.remove('name')).rejects.toBe(failure);
    // The snapshot shows that none of the three refused writes changed the map.
    expect(prefs.snapshot()).toEqual(new Map([['name', 'Ada']]));
    prefs.failWritesWith(null);
    await prefs.remove('name');
    expect(await prefs.getString('name')).toBeNull();
    // Three refused writes plus the remove that succeeded; the constructor's initial entries are
    // not counted.
    expect(prefs.writes).toBe(4);
    // Only getString counts here, as taking a snapshot is not a read.
    expect(prefs.reads).toBe(1);
  });
});

describe('MemoryPreferences.keys', () => {
  it('lists every key of either type, and forgets removed ones', async () => {
    const prefs = new MemoryPreferences([
      ['a', 'x'],
      ['b', true],
    ]);
    // An empty string is a stored value, so "c" must be listed.
    await prefs.setString('c', '');
    await prefs.remove('a');
    expect((await prefs.keys()).sort()).toEqual(['b', 'c']);
  });
});
