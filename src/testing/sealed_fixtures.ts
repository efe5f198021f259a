import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { armor, Encrypter } from 'age-encryption';
import { expect } from 'vitest';
import type { MemoryPlatform } from '../platform/memory_platform';
import type { AppState } from '../services/app_state';
import { IdentityManager } from '../services/identity_manager';
import { ageIdentityOf, ageRecipientOf } from '../services/sealed/sealed_keys';
import { type SealedContent, utcInstant, writeSignedContent } from '../services/sealed/sealed_payload';
import { base64Decode } from '../util/bytes';
import { LocalDateTime } from '../util/local_date_time';
import { loadedAppWithIdentity } from './core_fixtures';

/** One installation with a loaded identity. */
export interface Installation {
  readonly platform: MemoryPlatform;
  readonly app: AppState;
  readonly name: string;
  readonly pin: string;
}

export async function installation(name: string, pin: string): Promise<Installation> {
  const { platform, app } = await loadedAppWithIdentity(pin);
  return { platform, app, name, pin };
}

/**
 * `scanner` scans the card of `owner`: the contact is added as the contacts screen adds a verified
 * card, with the phone number typed beside it when one is given.
 */
export async function scanCard(
  scanner: Installation,
  owner: Installation,
  carrierAddress?: string,
): Promise<void> {
  const identity = owner.app.identity;
  if (identity === null) throw new Error(`${owner.name} has no identity.`);
  const card = await new IdentityManager({
    crypto: owner.platform.crypto,
    clock: owner.platform.clock,
  }).buildSignedContactPayload(owner.name, identity);
  const payload = await scanner.app.decodeQrContactPayload(card);
  if (payload === null) throw new Error(`The card of ${owner.name} did not verify.`);
  const { contact } = payload;
  const result = await scanner.app.addContactResult({
    displayName: payload.displayName,
    pin: contact.pin,
    userId: contact.userId,
    fingerprint: contact.fingerprint,
    identityPublicKey: contact.identityPublicKey,
    verified: true,
    carrierAddress,
  });
  if (!result.ok) throw new Error(result.message);
}

/** Two installations that scanned each other's card. */
export async function boundPair(): Promise<{ ann: Installation; bob: Installation }> {
  const ann = await installation('Ann', 'MOX-111111');
  const bob = await installation('Bob', 'MOX-222222');
  await scanCard(ann, bob);
  await scanCard(bob, ann);
  return { ann, bob };
}

/** Everything an installation stores, for before/after comparisons. */
export function storedValues(inst: Installation): unknown {
  return {
    preferences: inst.platform.preferences.snapshot(),
    secure: inst.platform.secureStorage.snapshot(),
  };
}

/** The age identity of an installation's identity key, written as an `age-keygen` identity file. */
export function writeAgeIdentityFile(folder: string, inst: Installation): string {
  const path = join(folder, `${inst.name}.key`);
  writeFileSync(path, `${ageIdentityOf(base64Decode(requireIdentity(inst).identityPrivateKey))}\n`);
  return path;
}

export function ageRecipientFor(inst: Installation): string {
  return ageRecipientOf(base64Decode(requireIdentity(inst).identityPublicKey));
}

function requireIdentity(inst: Installation) {
  const identity = inst.app.identity;
  if (identity === null) throw new Error(`${inst.name} has no identity.`);
  return identity;
}

/** Runs Debian's `age` (or `age-keygen`) and yields its standard output. */
export function runAgeTool(tool: 'age' | 'age-keygen', args: readonly string[], input?: Uint8Array): Buffer {
  const run = spawnSync(tool, args, { input, timeout: 60_000 });
  if (run.error) throw new Error(`${tool} could not run (install Debian's "age"): ${run.error.message}`);
  expect(run.status, String(run.stderr)).toBe(0);
  return run.stdout;
}

/** The content a sealed message from `from` to `to` carries, with the sender's clock as its time. */
export function contentFrom(
  from: Installation,
  to: Installation,
  changes: Partial<SealedContent> = {},
): SealedContent {
  const sender = requireIdentity(from);
  const recipient = requireIdentity(to);
  return {
    from: sender.pin,
    fromKey: sender.identityPublicKey,
    to: recipient.pin,
    toKey: recipient.identityPublicKey,
    id: String(from.platform.clock.nowEpochMicros()),
    sentAt: utcInstant(LocalDateTime.fromEpochMicros(from.platform.clock.nowEpochMicros())),
    expiresAt: null,
    body: 'Meet at noon.',
    ...changes,
  };
}

/** The signed JSON text of `content` under the identity key of `signer`. */
export function signedBy(signer: Installation, content: SealedContent): Promise<string> {
  const seed = base64Decode(requireIdentity(signer).identityPrivateKey);
  return writeSignedContent(content, seed, signer.platform.crypto.ed25519);
}

/** An age file of `plaintext` for the identity key of `recipient`, made by the age library alone. */
export async function ageFileFor(recipient: Installation, plaintext: string): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.addRecipient(ageRecipientFor(recipient));
  return encrypter.encrypt(plaintext);
}

export async function armoredFor(recipient: Installation, plaintext: string): Promise<string> {
  return armor.encode(await ageFileFor(recipient, plaintext));
}

/** The sealed text of a message sent through `from`'s app; fails the test on a refusal. */
export async function sealedText(
  from: Installation,
  to: Installation,
  body = 'Meet at noon.',
): Promise<string> {
  const result = await from.app.sealMessage(to.pin, body);
  if (!result.ok) throw new Error(`Sealing was refused: ${result.message}`);
  return result.sealedText;
}
