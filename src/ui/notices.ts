import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './notices.css';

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

const NOTICE_CLASS = 'mox-notice';
const LIFT_PROPERTY = '--mox-notice-lift';

/** Every area notices keep clear of, counted so that two holders of one element can both let go. */
const keptClear = new Map<HTMLElement, number>();
let areaObserver: ResizeObserver | null = null;

function liftNotices(): void {
  const root = document.documentElement;
  const shown = [...keptClear.keys()]
    .map((element) => ({ element, box: element.getBoundingClientRect() }))
    // An area that is not drawn (on a hidden tab) has an empty box and keeps nothing clear.
    .filter(({ box }) => box.width > 0 && box.height > 0);
  if (shown.length === 0) {
    root.style.removeProperty(LIFT_PROPERTY);
    return;
  }
  const bottom = (shown[0]?.element.closest('ion-app') ?? root).getBoundingClientRect().bottom;
  const top = Math.min(...shown.map(({ box }) => box.top));
  root.style.setProperty(LIFT_PROPERTY, `${Math.max(0, bottom - top)}px`);
}

/**
 * Keeps notices clear of `elements` (the navigation bar, a floating button, a screen's composer):
 * notices sit above the highest top edge among every area kept clear, following them as they move
 * or change size, until the returned function is called.
 */
export function keepNoticesAbove(elements: readonly HTMLElement[]): () => void {
  if (areaObserver === null) {
    // A change of size (the bar's area shrinking as it hides) moves what sits on top of it too.
    areaObserver = new ResizeObserver(liftNotices);
    window.addEventListener('resize', liftNotices);
  }
  const observer = areaObserver;
  for (const element of elements) {
    keptClear.set(element, (keptClear.get(element) ?? 0) + 1);
    observer.observe(element);
  }
  liftNotices();
  return () => {
    for (const element of elements) {
      const holders = (keptClear.get(element) ?? 1) - 1;
      if (holders > 0) {
        keptClear.set(element, holders);
      } else {
        keptClear.delete(element);
        observer.unobserve(element);
      }
    }
    if (keptClear.size === 0) {
      observer.disconnect();
      window.removeEventListener('resize', liftNotices);
      areaObserver = null;
    }
    liftNotices();
  };
}

/** Notices over Ionic's toast, drawn above whatever `keepNoticesAbove` was given. */
export function createToastNotices(): Notices {
  // The controller creates <ion-toast> elements; the element must be registered before the first one.
  defineToast();
  const shown = new Set<HTMLIonToastElement>();

  const present = async (options: Parameters<typeof toastController.create>[0]) => {
    const toast = await toastController.create({
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: NOTICE_CLASS,
      ...options,
    });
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
