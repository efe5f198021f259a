import type { Clipboard } from './clipboard';

/** Keeps what was written last. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
