import type { Page } from '@playwright/test';

/**
 * Scrolls the settings screen's content to `top` (CSS pixels from its start) and gives back how
 * far it can scroll at most.
 */
export function scrollSettings(page: Page, top: number): Promise<number> {
  return page.locator('.mox-settings__content').evaluate(async (element: HTMLIonContentElement, top) => {
    const scroller = await element.getScrollElement();
    scroller.scrollTop = top;
    return scroller.scrollHeight - scroller.clientHeight;
  }, top);
}
