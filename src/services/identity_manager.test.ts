/*
 * Checks that a new identity has well-formed, matching keys and that its user id, fingerprint and
 * device id are derived and written correctly. Most tests use the real crypto port and compare its
 * results with Node's own SHA-256. Where an exact output matters, a copy of the port has one
 * operation replaced by a fixed one, passed in through the constructor.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory_clock';
import type { CryptoPort } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { base64Decode, base64Encode } from '../util/bytes';
import { IdentityManager } from './identity_manager';

/** Real crypto whose key generation always yields the pair of one fixed seed. */
function fixedSeedCrypto(seed: Uint8Array): CryptoPort {
  // Only key generation is replaced; hashing and random bytes stay real. createIdentity generates
  // two pairs, so with this port the identity and device keys are equal, while the device id still
  // varies.
  return {
    ...defaultCrypto,
    ed25519: {
      ...defaultCrypto.ed25519,
      generateKeyPair: async () => ({ seed, publicKey: await defaultCrypto.ed25519.publicKeyFromSeed(seed) }),
    },
  };
}

/**
 * A second SHA-256 implementation, so the expected values do not depend on the crypto port under
 * test.
 */
function sha256(bytes: Uint8Array): Buffer {
  return createHash('sha256').update(bytes).digest();
}

describe('IdentityManager.createIdentity', () => {
  it('fills every field in its form and length, with the PIN untrimmed', async () => {
    const clock = new FakeClock(1_718_000_000_123_456);
    const record = await new IdentityManager({ clock }).createIdentity('  MOX-123456 ');
    expect(record.pin).toBe('  MOX-123456 ');
    // 32 raw bytes make 43 Base64 characters and one "=" of padding; the user id below is the same
    // length but unpadded and in the URL alphabet.
    expect(record.identityPublicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(record.identityPrivateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(record.devicePublicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(record.devicePrivateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(record.userId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(record.fingerprint).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){7}$/);
    expect(record.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(record.createdAt.epochMicros).toBe(1_718_000_000_123_456);
    expect(record.createdAt.isUtc).toBe(false);

    const identityPublic = base64Decode(record.identityPublicKey);
    const digest = sha256(identityPublic);
    expect(record.userId).toBe(digest.toString('base64url'));
    // The fingerprint is the start of the same digest that makes up the user id, so 8 of its 32
    // bytes give 16 hex digits once the colons are gone.
    expect(record.fingerprint.replaceAll(':', '')).toBe(digest.subarray(0, 8).toString('hex').toUpperCase());
    // Each private key is the seed of its own public key.
    const derive = (seed: string) => defaultCrypto.ed25519.publicKeyFromSeed(base64Decode(seed));
    expect(base64Encode(await derive(record.identityPrivateKey))).toBe(record.identityPublicKey);
    expect(base64Encode(await derive(record.devicePrivateKey))).toBe(record.devicePublicKey);
  });

  it('makes a different identity every time, also for the same PIN', async () => {
    const manager = new IdentityManager();
    // Both calls run at once on one manager, so they also share its cached crypto facilities
    // without mixing up their results.
    const [a, b] = await Promise.all([
      manager.createIdentity('MOX-000001'),
      manager.createIdentity('MOX-000001'),
    ]);
    expect(a.pin).toBe(b.pin);
    for (const field of [
      'identityPublicKey',
      'identityPrivateKey',
      'devicePublicKey',
      'devicePrivateKey',
      'userId',
      'fingerprint',
      'deviceId',
    ] as const) {
      expect(a[field]).not.toBe(b[field]);
    }
    // The identity and device pairs come from separate generateKeyPair calls and must not
    // coincide.
    expect(a.identityPublicKey).not.toBe(a.devicePublicKey);
  });

  it('writes a digest byte below 16 with a leading zero', async () => {
    const seed = new Uint8Array(32).fill(1);
    const record = await new IdentityManager({ crypto: fixedSeedCrypto(seed) }).createIdentity('MOX-1');
    // The third digest byte is 15; without padding it would be written as "F" and the text would
    // lose a digit.
    expect(record.fingerprint).toBe('34:75:0F:98:BD:59:FC:FC');
    expect(record.userId).toBe(sha256(base64Decode(record.identityPublicKey)).toString('base64url'));
  });
});

describe('user id and fingerprint', () => {
  it('are 43 Base64url characters and 8 upper-case hex pairs for any key bytes', async () => {
    const manager = new IdentityManager();
    // The input may be empty or up to 64 bytes long, not just a 32-byte key. The digest is 256
    // bits regardless, and at 6 bits a character that takes 43 characters.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        const digest = sha256(bytes);
        const userId = await manager.computeUserId(bytes);
        expect(userId).toHaveLength(43);
        expect(userId).not.toMatch(/[=+/]/);
        expect(userId).toBe(digest.toString('base64url'));
        expect(await manager.fingerprintFor(bytes)).toBe(
          [...digest.subarray(0, 8)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':'),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('IdentityManager._randomHex', () => {
  it('writes 16 random bytes as lower-case hex, leading zeros kept', () => {
    // Values below 16 stand at the start, in the middle and next to each other: 0, 1, 15 must
    // become "00010f", not "01f".
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 0, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    const crypto: CryptoPort = { ...defaultCrypto, randomBytes: (n) => bytes.slice(0, n) };
    expect(new IdentityManager({ crypto })._randomHex()).toBe('00010f10abff00090a0b0c0d0e0f1011');
  });
});
