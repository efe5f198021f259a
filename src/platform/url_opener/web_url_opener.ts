import type { UrlOpener } from './url_opener';

/** Opens the address in a new tab that cannot reach back into this page. */
export const webUrlOpener = {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlOpener;
