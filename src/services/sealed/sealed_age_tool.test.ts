/*
 * Checks that sealed messages are ordinary age files in both directions, by running the `age`
 * command next to the app's own code. In one direction the app seals and the tool decrypts, which
 * lays bare the exact signed JSON inside. In the other the tool encrypts a signed JSON and the app
 * opens and stores it. The tests share one temporary folder for the files they hand to the tool.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ageRecipientFor,
  boundPair,
  contentFrom,
  runAgeTool,
  sealedText,
  signedBy,
  writeAgeIdentityFile,
} from '../../testing/sealed_fixtures';

const folder = mkdtempSync(join(tmpdir(), 'mox-sealed-age-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('sealed messages and the age tool', () => {
  it('opens a message sealed by the app with `age -d -i`, giving the signed JSON', async () => {
    const { ann, bob } = await boundPair();
    const sealed = join(folder, 'from-app.age');
    writeFileSync(sealed, await sealedText(ann, bob, 'Meet at noon.'));
    const identityFile = writeAgeIdentityFile(folder, bob);
    const inner = runAgeTool('age', ['-d', '-i', identityFile, sealed]).toString('utf8');
    const json = JSON.parse(inner);
    expect(inner.startsWith(`{"kind":"mox_sealed","version":1,"from":"${ann.pin}","fromKey":`)).toBe(true);
    // An Ed25519 signature is 64 bytes, which Base64 writes as 86 characters and two `=`.
    expect(inner).toMatch(/,"expiresAt":null,"body":"Meet at noon\.","signature":"[A-Za-z0-9+/]{86}=="}$/);
    expect(json).toMatchObject({
      kind: 'mox_sealed',
      version: 1,
      from: ann.pin,
      fromKey: ann.app.identity?.identityPublicKey,
      to: bob.pin,
      toKey: bob.app.identity?.identityPublicKey,
      id: ann.app.messages[0]?.id,
      expiresAt: null,
      body: 'Meet at noon.',
    });
    // Parsing and writing again gives the same text only if it was compact JSON with no repeated
    // member.
    expect(inner).toBe(JSON.stringify(json));
  });

  it("does not open for Ann's own identity file", async () => {
    const { ann, bob } = await boundPair();
    const sealed = join(folder, 'for-bob.age');
    writeFileSync(sealed, await sealedText(ann, bob));
    // spawnSync reports a failed run as an exit status instead of throwing, so the refusal can be
    // asserted.
    const run = spawnSync('age', ['-d', '-i', writeAgeIdentityFile(folder, ann), sealed]);
    expect(run.status).not.toBe(0);
  });

  it.each([
    ['binary, `age -r`', [] as string[]],
    ['armored, `age -a -r`', ['-a']],
  ])('opens in the app a signed JSON encrypted by the age tool (%s)', async (_, armorFlag) => {
    const { ann, bob } = await boundPair();
    const plain = join(folder, 'signed.json');
    // The flag keeps the two runs' files apart: `by-tool.age` and `by-tool-a.age`.
    const encrypted = join(folder, `by-tool${armorFlag.join('')}.age`);
    writeFileSync(plain, await signedBy(ann, contentFrom(ann, bob, { body: 'Sealed by hand.' })));
    runAgeTool('age', [...armorFlag, '-r', ageRecipientFor(bob), '-o', encrypted, plain]);
    const bytes = new Uint8Array(readFileSync(encrypted));
    // Armored input goes in as text and binary input as bytes, the two forms openSealedMessage
    // takes.
    const result = await bob.app.openSealedMessage(
      armorFlag.length > 0 ? new TextDecoder().decode(bytes) : bytes,
    );
    expect(result).toMatchObject({ ok: true, sender: { pin: ann.pin } });
    expect(bob.app.conversationFor(ann.pin).map((m) => [m.body, m.outgoing])).toEqual([
      ['Sealed by hand.', false],
    ]);
  });
});
