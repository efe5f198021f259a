/*
 * Checks that IdentityManager builds contact cards whose Ed25519 signature covers the text of the
 * other members, and that decoding yields a contact or null. One identity and one card, made
 * before the tests run, serve the tests of cards the manager built. Other tests write cards by
 * hand from raw JSON and fixed seeds, so that a wrong member can carry a genuine signature.
 * Property tests at the end feed in random text and mutated copies of the shared card.
 */
import { createHash } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { IdentityRecord } from '../models/identity_record';
import { FakeClock } from '../platform/clock/memory_clock';
import { tryParseJson, writeCanonicalJson } from '../util/ordered_json';
import { IdentityManager } from './identity_manager';

/**
 * Microseconds, with 999 left below the millisecond. Flooring to the milliseconds of "issuedAt"
 * gives 1718000000123, where rounding would give 1718000000124, so the test can tell the two
 * apart.
 */
const NOW = 1_718_000_000_123_999;
const clock = new FakeClock(NOW);
const manager = new IdentityManager({ clock });

/** A member as its key and the raw JSON text of its value. */
type RawMember = readonly [key: string, json: string];
const str = (value: string) => JSON.stringify(value);

/**
 * Copies each value verbatim and keeps the given order. A plain object passed to JSON.stringify
 * would move a key such as "0" to the front and turn 1.50 into 1.5, changing the text to be
 * signed.
 */
function rawObject(members: readonly RawMember[]): string {
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

interface Keys {
  seed: Uint8Array;
  publicKey: string;
  userId: string;
  fingerprint: string;
}

/**
 * Derives a repeatable key pair from 32 equal bytes. The user id is the whole SHA-256 digest of
 * the public key in unpadded Base64url, 43 characters; the fingerprint is its first 8 bytes as
 * upper-case hex pairs, a byte of 10 giving "0A".
 */
function keysOf(fill: number): Keys {
  const seed = new Uint8Array(32).fill(fill);
  const publicKey = ed25519.getPublicKey(seed);
  const digest = createHash('sha256').update(publicKey).digest();
  return {
    seed,
    publicKey: Buffer.from(publicKey).toString('base64'),
    userId: digest.toString('base64url'),
    fingerprint: [...digest.subarray(0, 8)]
      .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
      .join(':'),
  };
}

const alice = keysOf(7);
const bob = keysOf(9);

/** The nine card members of `keys`, with `changes` replacing values in place (null removes the member). */
function members(keys: Keys, changes: Record<string, string | null> = {}): RawMember[] {
  const base: RawMember[] = [
    ['v', '2'],
    ['kind', str('mox_contact')],
    ['pin', str('MOX-424242')],
    ['displayName', str('Alice')],
    ['userId', str(keys.userId)],
    ['fingerprint', str(keys.fingerprint)],
    ['identityPublicKey', str(keys.publicKey)],
    ['deviceId', str('00112233445566778899aabbccddeeff')],
    ['issuedAt', '1700000000000'],
  ];
  const out: RawMember[] = [];
  for (const [key, value] of base) {
    // undefined means no change was given, null means leave the member out. A key in `changes`
    // outside the base list has no effect, so tests splice extra members in themselves.
    const change = changes[key];
    if (change === undefined) out.push([key, value]);
    else if (change !== null) out.push([key, change]);
  }
  return out;
}

/** A card signed over exactly `signedMembers` with `seed`, as a signer with a standard writer makes it. */
function signCard(signedMembers: readonly RawMember[], seed: Uint8Array): string {
  // Signs the whole object text, closing brace included, before the signature member is appended.
  // The seed need not belong to the public key in the members, which lets a test pair Alice's key
  // with Bob's signature.
  const signature = ed25519.sign(new TextEncoder().encode(rawObject(signedMembers)), seed);
  return rawObject([...signedMembers, ['signature', str(Buffer.from(signature).toString('base64'))]]);
}

const decode = (text: string) => manager.decodeSignedContactPayload(text);

let identity: IdentityRecord;
let card: string;

beforeAll(async () => {
  identity = await manager.createIdentity('MOX-123456');
  card = await manager.buildSignedContactPayload('Ann Lee', identity);
});

describe('buildSignedContactPayload', () => {
  it('writes the ten members in order and signs the text of the first nine', async () => {
    const signedEnd = card.lastIndexOf(',"signature":');
    expect(card.slice(0, signedEnd)).toBe(
      `{"v":2,"kind":"mox_contact","pin":"MOX-123456","displayName":"Ann Lee","userId":"${identity.userId}",` +
        `"fingerprint":"${identity.fingerprint}","identityPublicKey":"${identity.identityPublicKey}",` +
        `"deviceId":"${identity.deviceId}","issuedAt":${Math.floor(NOW / 1000)}`,
    );
    const signature = JSON.parse(card).signature as string;
    expect(card.slice(signedEnd)).toBe(`,"signature":${str(signature)}}`);
    const signed = new TextEncoder().encode(`${card.slice(0, signedEnd)}}`);
    expect(
      ed25519.verify(
        Buffer.from(signature, 'base64'),
        signed,
        Buffer.from(identity.identityPublicKey, 'base64'),
      ),
    ).toBe(true);
  });

  it('writes non-ASCII names as themselves and verifies them', async () => {
    const name = 'Zoë Ångström 日本 😀';
    const text = await manager.buildSignedContactPayload(name, identity);
    expect(text).toContain(`"displayName":"${name}"`);
    expect((await decode(text))?.displayName).toBe(name);
  });

  // A lone surrogate has no UTF-8 form; TextEncoder would replace it with U+FFFD, and different
  // names could then share the same signed bytes. The ASCII escape keeps it distinct.
  it('escapes a lone surrogate in a name and reads it back', async () => {
    const text = await manager.buildSignedContactPayload('a\ud800b', identity);
    expect(text).toContain('"displayName":"a\\ud800b"');
    expect((await decode(text))?.displayName).toBe('a\ud800b');
  });

  it('refuses to sign with a private key that belongs to another public key', async () => {
    const other = await manager.createIdentity('MOX-123456');
    // Private key of the first identity, public key of the second. A card from this pair could not
    // verify against its own key, so building has to fail.
    const mixed = new IdentityRecord({ ...identity, identityPublicKey: other.identityPublicKey });
    await expect(manager.buildSignedContactPayload('Ann', mixed)).rejects.toThrow();
  });
});

describe('decodeSignedContactPayload', () => {
  it('yields a verified contact with the card owner’s values', async () => {
    const payload = await decode(card);
    expect(payload?.displayName).toBe('Ann Lee');
    const contact = payload?.contact;
    expect(contact?.pin).toBe(identity.pin);
    expect(contact?.displayName).toBe('Ann Lee');
    expect(contact?.userId).toBe(identity.userId);
    expect(contact?.fingerprint).toBe(identity.fingerprint);
    expect(contact?.identityPublicKey).toBe(identity.identityPublicKey);
    expect(contact?.verified).toBe(true);
    expect(contact?.hidden).toBe(false);
    expect(contact?.verifiedAt?.epochMicros).toBe(NOW);
    expect(contact?.carrierAddress).toBeNull();
    expect(contact?.avatarPath).toBeNull();
  });

  it('refuses the card after any character of the signed members is changed', async () => {
    const signedEnd = card.lastIndexOf(',"signature":');
    const accepted: string[] = [];
    for (let i = 1; i < signedEnd; i++) {
      const c = card.charCodeAt(i);
      // Both replacements differ from the original character. Flipping the lowest bit gives a near
      // neighbour, such as "8" to "9" in the issue time, which leaves valid JSON, so the signature
      // has to catch it.
      for (const replacement of [c === 0x78 ? 'y' : 'x', String.fromCharCode(c ^ 1)]) {
        const changed = card.slice(0, i) + replacement + card.slice(i + 1);
        if ((await decode(changed)) !== null) accepted.push(changed);
      }
    }
    expect(accepted).toEqual([]);
  });

  it('reads a card tidied with whitespace between tokens', async () => {
    expect(await decode(JSON.stringify(JSON.parse(card), null, 2))).not.toBeNull();
  });

  it('accepts a hand-made card signed over the same members', async () => {
    const payload = await decode(signCard(members(alice), alice.seed));
    expect(payload?.contact.identityPublicKey).toBe(alice.publicKey);
    expect(payload?.contact.pin).toBe('MOX-424242');
  });

  // The signatures are genuine, so refusal comes from comparing these members with values derived
  // from the carried key. Text must match exactly: lower-case hex or an added "=" names the same
  // bytes and is still refused.
  it.each([
    ['another key’s user id', { userId: str(bob.userId) }],
    ['another key’s fingerprint', { fingerprint: str(bob.fingerprint) }],
    ['a lower-case fingerprint', { fingerprint: str(alice.fingerprint.toLowerCase()) }],
    ['a padded user id', { userId: str(`${alice.userId}=`) }],
  ])('refuses a validly signed card with %s', async (_, changes) => {
    expect(await decode(signCard(members(alice, changes), alice.seed))).toBeNull();
  });

  it('refuses a card signed by another key than the one it carries', async () => {
    expect(await decode(signCard(members(alice), bob.seed))).toBeNull();
  });

  // The blanks must still be in the text that is verified. Rebuilding that text from "MOX-7"
  // instead of "  MOX-7 " would refuse a genuine card.
  it('trims pin, name, user id and fingerprint while the signature covers them untrimmed', async () => {
    const changes = {
      pin: str('  MOX-7 '),
      displayName: str('\t Alice Smith \n'),
      userId: str(` ${alice.userId}  `),
      fingerprint: str(`${alice.fingerprint} `),
    };
    const payload = await decode(signCard(members(alice, changes), alice.seed));
    expect(payload?.displayName).toBe('Alice Smith');
    expect(payload?.contact.pin).toBe('MOX-7');
    expect(payload?.contact.displayName).toBe('Alice Smith');
    expect(payload?.contact.userId).toBe(alice.userId);
    expect(payload?.contact.fingerprint).toBe(alice.fingerprint);
  });

  // Several of these would not survive a plain object: "0" and "7" enumerate ahead of text keys,
  // assigning `__proto__` sets the prototype, and 1e400 parses to Infinity. Decoding must still
  // reproduce the signed spelling and position.
  const extraKeys = ['0', '7', '', '__proto__', 'extra', 'signature2'];
  const extraValues = ['1.50', '-0', '1e400', '{"b":[1,{"0":null}],"a":2}', '[]', 'null', str('x\u0000y')];
  // Values rotate with position and key, so the 30 cases use all seven. Position 1 has i = 1 and
  // "__proto__" has j = 3, which picks extraValues[4], "[]".
  it.each(
    [0, 1, 4, 8, 9].flatMap((at, i) =>
      extraKeys.map((key, j) => ({ at, key, value: extraValues[(i + j) % 7]! })),
    ),
  )('accepts signed extra member $key: $value at position $at', async ({ at, key, value }) => {
    const signed = members(alice);
    signed.splice(at, 0, [key, value]);
    const payload = await decode(signCard(signed, alice.seed));
    expect(payload?.contact.userId).toBe(alice.userId);
  });

  it('refuses an extra member the signature does not cover', async () => {
    const text = signCard(members(alice), alice.seed);
    // slice(1) drops the old opening brace so a new member can lead. The rebuilt text includes
    // that member, so the otherwise intact signature no longer fits.
    expect(await decode(`{"0":1,${text.slice(1)}`)).toBeNull();
  });

  it('accepts a card without "deviceId" signed without it', async () => {
    expect(await decode(signCard(members(alice, { deviceId: null }), alice.seed))).not.toBeNull();
  });

  // The change is made before signing, so each refusal comes from a rule on the member itself. The
  // time bounds are those of a JavaScript Date, 8640000000000000 milliseconds either side of the
  // epoch; one more is refused. A 32-byte key ends in a single "=", so one replace removes all its
  // padding.
  it.each([
    ['"v" 1', { v: '1' }],
    ['"v" 3', { v: '3' }],
    ['"v" as a string', { v: str('2') }],
    ['no "v"', { v: null }],
    ['"kind" of another form', { kind: str('mox_contacts') }],
    ['"kind" in upper case', { kind: str('MOX_CONTACT') }],
    ['no "kind"', { kind: null }],
    ['"issuedAt" as a string', { issuedAt: str('1700000000000') }],
    ['no "issuedAt"', { issuedAt: null }],
    ['"issuedAt" null', { issuedAt: 'null' }],
    ['"issuedAt" past the last date-time', { issuedAt: '8640000000000001' }],
    ['"issuedAt" before the first date-time', { issuedAt: '-8640000000000001' }],
    ['"issuedAt" beyond the double range', { issuedAt: '1e400' }],
    ['"pin" as a number', { pin: '42' }],
    ['"pin" blank', { pin: str('   ') }],
    ['no "pin"', { pin: null }],
    ['"displayName" empty', { displayName: str('') }],
    ['"displayName" as an array', { displayName: '["Alice"]' }],
    ['"userId" null', { userId: 'null' }],
    ['no "fingerprint"', { fingerprint: null }],
    ['"identityPublicKey" null', { identityPublicKey: 'null' }],
    ['"identityPublicKey" unpadded', { identityPublicKey: str(alice.publicKey.replace('=', '')) }],
    ['"identityPublicKey" with blanks', { identityPublicKey: str(` ${alice.publicKey}`) }],
  ])('refuses a signed card with %s', async (_, changes) => {
    expect(await decode(signCard(members(alice, changes), alice.seed))).toBeNull();
  });

  // Numbers are judged by value but signed as spelled: 2.0 passes as version 2, while the
  // signature covers "2.0". Rewriting it as 2 before verifying would refuse a genuine card.
  it.each([
    ['"v" 2.0', { v: '2.0' }],
    ['"issuedAt" 0', { issuedAt: '0' }],
    ['"issuedAt" at the last date-time', { issuedAt: '8640000000000000' }],
    ['"issuedAt" at the first date-time', { issuedAt: '-8640000000000000' }],
    ['"issuedAt" with a fraction', { issuedAt: '1700000000000.75' }],
    ['"issuedAt" with an exponent', { issuedAt: '1.7E12' }],
  ])('accepts a signed card with %s', async (_, changes) => {
    expect(await decode(signCard(members(alice, changes), alice.seed))).not.toBeNull();
  });

  // A 64-byte signature takes 88 Base64 characters, two of them padding. The first two rows spell
  // the same bytes and are refused for their form alone; the third loses three bytes and keeps 61.
  it.each([
    ['unpadded', (sig: string) => sig.replace(/=+$/, '')],
    ['in Base64url', (sig: string) => sig.replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')],
    ['cut short', (sig: string) => sig.slice(4)],
    ['empty', () => ''],
  ])('refuses a signature %s', async (_, alter) => {
    const signed = members(alice);
    const signature = JSON.parse(signCard(signed, alice.seed)).signature as string;
    expect(await decode(rawObject([...signed, ['signature', str(alter(signature))]]))).toBeNull();
  });

  it('refuses a card without a signature or with a signature that is not a string', async () => {
    expect(await decode(rawObject(members(alice)))).toBeNull();
    expect(await decode(rawObject([...members(alice), ['signature', '0']]))).toBeNull();
  });

  it('never throws and never accepts arbitrary text or JSON', async () => {
    // Mixes right and arbitrary values so that inputs can get past the early checks. A random
    // 88-character signature has the length of a real one but no realistic chance of verifying.
    const cardShaped = fc
      .record({
        v: fc.oneof(fc.constant(2), fc.jsonValue()),
        kind: fc.oneof(fc.constant('mox_contact'), fc.jsonValue()),
        pin: fc.string(),
        displayName: fc.string(),
        userId: fc.constantFrom(alice.userId, bob.userId, ''),
        fingerprint: fc.constantFrom(alice.fingerprint, bob.fingerprint),
        identityPublicKey: fc.constantFrom(alice.publicKey, bob.publicKey),
        issuedAt: fc.oneof(fc.integer(), fc.jsonValue()),
        signature: fc.oneof(fc.base64String({ minLength: 88, maxLength: 88 }), fc.jsonValue()),
      })
      .map((value) => JSON.stringify(value));
    const inputs = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value, null, 1)),
      cardShaped,
    );
    await fc.assert(
      fc.asyncProperty(inputs, async (text) => {
        expect(await decode(text)).toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  it('accepts a mutated card only if it still says the same thing', async () => {
    const signedEnd = card.lastIndexOf(',"signature":');
    const anyChar = fc.oneof(
      fc.constantFrom('"', '\\', ',', ':', '{', '}', '[', ']', '0', '9', '-', '.', 'e', 'A', '='),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    );
    const mutation = fc.record({
      at: fc.integer({ min: 0, max: card.length }),
      inSignedPart: fc.boolean(),
      kind: fc.constantFrom('replace', 'insert', 'delete'),
      char: anyChar,
    });
    await fc.assert(
      fc.asyncProperty(mutation, async ({ at, inSignedPart, kind, char }) => {
        // The remainder keeps the index in range; `at` equal to card.length wraps to 0. The flag
        // steers part of the runs into the signed members, while the rest may hit the signature
        // too.
        const i = inSignedPart ? at % signedEnd : at % card.length;
        // JSON whitespace between tokens is not part of the canonical text, so inserting it changes nothing signed.
        fc.pre(!(kind === 'insert' && /^[ \t\n\r]$/.test(char)));
        const mutated =
          kind === 'insert'
            ? card.slice(0, i) + char + card.slice(i)
            : card.slice(0, i) + (kind === 'replace' ? char : '') + card.slice(i + 1);
        if ((await decode(mutated)) === null) return;
        // An escape that spells the same character ("\/" for "/" inside the Base64 key) leaves every
        // member's value, and so the canonical text that was signed, as it was.
        const reread = tryParseJson(mutated);
        // An accepted text that cannot be parsed gives undefined here, which is not the card, so
        // the test fails then as well.
        expect(reread === undefined ? undefined : writeCanonicalJson(reread)).toBe(card);
      }),
      { numRuns: 1500 },
    );
  });
});
