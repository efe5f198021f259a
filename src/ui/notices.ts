import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The controller creates <ion-toast> elements; the element must be registered before the first one.
defineToast();

/** Default time a notice stays on screen. */
export const NOTICE_MS = 4000;

const shown = new Set<HTMLIonToastElement>();

async function present(options: Parameters<typeof toastController.create>[0]): Promise<HTMLIonToastElement> {
  const toast = await toastController.create({ position: 'bottom', swipeGesture: 'vertical', ...options });
  shown.add(toast);
  void toast.onDidDismiss().then(() => shown.delete(toast));
  await toast.present();
  return toast;
}

/** Short messages at the bottom of the screen, over Ionic's toast. */
export const notices = {
  /** A plain notice, gone after `durationMs`. */
  async show(message: string, durationMs = NOTICE_MS): Promise<void> {
    await present({ message, duration: durationMs });
  },

  /**
   * An undo notice: clears every notice on show first, then stays until the user taps "Undo",
   * swipes it away, or the next undo notice replaces it.
   */
  async showUndo(message: string, onUndo: () => void): Promise<void> {
    await notices.clearAll();
    await present({
      message,
      duration: 0,
      buttons: [{ text: 'Undo', role: 'undo', handler: onUndo }],
    });
  },

  /** The notice for an outside address the URL opener could not open. */
  pageNotOpened(): void {
    void notices.show('The page could not be opened.');
  },

  /** Removes every notice on show. */
  async clearAll(): Promise<void> {
    await Promise.all([...shown].map((toast) => toast.dismiss().catch(() => false)));
    shown.clear();
  },
};
