import { Share } from '@capacitor/share';
import type { ShareSheet } from './share_sheet';

/** The part of @capacitor/share used here. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin rejects with this when the user closes the sheet without choosing an app. */
const CANCELED = /cancel/i;

/** Android's share sheet (an ACTION_SEND chooser) through @capacitor/share. */
export class AndroidShareSheet implements ShareSheet {
  readonly available = true;

  constructor(private readonly plugin: SharePlugin = Share) {}

  async shareText(title: string, text: string): Promise<boolean> {
    try {
      await this.plugin.share({ title, text, dialogTitle: title });
      return true;
    } catch (error) {
      if (error instanceof Error && CANCELED.test(error.message)) return false;
      throw error;
    }
  }
}
