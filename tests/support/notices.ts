import { expect, type Locator, type Page } from '@playwright/test';

/** A notice at the bottom of the screen with this text. */
export const notice = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/** The toast's "Undo" action (it lives in the toast's shadow tree). */
export const undoButton = (toast: Locator) => toast.getByRole('button', { name: 'Undo' });

export interface NoticeContrast {
  /** The text of the message or the action. */
  readonly text: string;
  /** Its contrast ratio against the notice's background (WCAG 2). */
  readonly ratio: number;
}

/**
 * The contrast of a notice's message and of each of its actions, from the computed styles of the
 * toast's parts (they live in its shadow tree). A translucent colour is laid over the one below it.
 */
export async function noticeContrasts(toast: Locator): Promise<NoticeContrast[]> {
  return toast.evaluate((host) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const root = host.shadowRoot;
    if (root === null) throw new Error('The notice has no shadow tree.');
    const wrapper = root.querySelector('.toast-wrapper');
    if (wrapper === null) throw new Error('The notice has no wrapper.');
    const page = parse(getComputedStyle(document.body).backgroundColor);
    const background = over(parse(getComputedStyle(wrapper).backgroundColor), page);
    const parts = [...root.querySelectorAll('.toast-message, .toast-button')];
    return parts.map((part) => ({
      text: part.textContent?.trim() ?? '',
      ratio: ratio(over(parse(getComputedStyle(part).color), background), background),
    }));
  });
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box of a notice's card (it lives in the toast's shadow tree), once it has settled. */
export async function noticeCard(toast: Locator): Promise<Box> {
  const card = toast.locator('.toast-wrapper');
  await expect(card).toBeVisible();
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(async () => {
      box = await card.boundingBox();
      const key = JSON.stringify(box);
      const held = box !== null && key === last;
      last = key;
      return held;
    })
    .toBe(true);
  if (box === null) throw new Error('The notice has no box.');
  return box;
}

/**
 * What the user can see or reach that lies under `box`, by a short description: every visible
 * control (button, field, link, switch, tab) and every element marked `extra` (say, the newest
 * message), each with its box cut to the areas that clip it (a control scrolled out of its list
 * counts only for the part still in view). While a sheet or dialog is open, only what it holds is
 * looked at: the page under its backdrop is out of reach. With `text`, elements that show text of
 * their own count too; what lies inside `except` does not.
 */
export async function reachableUnder(
  page: Page,
  box: Box,
  options: { readonly extra?: string; readonly text?: boolean; readonly except?: string } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ box, extra, text, except }) => {
      const CONTROLS =
        'button, input, textarea, select, a[href], [role="button"], [role="switch"], [role="tab"], ion-button, ion-fab-button, ion-textarea, ion-input, ion-toggle';
      const parentOf = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const clipped = (element: Element) => {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        for (let up = parentOf(element); up !== null; up = parentOf(up)) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        return { left: Math.max(0, left), top: Math.max(0, top), right, bottom };
      };
      const modals = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal')];
      const scope: ParentNode =
        modals.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1) ?? document;
      const found = new Set<Element>([
        ...scope.querySelectorAll(CONTROLS),
        ...(extra === undefined ? [] : scope.querySelectorAll(extra)),
      ]);
      if (text) {
        for (const element of scope.querySelectorAll('*')) {
          const own = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
          if (own) found.add(element);
        }
      }
      const under: string[] = [];
      for (const element of found) {
        if (element.closest('ion-toast, [aria-hidden="true"], [inert]') !== null) continue;
        if (except !== undefined && element.closest(except) !== null) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const seen = clipped(element);
        if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
        const overlaps =
          seen.left < box.x + box.width &&
          box.x < seen.right &&
          seen.top < box.y + box.height &&
          box.y < seen.bottom;
        if (!overlaps) continue;
        const name =
          element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40) ?? '';
        under.push(`${element.tagName.toLowerCase()} "${name}"`);
      }
      return under;
    },
    { box, extra: options.extra, text: options.text ?? false, except: options.except },
  );
}
