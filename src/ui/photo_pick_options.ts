import type { PhotoPickOptions } from '../platform/photo_picker/photo_picker';

/** Every photo the user picks (own profile, contacts) is stored at most 1200 pixels wide, JPEG quality 82. */
export const PHOTO_PICK_OPTIONS: PhotoPickOptions = { maxWidth: 1200, quality: 82 };
