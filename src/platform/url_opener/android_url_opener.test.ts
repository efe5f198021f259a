/*
 * Drives the opener with hand-made browsers in place of the Capacitor plugin.
 */
import { describe, expect, it } from 'vitest';
import { AndroidUrlOpener } from './android_url_opener';

describe('AndroidUrlOpener', () => {
  it('opens the address in the in-app browser and passes a refusal on', async () => {
    const opened: string[] = [];
    // `void` drops the number that push returns, so the fake resolves to nothing as the interface
    // asks.
    await new AndroidUrlOpener({ open: async ({ url }) => void opened.push(url) }).open(
      'https://example.com/a',
    );
    expect(opened).toEqual(['https://example.com/a']);
    const failure = new Error('No activity found to handle Intent');
    const refusing = new AndroidUrlOpener({
      open: async () => {
        throw failure;
      },
    });
    // The very same error object must arrive, unwrapped.
    await expect(refusing.open('https://example.com/b')).rejects.toBe(failure);
  });
});
