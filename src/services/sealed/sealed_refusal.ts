/*
 * Turns the reason a message could not be sealed or opened into a value the caller can return
 * instead of throwing. Each reason picks its text from a table typed over the whole union, so a
 * reason added without a text does not compile. The two builders look the text up and return it
 * with the reason; the size limits enter the texts once, when the module loads.
 */
import { MAX_SEALED_BODY_BYTES, MAX_SEALED_TEXT_BYTES } from './sealed_limits';

/** Why a message could not be sealed. */
export type SealRefusalKind = 'no-identity' | 'not-bound' | 'empty' | 'too-large';

/** Why a sealed message was not opened, in the order the checks run. */
export type OpenRefusalKind =
  | 'no-identity'
  | 'too-large'
  | 'not-sealed'
  | 'not-for-us'
  | 'damaged'
  | 'unknown-version'
  | 'unknown-sender'
  | 'bad-signature'
  | 'forwarded'
  | 'already-opened'
  | 'expired';

/** A refusal: nothing was recorded; `message` is shown to the user as it is. */
export interface SealedRefusal<K extends string> {
  /**
   * The literal `false` lets a caller tell a refusal from a success by testing `ok`.
   */
  readonly ok: false;
  readonly kind: K;
  readonly message: string;
}

/**
 * Bytes and letters share one number because an unaccented Latin letter is one byte in UTF-8,
 * while "é" takes two.
 */
const LIMITS = `A sealed message may hold at most ${MAX_SEALED_BODY_BYTES} bytes of text (about ${MAX_SEALED_BODY_BYTES} letters, fewer with emoji or accents) and be at most ${MAX_SEALED_TEXT_BYTES} bytes sealed.`;

export const SEAL_REFUSAL_TEXT: Readonly<Record<SealRefusalKind, string>> = {
  'no-identity': 'Set up your MOX identity first.',
  'not-bound': "Scan each other's MOX QR first.",
  empty: 'Write a message first.',
  'too-large': `This message is too long to seal. ${LIMITS}`,
};

export const OPEN_REFUSAL_TEXT: Readonly<Record<OpenRefusalKind, string>> = {
  'no-identity': 'Set up your MOX identity first.',
  'too-large': `This sealed message is too large. ${LIMITS}`,
  'not-sealed': 'This is not a MOX sealed message.',
  'not-for-us': 'This sealed message was not made for you: your key does not open it.',
  damaged: 'This sealed message is damaged and cannot be opened.',
  'unknown-version': 'This sealed message comes from a newer MOX. Update MOX to open it.',
  'unknown-sender': "This sealed message is from someone you have not bound. Scan each other's MOX QR first.",
  'bad-signature': 'The signature of this sealed message does not match its sender. It was not opened.',
  forwarded: 'This sealed message was written for someone else and passed on to you. It was not opened.',
  'already-opened': 'You have already opened this sealed message. It is in the conversation once.',
  expired: 'This sealed message has expired.',
};

export function sealRefusal(kind: SealRefusalKind): SealedRefusal<SealRefusalKind> {
  // All three fields are primitives, so the shallow freeze makes the whole refusal immutable.
  return Object.freeze({ ok: false, kind, message: SEAL_REFUSAL_TEXT[kind] });
}

export function openRefusal(kind: OpenRefusalKind): SealedRefusal<OpenRefusalKind> {
  return Object.freeze({ ok: false, kind, message: OPEN_REFUSAL_TEXT[kind] });
}
