/*
 * Lets the user pick one image in the browser, shrinks it to the width asked, and stores it as a
 * JPEG. The options are checked before the chooser opens; a dismissed chooser ends the call with
 * null. A chosen file is decoded into a bitmap, sized by `scaledSize`, redrawn on a canvas and
 * encoded, and its bytes go to `Files`, whose answer is returned. The chooser is a constructor
 * argument, so other code can supply the file without a DOM.
 */
import type { Files } from '../files/files';
import { type PhotoPicker, type PhotoPickOptions, UnreadablePictureError } from './photo_picker';
import { checkPickOptions, scaledSize } from './scaled_size';

/** Lets the user choose one image file; null when the chooser is dismissed. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    // A change event that carries no file counts as a cancel.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  // The options count quality from 0 to 100 and the canvas from 0 to 1, so 85 becomes 0.85.
  const options = { type: 'image/jpeg', quality: quality / 100 };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas is available.');
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob(options);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas is available.');
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      options.type,
      options.quality,
    );
  });
}

/** Scales the chosen picture down to the width asked and stores it as JPEG in app file storage. */
export class WebPhotoPicker implements PhotoPicker {
  constructor(
    private readonly files: Files,
    private readonly choose: () => Promise<Blob | null> = chooseImageFile,
  ) {}

  async pickImage(options: PhotoPickOptions, onChosen?: () => void): Promise<string | null> {
    checkPickOptions(options.maxWidth, options.quality);
    const file = await this.choose();
    if (file === null) return null;
    onChosen?.();
    let bitmap: ImageBitmap;
    try {
      // Applies the rotation recorded in the picture, so `maxWidth` limits the width as seen, not
      // as the camera stored it.
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      throw new UnreadablePictureError();
    }
    try {
      // With `maxWidth` 1000, a 4000 × 3000 picture becomes 1000 × 750.
      const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
      const jpeg = await encodeJpeg(bitmap, size.width, size.height, options.quality);
      return await this.files.writeNew(new Uint8Array(await jpeg.arrayBuffer()), 'jpg');
    } finally {
      // Frees the decoded pixels at once, also when encoding or storing fails.
      bitmap.close();
    }
  }
}
