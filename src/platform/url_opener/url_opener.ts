/** Opens an outside address (in the system browser or an in-app browser view). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
