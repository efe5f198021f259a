import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Default time a notice stays on screen. */
export const NOTICE_MS = 4000;

/** Short messages at the bottom of the screen. Screens get one through `useNotices()`. */
export interface Notices {
  /** A plain notice, gone after `durationMs`. */
  show(message: string, durationMs?: number): Promise<void>;
  /**
   * An undo notice: clears every notice on show first, then stays until the user taps "Undo",
   * swipes it away, or the next undo notice replaces it.
   */
  showUndo(message: string, onUndo: () => void): Promise<void>;
  /** The notice for an outside address the URL opener could not open. */
  pageNotOpened(): void;
  /** Removes every notice on show. */
  clearAll(): Promise<void>;
}

/** Notices over Ionic's toast. */
export function createToastNotices(): Notices {
  // The controller creates <ion-toast> elements; the element must be registered before the first one.
  defineToast();
  const shown = new Set<HTMLIonToastElement>();

  const present = async (options: Parameters<typeof toastController.create>[0]) => {
    const toast = await toastController.create({ position: 'bottom', swipeGesture: 'vertical', ...options });
    shown.add(toast);
    void toast.onDidDismiss().then(() => shown.delete(toast));
    await toast.present();
    return toast;
  };

  const notices: Notices = {
    async show(message, durationMs = NOTICE_MS) {
      await present({ message, duration: durationMs });
    },
    async showUndo(message, onUndo) {
      await notices.clearAll();
      await present({ message, duration: 0, buttons: [{ text: 'Undo', role: 'undo', handler: onUndo }] });
    },
    pageNotOpened() {
      void notices.show('The page could not be opened.');
    },
    async clearAll() {
      await Promise.all([...shown].map((toast) => toast.dismiss().catch(() => false)));
      shown.clear();
    },
  };
  return notices;
}
