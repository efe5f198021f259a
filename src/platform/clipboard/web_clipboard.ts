import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard (the Android WebView's too). */
export const webClipboard: Clipboard = {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard === undefined) throw new Error('No clipboard here.');
    await navigator.clipboard.writeText(text);
  },
};
