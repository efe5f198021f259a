/** What a flick of the notes composer asks for. */
export type ComposerFlick = 'send' | 'save' | 'clear';

/** A flick must be faster than this along its main axis, in logical pixels per second. */
export const COMPOSER_FLICK_MIN_SPEED = 350;

/**
 * The action of a drag on the composer released at this velocity (pixels per second, x to the
 * right, y downwards): right sends the draft to the assistant, down saves it, up clears it. A flick
 * to the left, one of 350 or less, or one as fast across as along does nothing (null).
 */
export function composerFlick(velocityX: number, velocityY: number): ComposerFlick | null {
  const across = Math.abs(velocityX);
  const along = Math.abs(velocityY);
  if (across > along && velocityX > COMPOSER_FLICK_MIN_SPEED) return 'send';
  if (along > across && velocityY > COMPOSER_FLICK_MIN_SPEED) return 'save';
  if (along > across && velocityY < -COMPOSER_FLICK_MIN_SPEED) return 'clear';
  return null;
}
