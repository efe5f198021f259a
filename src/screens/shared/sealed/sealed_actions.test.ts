/*
 * Runs the opening and handout actions against app installations on in-memory doubles, with real
 * sealing between a bound pair. Messages sealed by one side are fed to the other as pasted text,
 * file bytes or a scanned code, and the checks look at the resulting conversation, the notices and
 * the stored values. The fakes for files, clipboard and share sheet are scripted before an action
 * and read after it.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../../models/contact';
import { RecordingNotices } from '../../../testing/recording_notices';
import { boundPair, type Installation, storedValues } from '../../../testing/sealed_fixtures';
import { type SealedOutgoing, sealedHandoutActions, sealedOpeningActions } from './sealed_actions';

/**
 * Builds the opening actions for one installation. `scanned` is a queue: each scan takes the next
 * entry, and an empty queue gives null, the same as leaving the scanner.
 */
function opening(inst: Installation, scanned: (string | null)[] = []) {
  const notices = new RecordingNotices();
  const senders: Contact[] = [];
  const actions = sealedOpeningActions({
    appState: inst.app,
    notices,
    files: inst.platform.backupFiles,
    clipboard: inst.platform.clipboard,
    // With the screen always shown, no notice and no `onOpened` call is held back, so an empty
    // list means that nothing was said.
    stillShown: () => true,
    scan: async () => scanned.shift() ?? null,
    onOpened: (sender) => senders.push(sender),
  });
  return { notices, senders, actions };
}

/**
 * Seals through the sender's app, so the message is also recorded in the sender's own
 * conversation. A refusal throws, which fails the test at its setup and not at a later check.
 */
async function sealed(from: Installation, to: Installation, text: string): Promise<SealedOutgoing> {
  const result = await from.app.sealMessage(to.pin, text);
  if (!result.ok) throw new Error(result.message);
  return {
    pin: to.pin,
    messageId: result.message.id,
    recipientName: to.name,
    sealedText: result.sealedText,
    canSms: false,
  };
}

describe('opening a sealed message', () => {
  it('opens it pasted, from its file or scanned, and tells who sent it', async () => {
    const { ann, bob } = await boundPair();
    const pasted = await sealed(ann, bob, 'pasted');
    const filed = await sealed(ann, bob, 'filed');
    const scanned = await sealed(ann, bob, 'scanned');
    const { actions, senders, notices } = opening(bob, [scanned.sealedText]);
    bob.platform.backupFiles.willChoose({
      name: 'x.age',
      bytes: new TextEncoder().encode(filed.sealedText),
    });
    // `_openText` trims only to test for emptiness and hands the text on as pasted, so this also
    // checks that the core accepts surrounding white space.
    expect(await actions._openText(`\n ${pasted.sealedText} \n`)).toBe(true);
    expect(await actions._chooseFile()).toBe(true);
    expect(await actions._scan()).toBe(true);
    expect(senders.map((s) => s.pin)).toEqual([ann.pin, ann.pin, ann.pin]);
    expect(bob.app.conversationFor(ann.pin).map((m) => [m.body, m.outgoing])).toEqual([
      ['pasted', false],
      ['filed', false],
      ['scanned', false],
    ]);
    // Success is told through `onOpened` alone; the actions show a notice only when something is
    // refused or fails.
    expect(notices.plain).toEqual([]);
  });

  it.each([
    ['an empty paste', '  \n', 'Paste a sealed message first.'],
    ['a text that is no sealed message', 'hello there', 'This is not a MOX sealed message.'],
  ])('refuses %s with its reason and stores nothing', async (_, text, reason) => {
    const { bob } = await boundPair();
    // Taken before the attempt, so that the comparison at the end shows a refusal wrote nothing.
    const before = storedValues(bob);
    const { actions, notices, senders } = opening(bob);
    // The blank paste is stopped in `_openText` before it reaches the core, while the other text
    // is refused by the core's own result.
    expect(await actions._openText(text)).toBe(false);
    expect(notices.plain).toEqual([reason]);
    expect(senders).toEqual([]);
    expect(storedValues(bob)).toEqual(before);
  });

  it('does nothing when the file chooser or the scanner is left', async () => {
    const { bob } = await boundPair();
    const { actions, notices } = opening(bob, [null]);
    bob.platform.backupFiles.willChoose(null);
    expect(await actions._chooseFile()).toBe(false);
    expect(await actions._scan()).toBe(false);
    expect(notices.plain).toEqual([]);
  });
});

describe('handing a sealed message on', () => {
  it('copies the sealed text and saves it as an .age file named by the message', async () => {
    const { ann, bob } = await boundPair();
    const out = await sealed(ann, bob, 'hello');
    const notices = new RecordingNotices();
    const actions = sealedHandoutActions({
      appState: ann.app,
      notices,
      files: ann.platform.backupFiles,
      clipboard: ann.platform.clipboard,
      shareSheet: ann.platform.shareSheet,
      stillShown: () => true,
    });
    await actions._copy(out);
    await actions._share(out);
    // The second share ends without sharing and without an error, so `shared` keeps its single
    // entry and no notice is added.
    ann.platform.shareSheet.closesWithoutSharing = true;
    await actions._share(out);
    expect(ann.platform.shareSheet.shared).toEqual([{ title: 'Sealed for Bob', text: out.sealedText }]);
    await actions._save(out);
    expect(ann.platform.clipboard.text).toBe(out.sealedText);
    expect(ann.platform.backupFiles.saved).toEqual([
      { name: `mox-sealed-${out.messageId}.age`, bytes: new TextEncoder().encode(out.sealedText) },
    ]);
    // Only copying and saving speak on success. The second text is what `save` returned, passed on
    // unchanged.
    expect(notices.plain).toEqual(['Sealed message copied.', `Saved as mox-sealed-${out.messageId}.age.`]);
    // Texting it without a carrier address sends nothing and records nothing more.
    await actions._sms(out);
    expect(notices.plain.at(-1)).toBe('The SMS did not go out. Carrier SMS needs Android SMS permission.');
    expect(ann.app.conversationFor(bob.pin).map((m) => m.body)).toEqual(['hello']);
  });
});
