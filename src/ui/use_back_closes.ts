import { useEffect, useRef } from 'react';

/**
 * The app's one Back story for overlays (dialogs, sheets, full-screen pages): while an overlay is
 * open a browser history entry stands for it, so Back closes the overlay instead of leaving the
 * app. An overlay closed any other way takes its entry back out of the history. Overlays close
 * from the top: Back closes the one opened last.
 *
 * The Android back button plugs in through `closeTopOverlay()`: call it from the button's
 * listener, and leave the app (or hand on to the page's own Back) only when it yields false.
 * Ionic's own hardware back handling of overlays must then be switched off
 * (`setupIonicReact({ hardwareBackButton: false })`), or one press would close two.
 */
export function useBackCloses(isOpen: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!isOpen) return;
    return openBackEntry(() => latest.current());
  }, [isOpen]);
}

/**
 * Closes the overlay opened last, the way Back does. Yields false when no overlay is open, so the
 * caller can go on with its own Back.
 */
export function closeTopOverlay(): boolean {
  const top = overlays.at(-1);
  if (top === undefined) return false;
  if (top.pushed) {
    window.history.back();
  } else {
    // Its history entry is not made yet: close it directly.
    overlays.pop();
    top.close();
  }
  return true;
}

interface OpenOverlay {
  readonly key: string;
  readonly close: () => void;
  pushed: boolean;
  /** The key of the entry history stood on when this overlay's entry went in (null: none of ours). */
  base: string | null;
}

const STATE_MEMBER = 'moxOverlay';
// Entries of an earlier page load can still be in the history; they never match this load's keys.
const PAGE_LOAD = Math.random().toString(36).slice(2);

const overlays: OpenOverlay[] = [];
let nextSerial = 1;
/** History changes run one after another: a step back has to land before the next entry goes in. */
let historyQueue: Promise<void> = Promise.resolve();

function entryKey(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const key: unknown = (state as Record<string, unknown>)[STATE_MEMBER];
  return typeof key === 'string' ? key : null;
}

/** Set while a step back of the queue is on its way; the popstate of its landing calls it. */
let stepLanded: (() => void) | null = null;
/** A step back that has not landed after this long lets the queue go on (it should never happen). */
const STEP_LIMIT_MS = 10_000;
let listening = false;

function onPopState(event: PopStateEvent): void {
  closeBackedOutOf(entryKey(event.state));
  // A step of the queue settles only here, after the overlays were judged by the history this event
  // reports. A listener of its own would run first on a page that opened an overlay during the step,
  // and the entry that overlay's turn in the queue pushes at once would look backed out of to us.
  const landed = stepLanded;
  stepLanded = null;
  landed?.();
}

function closeBackedOutOf(key: string | null): void {
  // History now stands on an open overlay's entry (everything above it closes), or on the entry an
  // overlay was opened from (it closes too). On any other entry (Forward onto the entry of an overlay
  // that has closed) nothing changes. An overlay whose entry is not made yet has not been backed
  // out of, unless it lies above one that has.
  const standing = overlays.findIndex((overlay) => overlay.pushed && overlay.key === key);
  const firstClosed =
    standing >= 0 ? standing + 1 : overlays.findIndex((overlay) => overlay.pushed && overlay.base === key);
  if (firstClosed < 0 || firstClosed >= overlays.length) return;
  const closing = overlays.splice(firstClosed);
  for (const overlay of closing.reverse()) overlay.close();
}

function queueHistoryChange(change: () => Promise<void> | void): void {
  historyQueue = historyQueue.then(change).catch(() => undefined);
}

/** Steps back once and settles when the step has landed. */
function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    const landed = () => {
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(() => {
      if (stepLanded === landed) stepLanded = null;
      resolve();
    }, STEP_LIMIT_MS);
    stepLanded = landed;
    window.history.back();
  });
}

/**
 * Registers an open overlay outside React: Back runs `close`. The returned function is to be called
 * when the overlay closes in any other way.
 */
export function openBackEntry(close: () => void): () => void {
  const overlay: OpenOverlay = { key: `${PAGE_LOAD}:${nextSerial++}`, close, pushed: false, base: null };
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  overlays.push(overlay);
  queueHistoryChange(() => {
    if (!overlays.includes(overlay)) return;
    overlay.base = entryKey(window.history.state);
    window.history.pushState({ [STATE_MEMBER]: overlay.key }, '');
    overlay.pushed = true;
  });
  return () => {
    const index = overlays.indexOf(overlay);
    // Gone already: Back closed it.
    if (index < 0) return;
    overlays.splice(index, 1);
    queueHistoryChange(() => {
      if (overlay.pushed && entryKey(window.history.state) === overlay.key) return stepBack();
    });
  };
}
