/*
 * Drives lazyLoaded with a load function that counts its calls and fails on the first one, so the
 * count tells a new fetch from a shared or kept one.
 */
import { describe, expect, it } from 'vitest';
import { lazyLoaded } from './lazy_loaded';

describe('lazyLoaded', () => {
  it('fetches once, keeps what arrived, and tries a failed fetch again on the next call', async () => {
    let calls = 0;
    const part = lazyLoaded(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return `part ${calls}`;
    });
    expect(part.loaded).toBeNull();
    await expect(part.get()).rejects.toThrow('offline');
    expect(part.loaded).toBeNull();
    // Both calls come before the fetch settles, so they share it: calls goes from 1 to 2, not 3.
    const [a, b] = await Promise.all([part.get(), part.get()]);
    expect([a, b, part.loaded, calls]).toEqual(['part 2', 'part 2', 'part 2', 2]);
    part.preload();
    expect(await part.get()).toBe('part 2');
    expect(calls).toBe(2);
  });

  it('preload swallows a failure and leaves the next get to try again', async () => {
    let calls = 0;
    const part = lazyLoaded(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return 'part';
    });
    part.preload();
    // The failed fetch settles before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without the wait above, this get would join the failing fetch and reject.
    expect(await part.get()).toBe('part');
    expect(calls).toBe(2);
  });
});
