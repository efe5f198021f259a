export interface PhotoPickOptions {
  /** Largest width of the stored image in pixels; wider pictures are scaled down. */
  readonly maxWidth: number;
  /** JPEG compression quality, 0 to 100. */
  readonly quality: number;
}

/** Picks a picture from the photo library and stores it in app file storage. */
export interface PhotoPicker {
  /** The stored file's path (see Files), or null when the user cancels. */
  pickImage(options: PhotoPickOptions): Promise<string | null>;
}
