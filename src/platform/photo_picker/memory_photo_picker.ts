import type { PhotoPicker, PhotoPickOptions } from './photo_picker';

/** Answers each pick with the queued results in order; with nothing queued the user "cancels". */
export class FakePhotoPicker implements PhotoPicker {
  private readonly queue: (string | null)[] = [];
  readonly requests: PhotoPickOptions[] = [];

  nextResult(path: string | null): void {
    this.queue.push(path);
  }

  async pickImage(options: PhotoPickOptions): Promise<string | null> {
    this.requests.push(options);
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }
}
