/*
 * Pins down when existingPhotoUrl gives an address and when it gives null, using file stores held
 * in memory. The table cases share one store with a single photo in it, while the failing and
 * changing cases build their own, so what they do cannot disturb the table.
 */
import { describe, expect, it } from 'vitest';
import type { Files } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { existingPhotoUrl } from './mox_avatar_photo';

describe('existingPhotoUrl', () => {
  const files = new MemoryFiles();
  files.put('memory:photos/7.jpg');

  it.each([
    ['no path', null, null],
    ['a blank path', '   ', null],
    ['a path with no file', 'memory:photos/8.jpg', null],
    ['a stored photo', 'memory:photos/7.jpg', 'memory-url:memory:photos/7.jpg'],
    [
      'a stored photo with blanks around its path',
      '  memory:photos/7.jpg\n',
      'memory-url:memory:photos/7.jpg',
    ],
  ])('%s → %s', async (_name, path, expected) => {
    // The padded path gives the same address as the bare one because trimming happens before both
    // the lookup and the address.
    expect(await existingPhotoUrl(files, path)).toBe(expected);
  });

  it('is null when the file store cannot answer', async () => {
    // The rejection from exists is caught and becomes null, so displayUrl is not reached here.
    const failing: Files = {
      writeNew: () => Promise.reject(new Error('unavailable')),
      exists: () => Promise.reject(new Error('unavailable')),
      displayUrl: () => Promise.reject(new Error('unavailable')),
      readBytes: () => Promise.reject(new Error('unavailable')),
      writeAt: () => Promise.reject(new Error('unavailable')),
      removeAll: () => Promise.reject(new Error('unavailable')),
    };
    expect(await existingPhotoUrl(failing, 'memory:photos/7.jpg')).toBeNull();
  });

  it('checks the file at the time it is asked', async () => {
    const changing = new MemoryFiles();
    changing.put('memory:photos/1.jpg');
    // An answer remembered from this call would make the expectation after the deletion fail.
    expect(await existingPhotoUrl(changing, 'memory:photos/1.jpg')).not.toBeNull();
    changing.delete('memory:photos/1.jpg');
    expect(await existingPhotoUrl(changing, 'memory:photos/1.jpg')).toBeNull();
  });
});
