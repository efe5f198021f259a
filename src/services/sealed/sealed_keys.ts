import { ed25519 } from '@noble/curves/ed25519.js';
import { bech32 } from '@scure/base';

/**
 * The age X25519 keys of an Ed25519 identity, by the standard birational map from the Edwards
 * curve to its Montgomery form (RFC 7748 §4.1): the public key `u = (1 + y) / (1 − y)`, the private
 * scalar from the SHA-512 of the seed as Ed25519 itself derives it. So a contact's identity key,
 * verified by their card, is all it takes to seal for them.
 */

const RECIPIENT_PREFIX = 'age';
const IDENTITY_PREFIX = 'AGE-SECRET-KEY-';

/** The age recipient (`age1…`) of an Ed25519 public key; throws for a key that is not a curve point. */
export function ageRecipientOf(ed25519PublicKey: Uint8Array): string {
  const u = ed25519.utils.toMontgomery(ed25519PublicKey);
  return bech32.encode(RECIPIENT_PREFIX, bech32.toWords(u));
}

/** The age identity (`AGE-SECRET-KEY-1…`) of an Ed25519 seed, as `age-keygen` writes one. */
export function ageIdentityOf(ed25519Seed: Uint8Array): string {
  const scalar = ed25519.utils.toMontgomerySecret(ed25519Seed);
  return bech32.encode(IDENTITY_PREFIX, bech32.toWords(scalar)).toUpperCase();
}
