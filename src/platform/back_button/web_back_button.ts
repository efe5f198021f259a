import type { BackButton } from './back_button';

/** The browser has no system back action beyond its own Back button, which is the page's history. */
export const webBackButton = {
  addHandler: () => () => {},
} satisfies BackButton;
