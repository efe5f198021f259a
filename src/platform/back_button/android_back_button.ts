import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './back_button';
import { BackHandlerStack } from './handler_stack';

/** The part of @capacitor/app this adapter uses. */
export interface AppBackEvents {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** The page's history, as far as going back needs it. */
export interface BackHistory {
  back(): void;
}

/**
 * Android's back button through @capacitor/app. Listening replaces the WebView's own handling, so the
 * default is done here: one step back in the page's history when there is one, which fires the same
 * popstate as the browser's Back button and so runs the same Back story; at the first page the app
 * goes to the background, as Android's back does for a launcher app.
 */
export class AndroidBackButton implements BackButton {
  private readonly handlers = new BackHandlerStack();

  constructor(
    private readonly app: AppBackEvents = App,
    private readonly history: BackHistory = globalThis.history,
  ) {
    void this.app.addListener('backButton', ({ canGoBack }) => this.onBack(canGoBack));
  }

  addHandler(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  private onBack(canGoBack: boolean): void {
    if (this.handlers.offer()) return;
    if (canGoBack) this.history.back();
    else void this.app.minimizeApp().catch(() => undefined);
  }
}
