/** Shown when scanning stops because the code detector itself failed. */
export const DETECTOR_FAILED_TEXT = 'The QR scanner could not start on this device.';
export const CAMERA_ENDED_TEXT = 'The camera stopped. Close the scanner and try again.';
export const NO_CAMERA_API_TEXT = 'This browser gives no camera access here.';
/** Shown when the scanner's own code could not be fetched (offline without a cached copy). */
export const SCANNER_LOAD_FAILED_TEXT = 'The QR scanner could not be loaded.';

/** A readable message for an error from `getUserMedia`. */
export function cameraErrorText(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'Camera access was denied. Allow the camera for MOX to scan a QR code.';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'No camera was found on this device.';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'The camera is in use by another app or could not be started.';
    default:
      return 'The camera could not be started.';
  }
}
