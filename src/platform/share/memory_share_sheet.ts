import type { ShareSheet } from './share_sheet';

/** Records what was shared; `available` and `closesWithoutSharing` steer it. */
export class MemoryShareSheet implements ShareSheet {
  available = true;
  closesWithoutSharing = false;
  readonly shared: { title: string; text: string }[] = [];

  async shareText(title: string, text: string): Promise<boolean> {
    if (this.closesWithoutSharing) return false;
    this.shared.push({ title, text });
    return true;
  }
}
