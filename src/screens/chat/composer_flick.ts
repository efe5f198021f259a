/** The slowest end of a drag on the composer that counts as a flick, in logical pixels per second. */
export const COMPOSER_FLICK_MIN_SPEED_PX_PER_S = 350;

/** What a flick of the composer asks for. */
export type ComposerFlick = 'assistant' | 'send' | 'clear' | 'none';

/** A drag's velocity at its end in logical pixels per second; y grows downwards. */
export interface FlickVelocity {
  readonly vx: number;
  readonly vy: number;
}

/** Ionic's gestures measure velocity in pixels per millisecond. */
export function flickVelocity(detail: {
  readonly velocityX: number;
  readonly velocityY: number;
}): FlickVelocity {
  return { vx: detail.velocityX * 1000, vy: detail.velocityY * 1000 };
}

/**
 * Right and mostly horizontal with text in the composer: to the assistant. Mostly vertical: down
 * sends, up clears the draft. Anything slower, diagonal or leftward does nothing.
 */
export function composerFlick({ vx, vy }: FlickVelocity, trimmedText: string): ComposerFlick {
  const min = COMPOSER_FLICK_MIN_SPEED_PX_PER_S;
  if (Math.abs(vx) > Math.abs(vy) && vx > min && trimmedText !== '') return 'assistant';
  if (Math.abs(vx) < Math.abs(vy) && vy > min) return 'send';
  if (Math.abs(vx) < Math.abs(vy) && vy < -min) return 'clear';
  return 'none';
}
