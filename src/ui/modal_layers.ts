/**
 * The app's one story of modal layers: while a layer is open (an Ionic dialog, sheet, menu, alert
 * or full-screen page, or the lock pane), everything outside the one on top is inert — it takes no
 * tap and no focus, and assistive technology does not see it. Closing the layer gives its opener
 * the focus back when the focus would otherwise be lost.
 *
 * Ionic hides only an `ion-router-outlet` behind its overlays, and this app has none; so every
 * Ionic overlay becomes a layer here (`isolateIonicOverlays`), and anything else modal holds one
 * with `holdModalLayer`. Notices (Ionic toasts) are not modal and stay live over every layer.
 */

interface Layer {
  readonly element: Element;
  readonly opener: HTMLElement | null;
}

const layers: Layer[] = [];
/** The elements made inert here, so that only these are given back. */
const madeInert = new Set<Element>();
let lastFocused: HTMLElement | null = null;
let watcher: MutationObserver | null = null;

/**
 * Makes `element` the top modal layer until the returned function is called. Fits a React ref
 * callback: `<div ref={holdModalLayer}>` holds the layer while the element is mounted.
 */
export function holdModalLayer(element: Element | null): () => void {
  if (element === null) return () => undefined;
  const layer: Layer = { element, opener: openerOf(element) };
  layers.push(layer);
  isolateTop();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    isolateTop();
    // After the layer's own closing code (Ionic puts the focus back itself where it can).
    setTimeout(() => giveFocusBack(layer), 0);
  };
}

const IONIC_OVERLAYS = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading'];

/** Every Ionic overlay but a toast is a modal layer from its presenting until it has been dismissed. */
export function isolateIonicOverlays(target: Document): void {
  const held = new WeakMap<Element, () => void>();
  target.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
  for (const kind of IONIC_OVERLAYS) {
    target.addEventListener(`ion${kind}WillPresent`, (event) => {
      const overlay = event.target;
      if (!(overlay instanceof Element) || held.has(overlay)) return;
      nameDialog(overlay);
      held.set(overlay, holdModalLayer(overlay));
    });
    target.addEventListener(`ion${kind}DidDismiss`, (event) => {
      const overlay = event.target;
      if (!(overlay instanceof Element)) return;
      held.get(overlay)?.();
      held.delete(overlay);
    });
  }
}

/**
 * Ionic's modal copies the host's `aria-label` into its dialog only when the element first loads: a
 * modal mounted before its title was known, or reused for another title, would show a dialog with
 * no name or an old one. The name the host carries now is the one the dialog is presented with.
 */
function nameDialog(overlay: Element): void {
  if (overlay.tagName !== 'ION-MODAL') return;
  const name = overlay.getAttribute('aria-label');
  const dialog = overlay.shadowRoot?.querySelector('.modal-wrapper[role="dialog"]');
  if (name !== null && dialog !== undefined && dialog !== null) dialog.setAttribute('aria-label', name);
}

/** Ionic takes the focus off the opener before it says an overlay is coming: the last focused element stands in. */
function openerOf(element: Element): HTMLElement | null {
  const active = document.activeElement;
  const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  if (candidate === null || !candidate.isConnected || element.contains(candidate)) return null;
  return candidate;
}

function giveFocusBack(layer: Layer): void {
  const opener = layer.opener;
  if (opener === null || !opener.isConnected || opener.closest('[inert]') !== null) return;
  const active = document.activeElement;
  const lost =
    active === null || active === document.body || layer.element.contains(active) || !active.isConnected;
  if (lost) opener.focus({ preventScroll: true });
}

function isolateTop(): void {
  // A layer whose element left the page without closing (its screen went away) no longer counts.
  for (let index = layers.length - 1; index >= 0; index--) {
    if (!layers[index]?.element.isConnected) layers.splice(index, 1);
  }
  const top = layers.at(-1);
  const outside = top === undefined ? new Set<Element>() : new Set(everythingOutside(top.element));
  for (const element of madeInert) {
    if (outside.has(element)) continue;
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
  for (const element of outside) {
    if (madeInert.has(element) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
  watchWhileOpen(top !== undefined);
}

/** The siblings of the element and of each of its ancestors up to the body, notices left out. */
function everythingOutside(element: Element): Element[] {
  const outside: Element[] = [];
  let inner = element;
  let parent = inner.parentElement;
  while (parent !== null && inner !== document.body) {
    for (const sibling of parent.children) {
      if (sibling !== inner && sibling.tagName !== 'ION-TOAST') outside.push(sibling);
    }
    inner = parent;
    parent = inner.parentElement;
  }
  return outside;
}

/** Content that appears beside a layer while it is open is made inert too, and a layer that leaves the page is let go. */
function watchWhileOpen(open: boolean): void {
  if (open && watcher === null) {
    watcher = new MutationObserver(isolateTop);
    watcher.observe(document.body, { childList: true, subtree: true });
  } else if (!open && watcher !== null) {
    watcher.disconnect();
    watcher = null;
  }
}
