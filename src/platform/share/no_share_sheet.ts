import type { ShareSheet } from './share_sheet';

/** A platform without a share sheet: nothing offers one. */
export const noShareSheet: ShareSheet = {
  available: false,
  async shareText(): Promise<boolean> {
    throw new Error('There is no share sheet here.');
  },
};
