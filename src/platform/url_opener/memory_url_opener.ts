import type { UrlOpener } from './url_opener';

/** Records the addresses it is asked to open; `failWith` makes later opens reject. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  private error: unknown = null;

  failWith(error: unknown): void {
    this.error = error;
  }

  async open(url: string): Promise<void> {
    if (this.error !== null) throw this.error;
    this.opened.push(url);
  }
}
