/*
 * Drives `shareText` with three hand-written plugins, one that resolves and two that throw, to
 * tell its three outcomes apart: true, false and a rejection.
 */
import { describe, expect, it } from 'vitest';
import { AndroidShareSheet } from './android_share_sheet';

describe('AndroidShareSheet', () => {
  it('hands the text to the plugin, tells a closed sheet from a failure', async () => {
    const asked: unknown[] = [];
    const shared = new AndroidShareSheet({ share: async (options) => void asked.push(options) });
    expect(await shared.shareText('Sealed for Bea', 'ARMOR')).toBe(true);
    expect(asked).toEqual([{ title: 'Sealed for Bea', text: 'ARMOR', dialogTitle: 'Sealed for Bea' }]);

    const closed = new AndroidShareSheet({
      share: async () => {
        throw new Error('Share canceled');
      },
    });
    // The match ignores case and needs only "cancel" somewhere in the message.
    expect(await closed.shareText('t', 'x')).toBe(false);

    const failure = new Error('No Activity found to handle Intent');
    const failing = new AndroidShareSheet({
      share: async () => {
        throw failure;
      },
    });
    // `toBe` checks identity: the caller receives the very error the plugin threw, not a wrapped
    // one.
    await expect(failing.shareText('t', 'x')).rejects.toBe(failure);
  });
});
