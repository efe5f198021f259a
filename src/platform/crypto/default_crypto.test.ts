/*
 * Checks defaultCrypto against published vectors first, then against the rules its callers lean
 * on. SHA-256, PBKDF2 and Ed25519 signing are deterministic, so their output is compared as hex
 * with fixed values, while the random functions can be judged only by range, spread and
 * difference. The RFC 8032 vectors are decoded once and shared by the acceptance and tampering
 * tests, so each altered input differs from one known to verify. Nothing is mocked: the real
 * implementation runs on the runtime's own random source.
 */
import { describe, expect, it } from 'vitest';
import { hexDecode, hexEncode, utf8Encode } from '../../util/bytes';
import { defaultCrypto } from './default_crypto';

const { ed25519 } = defaultCrypto;

describe('sha256', () => {
  // The 56-character text tests padding: with the 0x80 marker and the 8-byte length it needs 65
  // bytes, so it spills into a second 64-byte block.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as NIST publishes', async (text, digest) => {
    expect(hexEncode(await defaultCrypto.sha256(utf8Encode(text)))).toBe(digest);
  });
});

describe('pbkdf2Sha256', () => {
  // One HMAC-SHA-256 block yields 32 bytes, so the 64-byte key needs two blocks joined in order.
  // The other rows keep password, salt and length fixed, which leaves the iteration count as the
  // only cause of a different key.
  it.each([
    [
      'passwd',
      1,
      64,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    ['password', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 2, 32, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('derives the published key for %j with c=%i', async (password, iterations, length, key) => {
    const derived = await defaultCrypto.pbkdf2Sha256(
      utf8Encode(password),
      utf8Encode('salt'),
      iterations,
      length,
    );
    expect(hexEncode(derived)).toBe(key);
  });
});

// RFC 8032 section 7.1: tests 1, 2, 3 and SHA(abc).
const vectors = [
  {
    seed: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    seed: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    publicKey: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    message: '72',
    signature:
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  },
  {
    seed: 'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    publicKey: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
  {
    seed: '833fe62409237b9d62ec77587520911e9a759cec1d19755b7da901b96dca3d42',
    publicKey: 'ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf',
    message:
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    signature:
      'dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704',
  },
].map((v) => ({
  seed: hexDecode(v.seed),
  publicKey: hexDecode(v.publicKey),
  message: hexDecode(v.message),
  signature: hexDecode(v.signature),
}));

/** The little-endian scalar S of a signature with the group order L added (still below 2^256). */
function withNonCanonicalS(signature: Uint8Array): Uint8Array {
  // The order L is slightly above 2^252 and a valid S is below L, so S + L stays under 2^254 and
  // still fits the 32 bytes. Adding L does not change the point S·B, so the signature equation
  // still holds and only a check that S < L can refuse the result.
  const order = 2n ** 252n + 27742317777372353535851937790883648493n;
  let s = 0n;
  // Bytes 0 to 31 are the point R and 32 to 63 are S. S is little-endian, so reading starts at
  // byte 63, the most significant one.
  for (let i = 63; i >= 32; i--) s = (s << 8n) | BigInt(signature[i]!);
  s += order;
  // A copy, because the vectors are shared between tests and must stay valid.
  const out = signature.slice();
  // Writes the low byte first: a sum ending in 0x0102 puts 0x02 in byte 32 and 0x01 in byte 33.
  for (let i = 32; i < 64; i++) {
    out[i] = Number(s & 0xffn);
    s >>= 8n;
  }
  return out;
}

describe('ed25519 (RFC 8032 vectors)', () => {
  it.each(vectors.map((v, i) => [i, v] as const))(
    'vector %i: key, signature and verification',
    async (_, v) => {
      expect(hexEncode(await ed25519.publicKeyFromSeed(v.seed))).toBe(hexEncode(v.publicKey));
      expect(hexEncode(await ed25519.sign(v.message, v.seed))).toBe(hexEncode(v.signature));
      expect(await ed25519.verify(v.signature, v.message, v.publicKey)).toBe(true);
    },
  );

  it.each(vectors.map((v, i) => [i, v] as const))('vector %i: tampering is rejected', async (_, v) => {
    const message = Uint8Array.from([...v.message, 0]);
    const signature = v.signature.slice();
    // Byte 5 lies in the R half, so this flips one bit of the point and leaves S intact; the
    // non-canonical case below does the opposite.
    signature[5]! ^= 1;
    expect(await ed25519.verify(v.signature, message, v.publicKey)).toBe(false);
    expect(await ed25519.verify(signature, v.message, v.publicKey)).toBe(false);
    expect(await ed25519.verify(withNonCanonicalS(v.signature), v.message, v.publicKey)).toBe(false);
  });

  const [first] = vectors;
  // The first three inputs miss the required 64 or 32 bytes by one and stop at the length checks.
  // The last key has the right length and gets as far as decoding: its y value, 2^255 − 1 without
  // the sign bit, is not below the field prime 2^255 − 19, so strict decoding refuses it.
  it.each([
    ['short signature', first!.signature.subarray(0, 63), first!.publicKey],
    ['long signature', Uint8Array.from([...first!.signature, 0]), first!.publicKey],
    ['short key', first!.signature, first!.publicKey.subarray(0, 31)],
    ['key off the curve', first!.signature, new Uint8Array(32).fill(0xff)],
  ])('verify yields false for a %s', async (_, signature, publicKey) => {
    expect(await ed25519.verify(signature, first!.message, publicKey)).toBe(false);
  });

  it('rejects seeds that are not 32 bytes', async () => {
    // These methods are async, so the RangeError arrives as a rejected promise and not as a
    // synchronous throw.
    await expect(ed25519.publicKeyFromSeed(new Uint8Array(31))).rejects.toThrow(RangeError);
    await expect(ed25519.sign(new Uint8Array(0), new Uint8Array(64))).rejects.toThrow(RangeError);
  });

  it('generates working key pairs that differ', async () => {
    const a = await ed25519.generateKeyPair();
    const b = await ed25519.generateKeyPair();
    expect(a.seed).toHaveLength(32);
    expect(hexEncode(a.publicKey)).not.toBe(hexEncode(b.publicKey));
    // Deriving the public key again from the seed shows that the seed alone is enough to restore
    // the pair.
    expect(hexEncode(await ed25519.publicKeyFromSeed(a.seed))).toBe(hexEncode(a.publicKey));
    const message = utf8Encode('hello');
    expect(await ed25519.verify(await ed25519.sign(message, a.seed), message, a.publicKey)).toBe(true);
  });
});

describe('random source', () => {
  it('fills requests beyond one getRandomValues call', () => {
    // 200,000 bytes take four calls: three of 65,536 and one of 3,392.
    const bytes = defaultCrypto.randomBytes(200_000);
    expect(bytes).toHaveLength(200_000);
    // Offset 150,000 lies in the third chunk, so a loop that stopped after one or two calls would
    // leave only zeros from here on.
    expect(bytes.subarray(150_000).some((b) => b !== 0)).toBe(true);
  });

  it('keeps randomInt in range and reaches both ends', () => {
    const seen = new Set<number>();
    // The chance that 2,000 fair draws miss one of the ten values is about 10 × 0.9^2000, below
    // 10^-90, so the size check does not fail by bad luck.
    for (let i = 0; i < 2000; i++) {
      const n = defaultCrypto.randomInt(10);
      expect(Number.isInteger(n) && n >= 0 && n < 10).toBe(true);
      seen.add(n);
    }
    expect(seen.size).toBe(10);
    expect(defaultCrypto.randomInt(1)).toBe(0);
  });

  // 0 and -1 are below the smallest bound, 1.5 and NaN are not integers, and 2^53 is the first
  // integer past the safe range.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses the bound %d', (bound) => {
    expect(() => defaultCrypto.randomInt(bound)).toThrow(RangeError);
  });

  it('yields doubles in [0, 1) using more than 32 bits', () => {
    const values = Array.from({ length: 200 }, () => defaultCrypto.randomDouble());
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // A value built from 32 bits would be k / 2^32 and become whole when multiplied by 2^32. With
    // 53 bits that happens only when the low 21 bits are all zero, about once in two million
    // draws.
    expect(values.some((v) => !Number.isInteger(v * 2 ** 32))).toBe(true);
  });
});
