import type { Page } from '@playwright/test';

/** The side of the square a finger needs: Android's 48 dp, WCAG's enhanced target size. */
export const TARGET_SIDE = 48;

/**
 * The controls on show whose hit area is smaller than a `side`×`side` square: for each control
 * whose centre answers to it (so one covered by an overlay or its backdrop is not on show), the
 * points of a square of that side centred on it (corners, edge middles; the part inside the
 * viewport) are tested with elementFromPoint. Each point must land on the control, inside it or on
 * one of its labels; a point on a neighbour or the page around it is a miss. The controls of the
 * topmost open overlay are measured when one is open, the screen's otherwise. Each entry names the
 * control, its drawn size and the points it missed.
 */
export async function smallHitAreas(page: Page, side = TARGET_SIDE): Promise<string[]> {
  return page.evaluate((side) => {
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
      'ion-chip',
      'ion-checkbox',
      'ion-toggle',
      'ion-tab-button',
      'ion-item[button]',
      'ion-segment-button',
    ].join(',');
    const OVERLAYS = [
      'ion-modal:not(.overlay-hidden)',
      'ion-popover:not(.overlay-hidden)',
      'ion-action-sheet:not(.overlay-hidden)',
      'ion-alert:not(.overlay-hidden)',
      '.mox-lock-overlay',
    ].join(',');
    const overlays = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
      (overlay) => overlay.getClientRects().length > 0,
    );
    const scope: ParentNode = overlays.at(-1) ?? document;
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // Hit testing works in whole pixels: the points keep 1 px inside the square and the viewport.
    const clamp = (value: number, max: number) => Math.min(Math.max(value, 1), max - 1);

    const answersFor = (control: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return false;
      if (control.contains(hit)) return true;
      const labels = (control as HTMLInputElement).labels;
      return labels != null && [...labels].some((label) => label.contains(hit));
    };
    const describe = (control: Element) => {
      if (!control.matches(CONTROLS))
        return `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
      const name =
        control.getAttribute('aria-label') ??
        (control as HTMLInputElement).labels?.[0]?.textContent ??
        control.textContent ??
        '';
      const text = name.replace(/\s+/g, ' ').trim().slice(0, 50);
      return `${control.tagName.toLowerCase()}${control.id === '' ? '' : `#${control.id}`} "${text}"`;
    };

    const found: string[] = [];
    const controls = [...scope.querySelectorAll(CONTROLS)].filter(
      // A control inside another control is reached through the outer one.
      (control) => control.parentElement?.closest(CONTROLS) == null || control.matches('input, textarea'),
    );
    /** The box the control answers to: a field answers to its whole label, which wraps it. */
    const boxOf = (control: Element) => {
      const labels = [...((control as HTMLInputElement).labels ?? [])];
      return (labels.find((label) => label.contains(control)) ?? control).getBoundingClientRect();
    };
    const missedPoints = (control: Element): string[] => {
      const box = boxOf(control);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const half = side / 2 - 1;
      const misses: string[] = [];
      for (const dy of [-half, 0, half]) {
        for (const dx of [-half, 0, half]) {
          const x = clamp(cx + dx, width);
          const y = clamp(cy + dy, height);
          if (answersFor(control, x, y)) continue;
          const hit = document.elementFromPoint(x, y);
          const other = hit?.closest(CONTROLS) ?? hit;
          misses.push(
            `(${Math.round(dx)},${Math.round(dy)}) to ${other === null ? 'nothing' : describe(other)}`,
          );
        }
      }
      return misses;
    };

    for (const control of controls) {
      const box = boxOf(control);
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      if (cx < 0 || cy < 0 || cx > width || cy > height) continue;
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
  }, side);
}

/**
 * What is cut or sticks out sideways on the screen: tab labels whose text is wider than their box,
 * and a page wider than the viewport.
 */
export async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      faults.push(`the page is ${root.scrollWidth} px wide in a ${root.clientWidth} px viewport`);
    }
    return faults;
  });
}
