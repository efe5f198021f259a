import type { Locator } from '@playwright/test';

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
