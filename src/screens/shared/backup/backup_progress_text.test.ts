/*
 * Checks the label and bar fraction that progressView gives for a step, for both kinds of work.
 */
import { describe, expect, it } from 'vitest';
import { progressView } from './backup_progress_text';

describe('progressView', () => {
  // The edge cases are a total of 0, which gives no count and a null fraction instead of 0 / 0,
  // and 12 of 10, which is capped to 10 and a fraction of 1.
  it.each([
    [{ step: 'photos', done: 3, total: 10 }, 'backup', 'Adding photos: 3 of 10', 0.3],
    [{ step: 'photos', done: 10, total: 10 }, 'restore', 'Putting back photos: 10 of 10', 1],
    [{ step: 'photos', done: 0, total: 0 }, 'backup', 'Adding photos…', null],
    [{ step: 'photos', done: 12, total: 10 }, 'backup', 'Adding photos: 10 of 10', 1],
    [{ step: 'encrypting' }, 'backup', 'Encrypting the backup…', null],
    [{ step: 'decrypting' }, 'restore', 'Opening the backup with its passphrase…', null],
  ] as const)('%o while making a %s: "%s"', (progress, work, label, fraction) => {
    expect(progressView(progress, work)).toEqual({ label, fraction });
  });
});
