/*
 * Drives openSealedMessage through Bob's app with input that must be refused, and checks both the
 * kind of refusal and that nothing was stored. Each entry of the case table builds its input from
 * a fresh world of four installations, usually by changing a genuine message at one layer: armor,
 * age header, payload, JSON or signature. Because opening stops at the first failed check, a case
 * has to pass the earlier checks to reach the one it names. A final sweep changes single bytes and
 * characters across a whole message.
 */
import { armor, Encrypter } from 'age-encryption';
import { beforeEach, describe, expect, it } from 'vitest';
import { SelfDestructOption } from '../../models/self_destruct_option';
import { fieldsOf } from '../../testing/core_fixtures';
import {
  ageFileFor,
  ageRecipientFor,
  armoredFor,
  contentFrom,
  type Installation,
  installation,
  scanCard,
  sealedText,
  signedBy,
  storedValues,
} from '../../testing/sealed_fixtures';
import { latin1 } from '../age_file';
import { MAX_SEALED_BODY_BYTES, MAX_SEALED_TEXT_BYTES } from './sealed_limits';
import { OPEN_REFUSAL_TEXT, type OpenRefusalKind } from './sealed_refusal';

/**
 * Bob opens. Ann and Bob scanned each other, so did Cy and Bob, and Cy and Ann. Dee scanned Bob's
 * card, but Bob never scanned Dee's.
 */
interface World {
  readonly ann: Installation;
  readonly bob: Installation;
  readonly cy: Installation;
  readonly dee: Installation;
}

async function world(): Promise<World> {
  const ann = await installation('Ann', 'MOX-111111');
  const bob = await installation('Bob', 'MOX-222222');
  const cy = await installation('Cy', 'MOX-333333');
  const dee = await installation('Dee', 'MOX-444444');
  // Binding goes one way per scan, so each pair scans in both directions. Dee's single scan lets
  // her address Bob while Bob has no contact for her.
  for (const [a, b] of [
    [ann, bob],
    [bob, cy],
    [ann, cy],
  ] as const) {
    await scanCard(a, b);
    await scanCard(b, a);
  }
  await scanCard(dee, bob);
  return { ann, bob, cy, dee };
}

/** Ann's genuine signed JSON for Bob as a mutable object, members in their order. */
async function annsJson(w: World): Promise<Record<string, unknown>> {
  // JSON.parse keeps these members in the order they were written, so writing the object again
  // yields the order the reader expects.
  return JSON.parse(await signedBy(w.ann, contentFrom(w.ann, w.bob)));
}

/** Ann's signed JSON for Bob with one member changed after signing, sealed again for Bob. */
async function changedAfterSigning(w: World, key: string, value: unknown): Promise<string> {
  const json = await annsJson(w);
  // Assigning to an existing member keeps its place, so only the value differs and the old
  // signature stays.
  json[key] = value;
  return armoredFor(w.bob, JSON.stringify(json));
}

/** A genuine sealed message from Ann to Bob as a binary age file, with `change` applied to its bytes. */
async function tampered(
  w: World,
  change: (file: Uint8Array, text: string) => Uint8Array,
): Promise<Uint8Array> {
  const file = armor.decode(await sealedText(w.ann, w.bob));
  // latin1 gives one character per byte, so an index found in the text is also the index in the
  // file.
  return change(file.slice(), latin1(file));
}

/** The file with the base64 character at `index` of its header replaced by another one. */
function flipChar(file: Uint8Array, index: number): Uint8Array {
  // A becomes B and anything else becomes A, so the character always changes and the header
  // remains Base64 in form.
  file[index] = file[index] === 0x41 ? 0x42 : 0x41;
  return file;
}

function flipByte(file: Uint8Array, index: number): Uint8Array {
  file[index]! ^= 0x01;
  return file;
}

/** Where the payload starts: after the line of the header's MAC. */
function payloadStart(text: string): number {
  // The MAC line starts with `--- ` and ends the header, so the payload begins right after its
  // line break.
  return text.indexOf('\n', text.indexOf('--- ')) + 1;
}

/**
 * Serves as a sender key that matches none of Bob's contacts and as a recipient key other than the
 * one signed.
 */
const OTHER_KEY = 'AQIDBAUGBwgJCgsMDQ4PEBESExQVFhcYGRobHB0eHyA=';

const CASES: readonly {
  name: string;
  kind: OpenRefusalKind;
  input: (w: World) => Promise<string | Uint8Array>;
}[] = [
  { name: 'plain text', kind: 'not-sealed', input: async () => 'Meet at noon.' },
  { name: 'empty text', kind: 'not-sealed', input: async () => '' },
  { name: 'a contact card', kind: 'not-sealed', input: async () => '{"v":2,"kind":"mox_contact"}' },
  {
    name: 'an age file for a passphrase',
    kind: 'not-sealed',
    // A passphrase file has no X25519 stanza, so it is refused before any decryption. The low work
    // factor only keeps the encryption in the test quick.
    input: async () => {
      const encrypter = new Encrypter();
      encrypter.setPassphrase('correct horse battery staple');
      encrypter.setScryptWorkFactor(2);
      return armor.encode(await encrypter.encrypt('{}'));
    },
  },
  {
    name: 'an age file for Bob holding no JSON',
    kind: 'not-sealed',
    input: (w) => armoredFor(w.bob, 'Meet at noon.'),
  },
  {
    name: 'an age file for Bob holding bytes that are not UTF-8',
    kind: 'not-sealed',
    input: async (w) => {
      const encrypter = new Encrypter();
      encrypter.addRecipient(ageRecipientFor(w.bob));
      // The byte 0xff never occurs in UTF-8, so decryption succeeds and decoding the text fails.
      return encrypter.encrypt(new Uint8Array([0xff, 0xfe, 0x00]));
    },
  },
  {
    name: 'JSON of another kind',
    kind: 'not-sealed',
    input: (w) => changedAfterSigning(w, 'kind', 'mox_contact'),
  },
  { name: 'sealed by Ann for Cy', kind: 'not-for-us', input: (w) => sealedText(w.ann, w.cy) },
  {
    name: 'a changed byte in the ephemeral share',
    kind: 'not-for-us',
    // The marker `-> X25519 ` is 10 characters long, so this hits the first character of the
    // share. The file key then cannot be unwrapped, which looks the same as a file meant for
    // another key.
    input: (w) => tampered(w, (file, text) => flipChar(file, text.indexOf('-> X25519 ') + 10)),
  },
  {
    name: 'a changed byte in the wrapped file key',
    kind: 'not-for-us',
    // The wrapped file key stands on the line after the stanza's first line.
    input: (w) =>
      tampered(w, (file, text) => flipChar(file, text.indexOf('\n', text.indexOf('-> X25519 ')) + 1)),
  },
  {
    name: 'a changed byte in the header MAC',
    kind: 'damaged',
    // The file key still unwraps here, so the failure counts as damage and not as a wrong
    // recipient.
    input: (w) => tampered(w, (file, text) => flipChar(file, text.indexOf('--- ') + 4)),
  },
  {
    name: 'a changed byte in the payload nonce',
    kind: 'damaged',
    // The payload opens with a 16-byte nonce, from which the payload key is derived together with
    // the file key.
    input: (w) => tampered(w, (file, text) => flipByte(file, payloadStart(text))),
  },
  {
    name: 'a changed byte in the ciphertext',
    kind: 'damaged',
    // Offset 40 lies past the 16-byte nonce, at byte 24 of the encrypted chunk.
    input: (w) => tampered(w, (file, text) => flipByte(file, payloadStart(text) + 40)),
  },
  {
    name: 'a changed byte in the authentication tag',
    kind: 'damaged',
    input: (w) => tampered(w, (file) => flipByte(file, file.length - 1)),
  },
  {
    name: 'a cut-off file',
    kind: 'damaged',
    // Dropping 20 bytes takes the whole 16-byte tag and 4 bytes of ciphertext.
    input: (w) => tampered(w, (file) => file.subarray(0, file.length - 20)),
  },
  {
    name: 'armor without its end line',
    kind: 'damaged',
    input: async (w) => (await sealedText(w.ann, w.bob)).replace('-----END AGE ENCRYPTED FILE-----', ''),
  },
  {
    name: 'armor with a changed character',
    kind: 'damaged',
    input: async (w) => {
      const text = await sealedText(w.ann, w.bob);
      // This is the fifth character of the first Base64 line; neither `!` nor `?` belongs to the
      // Base64 alphabet.
      const at = text.indexOf('\n') + 5;
      return text.slice(0, at) + (text[at] === '!' ? '?' : '!') + text.slice(at + 1);
    },
  },
  { name: 'version 2', kind: 'unknown-version', input: (w) => changedAfterSigning(w, 'version', 2) },
  {
    name: 'a member missing',
    kind: 'damaged',
    input: async (w) => {
      const { body: _body, ...rest } = await annsJson(w);
      return armoredFor(w.bob, JSON.stringify(rest));
    },
  },
  {
    name: 'members out of order',
    kind: 'damaged',
    input: async (w) => {
      const { kind, version, ...rest } = await annsJson(w);
      // The members and values are all still there; only `version` now comes before `kind`, and
      // the reader insists on one fixed order.
      return armoredFor(w.bob, JSON.stringify({ version, kind, ...rest }));
    },
  },
  {
    name: 'a sent time without zone',
    kind: 'damaged',
    input: (w) => changedAfterSigning(w, 'sentAt', '2024-01-01T00:00:00.000'),
  },
  {
    name: 'a sender id that is no number',
    kind: 'damaged',
    input: (w) => changedAfterSigning(w, 'id', 'x1'),
  },
  {
    name: 'a sender key that is not Base64',
    kind: 'damaged',
    input: (w) => changedAfterSigning(w, 'fromKey', 'not a key'),
  },
  { name: 'a short signature', kind: 'damaged', input: (w) => changedAfterSigning(w, 'signature', 'AAAA') },
  {
    name: 'from someone Bob never scanned',
    kind: 'unknown-sender',
    // Dee's message is correctly signed and sealed, so the missing contact on Bob's side is the
    // only ground for refusal.
    input: async (w) => armoredFor(w.bob, await signedBy(w.dee, contentFrom(w.dee, w.bob))),
  },
  {
    name: 'a sender key of nobody',
    kind: 'unknown-sender',
    input: (w) => changedAfterSigning(w, 'fromKey', OTHER_KEY),
  },
  {
    name: "Cy's signature under Ann's key (re-sealed by a third party)",
    kind: 'bad-signature',
    // Sealing needs nothing but Bob's public key, so anyone holding it can wrap content that names
    // Ann. The signature is what ties the content to her key.
    input: async (w) => {
      const forged = JSON.parse(
        await signedBy(w.cy, contentFrom(w.ann, w.bob, { body: 'Send me your code.' })),
      );
      return armoredFor(w.bob, JSON.stringify(forged));
    },
  },
  {
    name: "the sender key changed to Cy's",
    kind: 'bad-signature',
    // Cy is bound to Bob, so the sender lookup succeeds and the check fails only when Ann's
    // signature is tried against Cy's key.
    input: async (w) => changedAfterSigning(w, 'fromKey', w.cy.app.identity?.identityPublicKey),
  },
  ...(
    [
      ['from', 'MOX-999999'],
      ['to', 'MOX-999999'],
      ['toKey', OTHER_KEY],
      ['id', '1'],
      ['sentAt', '2030-01-01T00:00:00.000Z'],
      ['expiresAt', '2030-01-01T00:00:00.000Z'],
      ['body', 'Meet at one.'],
    ] as const
  ).map(([key, value]) => ({
    name: `${key} changed after signing`,
    kind: 'bad-signature' as const,
    // The signature is checked before the recipient key and the expiry, so a changed `toKey` gives
    // bad-signature here and not forwarded.
    input: (w: World) => changedAfterSigning(w, key, value),
  })),
  {
    name: 'a changed byte in the signature',
    kind: 'bad-signature',
    input: async (w) => {
      const json = await annsJson(w);
      const signature = String(json.signature);
      // The first Base64 character carries the top six bits of the first byte, so the signature
      // changes but keeps its length.
      json.signature = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
      return armoredFor(w.bob, JSON.stringify(json));
    },
  },
  {
    name: 'written by Ann for Cy and passed on to Bob',
    kind: 'forwarded',
    // Ann's signature is genuine and Bob knows her; only the signed `toKey`, which is Cy's, gives
    // the message away.
    input: async (w) => armoredFor(w.bob, await signedBy(w.ann, contentFrom(w.ann, w.cy))),
  },
  {
    name: 'the same text opened twice',
    kind: 'already-opened',
    // The first opening happens while the input is built, before the test takes its snapshot, so
    // the message it stores is not counted as a change.
    input: async (w) => {
      const text = await sealedText(w.ann, w.bob);
      expect((await w.bob.app.openSealedMessage(text)).ok).toBe(true);
      return text;
    },
  },
  {
    name: 'the same message sealed again',
    kind: 'already-opened',
    // The two age files differ, but the record id comes from the signed id and the sender's key,
    // so both copies map to the same record.
    input: async (w) => {
      const plaintext = await signedBy(w.ann, contentFrom(w.ann, w.bob));
      expect((await w.bob.app.openSealedMessage(await armoredFor(w.bob, plaintext))).ok).toBe(true);
      return ageFileFor(w.bob, plaintext);
    },
  },
  {
    name: 'past its self-destruct time',
    kind: 'expired',
    input: async (w) => {
      await w.ann.app.setSelfDestructOption(SelfDestructOption.thirtySeconds);
      const text = await sealedText(w.ann, w.bob);
      // The message lives 30 seconds, and expiry must lie strictly before the current time to be
      // refused, so 31 seconds is clearly past it.
      w.bob.platform.clock.advanceSeconds(31);
      return text;
    },
  },
  { name: 'too long a text', kind: 'too-large', input: async () => 'A'.repeat(MAX_SEALED_TEXT_BYTES + 1) },
  {
    name: 'too large a file',
    kind: 'too-large',
    // The plaintext alone fills the limit of 2953 bytes, so the age header and tag push the file
    // over it.
    input: async (w) => ageFileFor(w.bob, 'x'.repeat(MAX_SEALED_TEXT_BYTES)),
  },
  {
    name: 'too long a body',
    kind: 'too-large',
    // The body is 1001 bytes, one over the limit. sealMessage would refuse to write it, so the
    // content is signed and sealed through the fixtures.
    input: async (w) =>
      armoredFor(
        w.bob,
        await signedBy(w.ann, contentFrom(w.ann, w.bob, { body: 'x'.repeat(MAX_SEALED_BODY_BYTES + 1) })),
      ),
  },
];

describe('opening a sealed message refuses, storing nothing', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });

  it.each(CASES)('$name: $kind', async ({ input, kind }) => {
    // The input comes first because building it may open a message or move Bob's clock; the
    // snapshots must hold the state just before the refusal.
    const given = await input(w);
    const stored = storedValues(w.bob);
    const fields = fieldsOf(w.bob.app);
    const result = await w.bob.app.openSealedMessage(given);
    expect(result).toEqual({ ok: false, kind, message: OPEN_REFUSAL_TEXT[kind] });
    expect(storedValues(w.bob)).toEqual(stored);
    expect(fieldsOf(w.bob.app)).toEqual(fields);
  });

  // The control for the table: the same parse, rewrite and reseal without a change is accepted, so
  // the refusals come from the changes themselves.
  it('opens what each refused case was made from', async () => {
    const json = await annsJson(w);
    const result = await w.bob.app.openSealedMessage(await armoredFor(w.bob, JSON.stringify(json)));
    expect(result.ok).toBe(true);
  });
});

describe('a genuine sealed message with any one byte changed', () => {
  it('is refused, never opened and never thrown on', async () => {
    const w = await world();
    const text = await sealedText(w.ann, w.bob);
    const file = armor.decode(text);
    const kinds = new Set<string>();
    // Sampling every fifth byte still reaches the header, nonce, ciphertext and tag while keeping
    // the number of openings down.
    for (let i = 0; i < file.length; i += 5) {
      const changed = file.slice();
      // XOR with a nonzero value always alters the byte, so no round tests an unchanged file.
      changed[i]! ^= 0x20;
      const result = await w.bob.app.openSealedMessage(changed);
      expect(result.ok, `byte ${i}`).toBe(false);
      if (!result.ok) kinds.add(result.kind);
    }
    // The second sweep does the same to the armored text, where a replaced character may also be a
    // line break or part of the begin and end lines.
    for (let i = 0; i < text.length; i += 11) {
      const result = await w.bob.app.openSealedMessage(
        text.slice(0, i) + (text[i] === 'x' ? 'y' : 'x') + text.slice(i + 1),
      );
      expect(result.ok, `character ${i}`).toBe(false);
      if (!result.ok) kinds.add(result.kind);
    }
    expect(w.bob.app.messages).toEqual([]);
    // Exact equality shows that each of these three kinds occurred and no other did: no changed
    // file got as far as the sender or signature checks.
    expect([...kinds].sort()).toEqual(['damaged', 'not-for-us', 'not-sealed']);
  });
});
