import { utf8Encode } from '../../util/bytes';

/**
 * The most bytes a sealed message may have, armored or binary: what one QR code holds at the
 * error correction level the app draws its codes with (L, version 40, byte mode).
 */
export const MAX_SEALED_TEXT_BYTES = 2953;

/**
 * The most bytes of message text a sealed message may carry, counted as UTF-8 the way the text
 * stands in the sealed JSON (a new line or a quote takes two). With it, a sealed message of
 * ordinary PINs fits one QR code at level L with room to spare.
 */
export const MAX_SEALED_BODY_BYTES = 1000;

/** The bytes `body` takes inside the sealed JSON, quotes left out. */
export function sealedBodyBytes(body: string): number {
  return utf8Encode(JSON.stringify(body)).length - 2;
}
