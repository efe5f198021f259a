/*
 * Checks the message a user sees for each kind of camera failure, including values that are not
 * errors at all.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorText } from './camera_error_text';

describe('cameraErrorText', () => {
  // Plain objects stand beside real exceptions because only `name` is read. `TypeError` has an
  // unlisted name, and the string and null have none, so all three get the general message.
  it.each<[unknown, string]>([
    [
      new DOMException('denied', 'NotAllowedError'),
      'Camera access was denied. Allow the camera for MOX to scan a QR code.',
    ],
    [{ name: 'SecurityError' }, 'Camera access was denied. Allow the camera for MOX to scan a QR code.'],
    [new DOMException('none', 'NotFoundError'), 'No camera was found on this device.'],
    [{ name: 'OverconstrainedError' }, 'No camera was found on this device.'],
    [{ name: 'NotReadableError' }, 'The camera is in use by another app or could not be started.'],
    [new TypeError('boom'), 'The camera could not be started.'],
    ['text', 'The camera could not be started.'],
    [null, 'The camera could not be started.'],
  ])('%o', (error, text) => {
    expect(cameraErrorText(error)).toBe(text);
  });
});
