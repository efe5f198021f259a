import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './url_opener';

/** The part of @capacitor/browser used here. */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

/** Opens the address in the in-app browser view (Custom Tabs on Android), outside the app's WebView. */
export class AndroidUrlOpener implements UrlOpener {
  constructor(private readonly browser: InAppBrowser = Browser) {}

  open(url: string): Promise<void> {
    return this.browser.open({ url });
  }
}
