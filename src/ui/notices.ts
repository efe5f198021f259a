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
/** The band the notices on show take above their lift; absent while none is shown. */
const SPACE_PROPERTY = '--mox-notice-space';
/** Room kept between a notice and the content that gives way to it. */
const SPACE_GAP_PX = 8;
/** How far Ionic's toast stands its card above the bottom of its host (Material mode). */
const CARD_OFFSET_PX = 8;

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

/**
 * Publishes how much room the notices on show take above the line they stand on (their lift, or
 * the foot of the screen while a sheet is open), so that the shell and every open sheet keep their
 * content out of it (see notices.css). Measured without the card's transform, so that the room is
 * made before the card slides in.
 */
function reserveRoom(shown: ReadonlySet<HTMLIonToastElement>): void {
  let card = 0;
  for (const toast of shown) {
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    card = Math.max(card, wrapper?.offsetHeight ?? 0);
  }
  const root = document.documentElement;
  if (card > 0) root.style.setProperty(SPACE_PROPERTY, `${card + CARD_OFFSET_PX + SPACE_GAP_PX}px`);
  else root.style.removeProperty(SPACE_PROPERTY);
}

/**
 * Notices over Ionic's toast, drawn above whatever `keepNoticesAbove` was given; while a notice is
 * on show, the room it takes is kept free of content (`--mox-notice-space`).
 */
export function createToastNotices(): Notices {
  // The controller creates <ion-toast> elements; the element must be registered before the first one.
  defineToast();
  const shown = new Set<HTMLIonToastElement>();
  // A card that changes height (a narrower window wraps its text again) changes the room it needs.
  const cards = new ResizeObserver(() => reserveRoom(shown));

  const present = async (options: Parameters<typeof toastController.create>[0]) => {
    const toast = await toastController.create({
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: NOTICE_CLASS,
      ...options,
    });
    shown.add(toast);
    toast.addEventListener(
      'ionToastWillPresent',
      () => {
        const card = toast.shadowRoot?.querySelector('.toast-wrapper');
        if (card !== null && card !== undefined) cards.observe(card);
        reserveRoom(shown);
      },
      { once: true },
    );
    void toast.onWillDismiss().then(() => {
      shown.delete(toast);
      const card = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (card !== null && card !== undefined) cards.unobserve(card);
      reserveRoom(shown);
    });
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
      reserveRoom(shown);
    },
  };
  return notices;
}
