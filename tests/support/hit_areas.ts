import type { Page } from '@playwright/test';

/** The side of the square a finger needs: Android's 48 dp, WCAG's enhanced target size. */
export const TARGET_SIDE = 48;

/** What a finger can tap. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="link"]',
  'ion-button',
  'ion-back-button',
  'ion-fab-button',
  'ion-select',
  'ion-radio',
  'ion-chip',
  'ion-checkbox',
  'ion-toggle',
  'ion-tab-button',
  'ion-item[button]',
  'ion-segment-button',
].join(',');

/** Open overlays; the last one in the document is the topmost. */
const OVERLAYS = [
  'ion-modal:not(.overlay-hidden)',
  'ion-popover:not(.overlay-hidden)',
  'ion-action-sheet:not(.overlay-hidden)',
  'ion-alert:not(.overlay-hidden)',
  '.mox-lock-overlay',
].join(',');

/**
 * The controls on show whose hit area is smaller than a `side`×`side` square: for each control
 * whose centre answers to it (so one covered by an overlay or its backdrop is not on show), the
 * corners, edge middles and centre of a square of that side centred on it are tested with
 * elementFromPoint. At the edge of the screen or of an overlay the square moves inwards as far as
 * it must (at most half its side, so it still holds the control's centre). Each point must land on
 * the control, inside it or on one of its labels; a point on a neighbour or the page around it is
 * a miss. The controls of the topmost open overlay are measured when one is open (a sheet's handle
 * in its shadow tree too), the screen's otherwise. Each entry names the control, its drawn size and
 * the points it missed with what they hit instead. Controls matching `exempt` are not measured.
 */
export async function smallHitAreas(page: Page, exempt?: string, side = TARGET_SIDE): Promise<string[]> {
  return page.evaluate(
    ({ side, exempt, CONTROLS, OVERLAYS }) => {
      // Controls that Ionic draws in an overlay's shadow tree.
      const SHADOW_CONTROLS = '.modal-handle';
      const overlays = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
        (overlay) => overlay.getClientRects().length > 0,
      );
      const overlay = overlays.at(-1);
      // The area a finger can reach: the viewport, and within it the open overlay's own box.
      const shown = (
        overlay?.shadowRoot?.querySelector('[part~="content"]') ?? overlay
      )?.getBoundingClientRect();
      const bounds = {
        left: Math.max(0, shown?.left ?? 0),
        top: Math.max(0, shown?.top ?? 0),
        right: Math.min(document.documentElement.clientWidth, shown?.right ?? Number.POSITIVE_INFINITY),
        bottom: Math.min(document.documentElement.clientHeight, shown?.bottom ?? Number.POSITIVE_INFINITY),
      };

      const answersFor = (control: Element, x: number, y: number): boolean => {
        // A control in an overlay's shadow tree (a sheet's handle) is told apart from its host there.
        const root = control.getRootNode() as Document | ShadowRoot;
        const hit = root.elementFromPoint(x, y);
        if (hit === null) return false;
        if (control.contains(hit)) return true;
        const labels = (control as HTMLInputElement).labels;
        return labels != null && [...labels].some((label) => label.contains(hit));
      };
      const describe = (control: Element) => {
        if (!control.matches(CONTROLS) && !control.matches(SHADOW_CONTROLS))
          return `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
        const name =
          control.getAttribute('aria-label') ??
          (control as HTMLInputElement).labels?.[0]?.textContent ??
          control.textContent ??
          '';
        const text = name.replace(/\s+/g, ' ').trim().slice(0, 50);
        return `${control.tagName.toLowerCase()}${control.id === '' ? '' : `#${control.id}`} "${text}"`;
      };

      /** The box the control answers to: a field answers to its whole label, which wraps it. */
      const boxOf = (control: Element) => {
        const labels = [...((control as HTMLInputElement).labels ?? [])];
        return (labels.find((label) => label.contains(control)) ?? control).getBoundingClientRect();
      };
      /**
       * The square is centred on the control, moved (never past its centre) to lie where a finger can
       * reach; hit testing works in whole pixels, so its points keep 1 px inside.
       */
      const squareAxis = (centre: number, low: number, high: number) => {
        const half = side / 2;
        const middle =
          high - low < side ? (low + high) / 2 : Math.min(Math.max(centre, low + half), high - half);
        const clamp = (value: number) => Math.min(Math.max(value, low + 1), high - 1);
        return [clamp(middle - half + 1), clamp(middle), clamp(middle + half - 1)];
      };
      const missedPoints = (control: Element): string[] => {
        const box = boxOf(control);
        const xs = squareAxis(box.x + box.width / 2, bounds.left, bounds.right);
        const ys = squareAxis(box.y + box.height / 2, bounds.top, bounds.bottom);
        const misses: string[] = [];
        for (const y of ys) {
          for (const x of xs) {
            if (answersFor(control, x, y)) continue;
            const hit = (control.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
            const other = hit?.closest(CONTROLS) ?? hit;
            misses.push(
              `(${Math.round(x)},${Math.round(y)}) to ${other === null ? 'nothing' : describe(other)}`,
            );
          }
        }
        return misses;
      };

      const found: string[] = [];
      const controls = [
        ...(overlay ?? document).querySelectorAll(CONTROLS),
        ...(overlay?.shadowRoot?.querySelectorAll(SHADOW_CONTROLS) ?? []),
      ]
        .filter((control) => exempt === undefined || !control.matches(exempt))
        .filter(
          // A control inside another control is reached through the outer one.
          (control) => control.parentElement?.closest(CONTROLS) == null || control.matches('input, textarea'),
        );
      for (const control of controls) {
        const box = boxOf(control);
        if (box.width === 0 || box.height === 0) continue;
        if (getComputedStyle(control).visibility === 'hidden') continue;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        if (cx < bounds.left || cy < bounds.top || cx > bounds.right || cy > bounds.bottom) continue;
        if (!answersFor(control, cx, cy)) continue;
        let misses = missedPoints(control);
        if (misses.length > 0) {
          // Partly under a bar or at the end of a scrolled box: judged where scrolling brings it.
          control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
          misses = missedPoints(control);
        }
        if (misses.length > 0) {
          const drawn = control.getBoundingClientRect();
          found.push(
            `${describe(control)} ${Math.round(drawn.width)}×${Math.round(drawn.height)} misses ${misses.join(' ')}`,
          );
        }
      }
      return found;
    },
    { side, exempt, CONTROLS, OVERLAYS },
  );
}

/**
 * What is cut or sticks out sideways on the screen: tab labels whose text is wider than their box,
 * and a page wider than the viewport.
 */
export async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ CONTROLS, OVERLAYS }) => {
      const faults: string[] = [];
      for (const label of document.querySelectorAll<HTMLElement>('[role="tab"] *')) {
        if (label.childElementCount > 0 || label.textContent?.trim() === '') continue;
        if (label.getClientRects().length === 0) continue;
        if (label.scrollWidth > label.clientWidth + 0.5 && label.clientWidth > 0) {
          faults.push(
            `tab label "${label.textContent?.trim()}" is cut (${label.scrollWidth} > ${label.clientWidth})`,
          );
        }
      }
      // A control reaching past the side of the screen (or of its sheet or dialog) is cut.
      const overlay = [...document.querySelectorAll<HTMLElement>(OVERLAYS)]
        .filter((shown) => shown.getClientRects().length > 0)
        .at(-1);
      const frame = (
        overlay?.shadowRoot?.querySelector('[part~="content"]') ?? overlay
      )?.getBoundingClientRect();
      const left = Math.max(0, frame?.left ?? 0);
      const right = Math.min(document.documentElement.clientWidth, frame?.right ?? Number.POSITIVE_INFINITY);
      for (const control of (overlay ?? document).querySelectorAll(CONTROLS)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        if (box.left < left - 1 || box.right > right + 1) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
          faults.push(`"${name}" reaches past the side (${Math.round(box.left)}–${Math.round(box.right)})`);
        }
      }
      const root = document.documentElement;
      if (root.scrollWidth > root.clientWidth) {
        faults.push(`the page is ${root.scrollWidth} px wide in a ${root.clientWidth} px viewport`);
      }
      return faults;
    },
    { CONTROLS, OVERLAYS },
  );
}

/**
 * The texts on show drawn smaller than `minimum` px, each once, as "selector: text (size)". Text in
 * the topmost open overlay is read when one is open, the screen's otherwise; hidden text and text
 * inside an element matching `exempt` are left out.
 */
export async function smallTexts(page: Page, exempt: string, minimum = 14): Promise<string[]> {
  return page.evaluate(
    ({ exempt, minimum, OVERLAYS }) => {
      const overlays = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
        (overlay) => overlay.getClientRects().length > 0,
      );
      const scope: Node = overlays.at(-1) ?? document.body;
      const found = new Set<string>();
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        const element = node.parentElement;
        if (text === '' || element === null) continue;
        if (element.closest(`[aria-hidden="true"], [hidden], [inert], ${exempt}`) !== null) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const size = Number.parseFloat(getComputedStyle(element).fontSize);
        if (size >= minimum) continue;
        const where =
          element.className === '' ? element.tagName.toLowerCase() : `.${[...element.classList].join('.')}`;
        found.add(`${where}: "${text.slice(0, 40)}" (${size} px)`);
      }
      return [...found];
    },
    { exempt, minimum, OVERLAYS },
  );
}
