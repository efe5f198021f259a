import type { ChooseFromGalleryOptions, MediaResults, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem, type ReadFileResult } from '@capacitor/filesystem';
import { base64Decode } from '../../util/bytes';
import type { Files } from '../files/files';
import type { PhotoPicker } from './photo_picker';
import { WebPhotoPicker } from './web_photo_picker';

/** The part of @capacitor/camera used here. */
export interface GalleryCamera {
  chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults>;
}

/** The part of @capacitor/filesystem used here: the picked file is read, then removed. */
export interface PickedFileAccess {
  readFile(options: { path: string }): Promise<ReadFileResult>;
  deleteFile(options: { path: string }): Promise<void>;
}

/**
 * The plugin's `MediaTypeSelection.Photo`, by value: importing the plugin's enum would bring the
 * whole plugin, web part included, along with this module instead of when a photo is picked.
 */
const PHOTOS_ONLY: MediaTypeSelection.Photo = 0;

/** The system photo picker, its plugin fetched on first use. */
const lazyGalleryCamera: GalleryCamera = {
  async chooseFromGallery(options) {
    const { Camera } = await import('@capacitor/camera');
    return Camera.chooseFromGallery(options);
  },
};

/** The camera plugin's code for a gallery the user closed without choosing. */
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === GALLERY_CANCELLED
  );
}

/**
 * Lets the user choose one picture with the system photo picker (`chooseFromGallery`; no storage
 * permission on Android 10 and later) and hands back its bytes; null when the picker is closed. The
 * plugin's working copy of the picture is removed once read.
 */
export async function chooseFromAndroidGallery(
  camera: GalleryCamera,
  files: PickedFileAccess,
): Promise<Blob | null> {
  let results: MediaResults;
  try {
    results = await camera.chooseFromGallery({
      mediaType: PHOTOS_ONLY,
      allowMultipleSelection: false,
      editable: 'no',
      includeMetadata: false,
      // Full quality here: the picture is scaled and compressed once, to the caller's width and quality.
      quality: 100,
      correctOrientation: true,
    });
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  const path = results.results[0]?.uri;
  if (path === undefined || path === '') throw new Error('The photo library returned no picture.');
  try {
    const { data } = await files.readFile({ path });
    const bytes = typeof data === 'string' ? base64Decode(data) : new Uint8Array(await data.arrayBuffer());
    return new Blob([new Uint8Array(bytes)]);
  } finally {
    await files.deleteFile({ path }).catch(() => undefined);
  }
}

/**
 * The Android photo picker: the system's picker through @capacitor/camera, then the same scaling
 * and JPEG encoding as the browser's (in the WebView), stored through @capacitor/filesystem.
 */
export function createAndroidPhotoPicker(
  files: Files,
  camera: GalleryCamera = lazyGalleryCamera,
  pickedFiles: PickedFileAccess = Filesystem,
): PhotoPicker {
  return new WebPhotoPicker(files, () => chooseFromAndroidGallery(camera, pickedFiles));
}
