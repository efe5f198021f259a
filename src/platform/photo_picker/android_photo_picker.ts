import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64Decode } from '../../util/bytes';
import type { Files } from '../files/files';
import type { PhotoPicker, PhotoPickOptions } from './photo_picker';
import { checkPickOptions } from './scaled_size';

/** The camera plugin rejects a dismissed picker with "User cancelled photos app". */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Picks from the photo library through @capacitor/camera and stores the bytes in app file storage. */
export class AndroidPhotoPicker implements PhotoPicker {
  constructor(private readonly files: Files) {}

  async pickImage(options: PhotoPickOptions): Promise<string | null> {
    checkPickOptions(options.maxWidth, options.quality);
    let base64: string | undefined;
    let format: string;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        quality: Math.round(options.quality),
        correctOrientation: true,
      });
      base64 = photo.base64String;
      format = photo.format;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (base64 === undefined) throw new Error('The photo library returned no picture.');
    return this.files.writeNew(base64Decode(base64), format === 'jpeg' ? 'jpg' : format || 'jpg');
  }
}
