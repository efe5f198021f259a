import { UnreadablePictureError } from '../platform/photo_picker/photo_picker';
import { MoxStateError } from '../services/mox_state_error';
import type { Notices } from './notices';

/**
 * The user's text of a broken rule or of a failure that says itself what went wrong (a chosen file
 * that is no picture), otherwise `fallback` (a store or platform failure).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof MoxStateError || error instanceof UnreadablePictureError ? error.message : fallback;
}

/** Tells a failure as a notice by `failureText`, only while the screen that met it is still shown. */
export function failureTeller(notices: Notices, stillShown: () => boolean) {
  return (error: unknown, fallback: string): void => {
    if (stillShown()) void notices.show(failureText(error, fallback));
  };
}
