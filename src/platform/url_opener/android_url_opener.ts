import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './url_opener';

/** Opens the address in the in-app browser view (Custom Tabs on Android). */
export const androidUrlOpener = {
  open: (url: string): Promise<void> => Browser.open({ url }),
} satisfies UrlOpener;
