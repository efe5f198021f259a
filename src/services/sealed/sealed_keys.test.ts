/*
 * Pins the age keys derived from an Ed25519 seed and its public key, and checks them against
 * independent sources. Each vector is compared with fixed strings, with the curve map and scalar
 * worked out by plain arithmetic, with the age library's own derivation and with `age-keygen`. The
 * last test covers a public key that is not on the curve.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { bech32 } from '@scure/base';
import { identityToRecipient } from 'age-encryption';
import { afterAll, describe, expect, it } from 'vitest';
import { runAgeTool } from '../../testing/sealed_fixtures';
import { hexDecode, hexEncode } from '../../util/bytes';
import { ageIdentityOf, ageRecipientOf } from './sealed_keys';

const folder = mkdtempSync(join(tmpdir(), 'mox-sealed-keys-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const P = 2n ** 255n - 19n;

/** u = (1 + y) / (1 − y) mod p, from the Edwards y of an encoded point: the map written out by hand. */
function montgomeryU(edwardsPublicKey: Uint8Array): Uint8Array {
  // reverse() below works in place, so the copy keeps the caller's key unchanged.
  const bytes = edwardsPublicKey.slice();
  // The top bit of the last byte is the sign of x; left in, it would add 2^255 to y.
  bytes[31]! &= 0x7f;
  const y = BigInt(`0x${hexEncode(bytes.reverse())}`);
  // By Fermat's little theorem a^(P−2) is the inverse of a modulo the prime P. The loop squares
  // `base` for each bit of the exponent and multiplies it in where the bit is 1: exponent 5,
  // binary 101, would give a · a^4.
  const inverse = (a: bigint): bigint => {
    let result = 1n;
    let base = a % P;
    for (let e = P - 2n; e > 0n; e >>= 1n) {
      if (e & 1n) result = (result * base) % P;
      base = (base * base) % P;
    }
    return result;
  };
  // JavaScript's % keeps the sign of its left side, so P is added first: y = 3 gives P − 2, not
  // −2.
  const u = ((1n + y) * inverse((1n - y + P) % P)) % P;
  // Padding restores leading zeros to make 32 bytes, and reversing gives the little-endian order
  // of the key.
  return hexDecode(u.toString(16).padStart(64, '0')).reverse();
}

// RFC 8032 §7.1 test 1, and a seed of the bytes 0..31.
const VECTORS = [
  {
    seed: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    recipient: 'age1mp0q0mpzkzkcs9fhct6y6e3drg2re7psc4av5sc9mpw84y8kkchq6r9kjp',
    identity: 'AGE-SECRET-KEY-1XP7G8PJ09QEUKSN69MCUQZSP8N7L7FMGMXQVPGA9YRCQDYZDA98STDSL3D',
  },
  {
    seed: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
    publicKey: '03a107bff3ce10be1d70dd18e74bc09967e4d6309ba50d5f1ddc8664125531b8',
    recipient: 'age1guqappygg504gkjqn76c4cl9skqu5s9v8al3z35ce4caatrnegqsayk6a2',
    identity: 'AGE-SECRET-KEY-18Z2WAFYUTQ9WLQTFX4MZHCZF2KWK69ZQMM0P9E4PYHCCG8LL3EHSV7GFWZ',
  },
];

describe('the age keys of an Ed25519 identity', () => {
  it.each(VECTORS)('maps the seed $seed to fixed age keys', ({ seed, publicKey, recipient, identity }) => {
    const seedBytes = hexDecode(seed);
    expect(hexEncode(ed25519.getPublicKey(seedBytes))).toBe(publicKey);
    expect(ageRecipientOf(hexDecode(publicKey))).toBe(recipient);
    expect(ageIdentityOf(seedBytes)).toBe(identity);
  });

  it.each(VECTORS)(
    'agrees with the map and the scalar worked out by hand for $seed',
    async ({ seed, publicKey }) => {
      const u = bech32.fromWords(
        bech32.decode(ageRecipientOf(hexDecode(publicKey)) as `${string}1${string}`).words,
      );
      expect(hexEncode(u)).toBe(hexEncode(montgomeryU(hexDecode(publicKey))));
      // The X25519 private key is the SHA-512 of the seed, first half, as Ed25519 derives its scalar.
      const scalar = bech32.fromWords(
        bech32.decode(ageIdentityOf(hexDecode(seed)).toLowerCase() as `${string}1${string}`).words,
      );
      const half = createHash('sha512').update(hexDecode(seed)).digest().subarray(0, 32);
      // X25519 clamps a scalar before using it, so comparing public keys works even if only one of
      // the two scalars is already clamped.
      expect(hexEncode(x25519.getPublicKey(scalar))).toBe(hexEncode(x25519.getPublicKey(half)));
      expect(hexEncode(x25519.getPublicKey(scalar))).toBe(hexEncode(u));
      expect(await identityToRecipient(ageIdentityOf(hexDecode(seed)))).toBe(
        ageRecipientOf(hexDecode(publicKey)),
      );
    },
  );

  it.each(VECTORS)(
    'gives the recipient that age-keygen finds for the identity of $seed',
    ({ seed, publicKey }) => {
      const file = join(folder, `${seed}.key`);
      writeFileSync(file, `${ageIdentityOf(hexDecode(seed))}\n`);
      const derived = runAgeTool('age-keygen', ['-y', file]).toString('utf8').trim();
      expect(derived).toBe(ageRecipientOf(hexDecode(publicKey)));
    },
  );

  it('refuses a public key that is no curve point', () => {
    // Read as little-endian this is y = 2, for which the curve has no x.
    const notAPoint = hexDecode('02'.padEnd(64, '0'));
    expect(() => ageRecipientOf(notAPoint)).toThrow();
  });
});
