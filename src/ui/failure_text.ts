import { UnreadablePictureError } from '../platform/photo_picker/photo_picker';
import { MoxStateError } from '../services/mox_state_error';

/**
 * The user's text of a broken rule or of a failure that says itself what went wrong (a chosen file
 * that is no picture), otherwise `fallback` (a store or platform failure).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof MoxStateError || error instanceof UnreadablePictureError ? error.message : fallback;
}
