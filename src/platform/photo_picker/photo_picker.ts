export interface PhotoPickOptions {
  /** Largest width of the stored image in pixels; wider pictures are scaled down. */
  readonly maxWidth: number;
  /** JPEG compression quality, 0 to 100. */
  readonly quality: number;
}

/** The chosen file is no picture that can be read; its message is the one to show the user. */
export class UnreadablePictureError extends Error {
  override name = 'UnreadablePictureError';
  constructor() {
    super('The chosen file is not a picture that can be read.');
  }
}

/** Picks a picture from the photo library and stores it in app file storage. */
export interface PhotoPicker {
  /**
   * The stored file's path (see Files), or null when the user cancels. `onChosen` is called once a
   * file has been chosen, before it is read, scaled and stored (which takes a while for a big one).
   */
  pickImage(options: PhotoPickOptions, onChosen?: () => void): Promise<string | null>;
}
