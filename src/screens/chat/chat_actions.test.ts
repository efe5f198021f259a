/*
 * Checks what the chat actions do to the composer, the conversation, the notes and the notices,
 * without drawing a screen. `setup` (or `sealingPair` for sealing) builds an app with contacts and
 * gives the actions getters and recorders in place of a real view. A test then changes the draft,
 * the lane or the active contact, runs an action and compares what was recorded. Many tests start
 * an action without awaiting it, because what happens before and during the wait is part of the
 * behaviour under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Contact } from '../../models/contact';
import { MessageTransport } from '../../models/message_transport';
import { SelfDestructOption } from '../../models/self_destruct_option';
import { AssistantEventTexts } from '../../services/app_state/assistant';
import { NOTES_PIN } from '../../services/notes_pin';
import { SornBrainException, SornBrainResponse } from '../../services/sorn_brain_service';
import { bound, failWritesTo, loadedAppWithIdentity, seedStore, unbound } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import { FakeAssistant, FakeField, settle } from '../../testing/screen_fakes';
import { boundPair } from '../../testing/sealed_fixtures';
import type { SealedOutgoing } from '../shared/sealed/sealed_actions';
import { CHAT_PICTURE_OPTIONS, createChatActions, type SecurityDetails } from './chat_actions';
import { ChatTexts } from './chat_texts';

const PIN = 'MOX-717171';
const REPLY = new SornBrainResponse('PLANNER', 'Pack on Friday.', 'time and plans');

/**
 * The actions take the recorder held here at the moment `setup` runs, so a fresh one has to be in
 * place before that. Tests that call `setup` in a loop share one recorder over all their rounds.
 */
let notices = new RecordingNotices();

beforeEach(() => {
  notices = new RecordingNotices();
});

/**
 * The contacts are saved under the same PIN the app is loaded with. By default Ann has a carrier
 * address, which the SMS tests rely on, and Bob has none. Neither is bound, so sealing is refused
 * for them.
 */
async function setup({
  contacts = [unbound('ANN', 'Ann', { carrierAddress: '+1 555 0100' }), unbound('BOB', 'Bob')],
} = {}) {
  const loaded = await loadedAppWithIdentity(PIN, async (p) => {
    await seedStore(p).saveContacts(PIN, contacts);
  });
  const composer = new FakeField();
  const assistant = new FakeAssistant();
  const shown = { value: true };
  // Stands in for the screen. Tests change `active` and `lane` on this object after the actions
  // exist, and the arrays collect what would have been shown. Without a contact ANN the chat
  // starts with nobody active.
  const screen = {
    active: loaded.app.contacts.find((c) => c.pin === 'ANN') ?? null,
    lane: MessageTransport.mox,
    challenges: [] as string[],
    replies: [] as { reply: string; saved: boolean }[],
    details: [] as SecurityDetails[],
    sealed: [] as SealedOutgoing[],
  };
  const actions = createChatActions({
    appState: loaded.app,
    notices,
    assistant,
    photoPicker: loaded.platform.photoPicker,
    // These are getters, not values, so the actions see the state at the time of each call. A test
    // can switch the contact or take the screen away in the middle of a wait.
    stillShown: () => shown.value,
    composer: () => composer,
    activeContact: () => screen.active,
    lane: () => screen.lane,
    showChallenge: (code) => screen.challenges.push(code),
    showReply: (reply, saved) => screen.replies.push({ reply, saved }),
    showSecurityDetails: (details) => screen.details.push(details),
    showSealed: async (out) => void screen.sealed.push(out),
  });
  // Reads the app again on each call, so a test can compare the conversation before and after a
  // step.
  const conversation = (pin: string) => loaded.app.conversationFor(pin).map((m) => m.body);
  const contact = (pin: string): Contact | null => loaded.app.contacts.find((c) => c.pin === pin) ?? null;
  return { ...loaded, composer, assistant, screen, shown, actions, conversation, contact };
}

describe('sending on the private lane', () => {
  it('records the trimmed text, having emptied the composer before the first wait', async () => {
    const { actions, composer, conversation } = await setup();
    composer.text = '  see you at nine  ';
    // Not awaited yet: an async function runs up to its first wait before the caller goes on. The
    // empty composer on the next line therefore shows that the draft was taken at once, and text
    // typed afterwards must survive the end of the send.
    const sending = actions._send();
    expect(composer.text).toBe('');
    composer.text = 'typed meanwhile';
    await sending;
    expect(conversation('ANN')).toEqual(['see you at nine']);
    expect(composer.text).toBe('typed meanwhile');
    expect(notices.plain).toEqual([]);
  });

  it('does nothing for an empty composer or without an active contact', async () => {
    const { actions, composer, screen, app, notified } = await setup();
    // Loading the app may already have sent notifications, so the count is compared with this
    // starting value and not with 0.
    const before = notified();
    composer.text = '   ';
    await actions._send();
    screen.active = null;
    composer.text = 'hello';
    await actions._send();
    expect([app.messages.length, notified(), composer.text, notices.plain]).toEqual([0, before, 'hello', []]);
  });

  it('shows the check code of a challenge falling due, and the challenge follows the message', async () => {
    const { actions, composer, screen, platform, conversation } = await setup();
    composer.text = 'first';
    await actions._send();
    // The first send brings no challenge; after 46 more minutes the second one does. One entry
    // after two sends shows both.
    platform.clock.advanceMinutes(46);
    composer.text = 'second';
    await actions._send();
    expect(screen.challenges).toHaveLength(1);
    // The fallback satisfies the type checker; an empty string would fail the six-digit pattern.
    // The same code is then expected in the conversation, so the dialog and the recorded event
    // must agree.
    const code = screen.challenges[0] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(conversation('ANN')).toEqual([
      'first',
      'second',
      `Security check code: ${code}. Confirm it with your contact.`,
    ]);
  });

  it('puts the text back and says so when the store refuses it', async () => {
    const { actions, composer, platform, app } = await setup();
    // Set after `setup`, so the stored contacts are already in place. The expected message count
    // of 0 also shows that a refused message does not linger in the app's memory.
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), new Error('disk full'), 1);
    composer.text = 'keep me';
    await actions._send();
    expect([app.messages.length, composer.text, notices.plain]).toEqual([
      0,
      'keep me',
      [ChatTexts.messageNotSaved],
    ]);
  });

  it('keeps text typed while a refused send was waiting, after the text that came back', async () => {
    const { actions, composer, platform } = await setup();
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), new Error('disk full'), 1);
    composer.text = 'first';
    const sending = actions._send();
    composer.text = 'second';
    await sending;
    // The returned text goes first and a line break joins the two: 'first' and 'second' become two
    // lines in the order they were typed.
    expect(composer.text).toBe('first\nsecond');
  });
});

describe('sending as a carrier SMS', () => {
  // Null means that no handler is installed for that method, as in a browser. The rows fail one
  // step later each time: no native side, permission refused, then permission given but the
  // hand-over refused. All three must end the same way.
  it.each([
    { case: 'in the browser (no native side)', permitted: null, handedOver: null },
    { case: 'with the permission refused', permitted: false, handedOver: null },
    { case: 'when the carrier refuses it', permitted: true, handedOver: false },
  ])('$case shows the warning, records nothing and puts the text back', async ({ permitted, handedOver }) => {
    const { actions, composer, screen, platform, app } = await setup();
    if (permitted !== null) platform.smsChannel.handle('ensurePermissions', () => permitted);
    if (handedOver !== null) platform.smsChannel.handle('sendSms', () => handedOver);
    screen.lane = MessageTransport.sms;
    composer.text = '  by carrier ';
    const sending = actions._send();
    expect(composer.text).toBe('');
    await sending;
    // The draft comes back exactly as typed, with its outer spaces, although a text that is sent
    // gets trimmed.
    expect([app.messages.length, composer.text, notices.plain]).toEqual([
      0,
      '  by carrier ',
      [ChatTexts.carrierWarning],
    ]);
  });

  it('a text that was not sent goes back ahead of one typed meanwhile, and not twice over itself', async () => {
    // Each pair holds what is typed during the wait and what the composer must hold afterwards. In
    // the second pair the typed text differs from the returned one by a leading space alone, so it
    // counts as the same text and is left as it is.
    for (const [typed, after] of [
      ['and bring bread', 'call me\nand bring bread'],
      [' call me', ' call me'],
    ] as const) {
      // No SMS handler is installed, so the send fails as in the browser case and the text has to
      // come back.
      const { actions, composer, screen } = await setup();
      screen.lane = MessageTransport.sms;
      composer.text = 'call me';
      const sending = actions._send();
      composer.text = typed;
      await sending;
      expect(composer.text).toBe(after);
    }
  });

  it('with an empty composer shows the warning too', async () => {
    const { actions, screen, platform } = await setup();
    screen.lane = MessageTransport.sms;
    await actions._send();
    expect(notices.plain).toEqual([ChatTexts.carrierWarning]);
    // No call reached the channel: with nothing to send, the permission is not even asked for.
    expect(platform.smsChannel.calls).toEqual([]);
  });

  it('ignores a second tap while the first SMS is under way: one SMS, and the new text stays', async () => {
    const { actions, composer, screen, platform, conversation } = await setup();
    // Lets the test decide when the hand-over ends. The empty function is replaced once `sendSms`
    // is called, so the `settle` after the first send is needed: without it `handOver(true)` could
    // do nothing and `first` would stay pending.
    let handOver: (sent: boolean) => void = () => undefined;
    platform.smsChannel.handle('ensurePermissions', () => true);
    platform.smsChannel.handle('sendSms', () => new Promise<boolean>((resolve) => (handOver = resolve)));
    screen.lane = MessageTransport.sms;
    composer.text = 'pay the rent';
    const first = actions._send();
    await settle();
    // The same words are typed again on purpose. The second tap must leave them in the composer,
    // and the end of the first send must not clear them either.
    composer.text = 'pay the rent';
    await actions._send();
    expect(composer.text).toBe('pay the rent');
    handOver(true);
    await first;
    expect(platform.smsChannel.calls.map((c) => c.method)).toEqual(['ensurePermissions', 'sendSms']);
    expect(platform.smsChannel.calls[1]?.args).toEqual({ address: '+1 555 0100', body: 'pay the rent' });
    expect(conversation('ANN')).toEqual(['pay the rent']);
    expect(notices.plain).toEqual([]);

    // Once the first has finished, the next tap sends; refused, its text comes back once.
    const second = actions._send();
    // The handler makes a new promise for each call, so from here on `handOver` ends the second
    // hand-over.
    await settle();
    expect(composer.text).toBe('');
    handOver(false);
    await second;
    expect(notices.plain).toEqual([ChatTexts.carrierWarning]);
    expect(composer.text).toBe('pay the rent');
    expect(platform.smsChannel.calls.filter((c) => c.method === 'sendSms')).toHaveLength(2);
  });

  it('does not offer the text again when the SMS went out but its record failed', async () => {
    const { actions, composer, screen, platform, app } = await setup();
    platform.smsChannel.handle('ensurePermissions', () => true);
    // The SMS leaves, and after that the record cannot be written. The composer stays empty, since
    // putting the text back would invite sending the same SMS twice; a separate notice tells of
    // the failed record.
    platform.smsChannel.handle('sendSms', () => true);
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), new Error('disk full'), 1);
    screen.lane = MessageTransport.sms;
    composer.text = 'once only';
    await actions._send();
    expect([app.messages.length, composer.text, notices.plain]).toEqual([0, '', [ChatTexts.smsNotRecorded]]);
  });
});

describe('asking the assistant', () => {
  it('"@AI " on either lane: two events around the answer, the note, and the reply dialog', async () => {
    for (const lane of [MessageTransport.mox, MessageTransport.sms]) {
      const { actions, composer, screen, assistant, conversation, app } = await setup();
      screen.lane = lane;
      // The prefix is matched in lower case as well, and the spaces around the prompt go: what is
      // asked is 'plan the trip'.
      composer.text = '  @ai   plan the trip ';
      const asking = actions._send();
      expect(composer.text).toBe('');
      await settle();
      expect(assistant.asked).toEqual([{ prompt: 'plan the trip', source: 'MOX_CHAT_AI' }]);
      // The request's event is in the conversation while the answer is still pending; the second
      // event follows after the answer.
      expect(conversation('ANN')).toEqual([AssistantEventTexts.request]);
      assistant.answer({ sent: true, response: REPLY });
      await asking;
      expect(conversation('ANN')).toEqual([AssistantEventTexts.request, AssistantEventTexts.answer]);
      // The note is built from blocks set apart by blank lines: a title, the reply, the chat it
      // came from, and the route with its reason, both taken from `REPLY`.
      expect(app.selfNotes.map((n) => n.body)).toEqual([
        'Lil PIM\n\nPack on Friday.\n\nFrom chat with Ann\n\nRoute: PLANNER - time and plans',
      ]);
      expect(app.conversationFor('ANN').every((m) => m.isSecurityEvent && !m.outgoing)).toBe(true);
      expect(screen.replies).toEqual([{ reply: 'Pack on Friday.', saved: true }]);
      expect(notices.plain).toEqual([]);
    }
  });

  it('"@AI" without a prompt, or glued to a word, is an ordinary message', async () => {
    const { actions, composer, assistant, conversation } = await setup();
    for (const text of ['@AI', '@AIplan', '@AI   ']) {
      composer.text = text;
      await actions._send();
    }
    expect(assistant.asked).toEqual([]);
    expect(conversation('ANN')).toEqual(['@AI', '@AIplan', '@AI']);
  });

  it('keeps the contact it started with when another becomes active, or none, during the wait', async () => {
    for (const next of ['BOB', null] as const) {
      const { actions, composer, screen, assistant, conversation, app, contact } = await setup();
      composer.text = '@AI summarise';
      const asking = actions._send();
      await settle();
      // Changed after the request has started and before its answer. The contact must have been
      // fixed at the start, or the second event and the note's 'From chat with' line would follow
      // the switch.
      screen.active = next === null ? null : contact(next);
      assistant.answer({ sent: true, response: REPLY });
      await asking;
      expect(conversation('ANN')).toEqual([AssistantEventTexts.request, AssistantEventTexts.answer]);
      expect(conversation('BOB')).toEqual([]);
      // Notes are kept among the messages under a PIN of their own, so that PIN is allowed beside
      // Ann's.
      expect(app.messages.every((m) => m.contactPin === 'ANN' || m.contactPin === NOTES_PIN)).toBe(true);
      expect(app.selfNotes[0]?.body).toContain('From chat with Ann');
    }
  });

  it('on a route failure shows its message unchanged; the first event stays, no note, no second event', async () => {
    const { actions, composer, assistant, conversation, app, screen } = await setup();
    const failure =
      'SORN brain is not reachable at http://127.0.0.1:9. Start the brain server or update the Render URL. Details: refused';
    composer.text = '@AI hello';
    const asking = actions._send();
    await settle();
    assistant.answer(new SornBrainException(failure));
    await asking;
    expect(notices.plain).toEqual([failure]);
    expect(conversation('ANN')).toEqual([AssistantEventTexts.request]);
    // The composer stays empty here, unlike after a cancelled request: this one failed on its way,
    // and its event remains in the conversation.
    expect([app.selfNotes, screen.replies, composer.text]).toEqual([[], [], '']);
  });

  it('a request cancelled before it left leaves no event, no note, no notice, and the text comes back', async () => {
    const { actions, composer, assistant, app, screen } = await setup();
    composer.text = '@AI hello';
    const asking = actions._send();
    await settle();
    assistant.answer({ sent: false });
    await asking;
    expect([app.messages, notices.plain, screen.replies, composer.text]).toEqual([[], [], [], '@AI hello']);
  });

  it("a cancelled request takes back its own event, not that of one asked after it, nor a message's", async () => {
    const { actions, composer, assistant, app, conversation } = await setup();
    // Typed, it would go to the assistant; a message with this text can only come from elsewhere.
    await app.sendMessage('ANN', AssistantEventTexts.request);
    composer.text = '@AI first';
    const first = actions._send();
    await settle();
    composer.text = '@AI second';
    const second = actions._send();
    await settle();
    // Both requests are pending and their events stand in the order they were asked. The first
    // answer below belongs to the first request, so the first event is the one that must go.
    const [firstEvent, secondEvent] = app.conversationFor('ANN').filter((m) => m.isSecurityEvent);
    assistant.answer({ sent: false });
    await first;
    expect(app.conversationFor('ANN').map((m) => m.id)).toEqual([
      app.conversationFor('ANN')[0]?.id,
      secondEvent?.id,
    ]);
    expect(app.messages.some((m) => m.id === firstEvent?.id)).toBe(false);
    assistant.answer({ sent: true, response: REPLY });
    await second;
    expect(conversation('ANN')).toEqual([
      AssistantEventTexts.request,
      AssistantEventTexts.request,
      AssistantEventTexts.answer,
    ]);
    // The ordinary message is still in first place: it is outgoing, while the assistant's events
    // are not.
    expect(app.conversationFor('ANN')[0]?.outgoing).toBe(true);
    expect(composer.text).toBe('@AI first');
  });

  it('when the note cannot be stored: the reply is shown, the text comes back, no second event', async () => {
    const { actions, composer, assistant, platform, conversation, screen, app } = await setup();
    composer.text = '@AI hello';
    const asking = actions._send();
    await settle();
    // Installed after the request's event has been stored, so the write that fails is the one for
    // the note. The reply is then shown as not saved, and the answer's event is left out.
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), new Error('disk full'), 1);
    assistant.answer({ sent: true, response: REPLY });
    await asking;
    expect(conversation('ANN')).toEqual([AssistantEventTexts.request]);
    expect(app.selfNotes).toEqual([]);
    expect([screen.replies, notices.plain, composer.text]).toEqual([
      [{ reply: 'Pack on Friday.', saved: false }],
      [ChatTexts.replyNotSaved],
      '@AI hello',
    ]);
  });

  it('after the screen has gone the note and both events are kept, but nothing is shown', async () => {
    const { actions, composer, assistant, shown, conversation, app, screen } = await setup();
    composer.text = '@AI hello';
    const asking = actions._send();
    await settle();
    // The screen goes while the answer is pending. Storing does not depend on it, but the dialog
    // and the notices do, so the records are complete and nothing is shown.
    shown.value = false;
    assistant.answer({ sent: true, response: REPLY });
    await asking;
    expect(conversation('ANN')).toEqual([AssistantEventTexts.request, AssistantEventTexts.answer]);
    expect(app.selfNotes).toHaveLength(1);
    expect([screen.replies, notices.plain]).toEqual([[], []]);
  });
});

describe('flicking the composer', () => {
  it('right sends the whole trimmed text to the assistant, prefix or not', async () => {
    const { actions, composer, assistant } = await setup();
    composer.text = '  what is due  ';
    actions._flickComposer({ vx: 900, vy: 40 });
    expect(composer.text).toBe('');
    composer.text = '@AI tell me';
    actions._flickComposer({ vx: 900, vy: 40 });
    await settle();
    expect(assistant.asked.map((a) => a.prompt)).toEqual(['what is due', '@AI tell me']);
  });

  it('right with an empty composer, left and slow drags do nothing', async () => {
    const { actions, composer, assistant, app } = await setup();
    actions._flickComposer({ vx: 900, vy: 0 });
    composer.text = 'stay';
    actions._flickComposer({ vx: -900, vy: 0 });
    // A speed of 300 is too slow to count in either direction, whereas the other flicks in these
    // tests use 800 or 900.
    actions._flickComposer({ vx: 300, vy: 0 });
    actions._flickComposer({ vx: 0, vy: 300 });
    // Gives a request or send started by mistake the time to show up before the lists are
    // compared.
    await settle();
    expect([assistant.asked, app.messages, composer.text, notices.plain]).toEqual([[], [], 'stay', []]);
  });

  it('down sends, up clears the draft', async () => {
    const { actions, composer, conversation } = await setup();
    composer.text = 'down it goes';
    actions._flickComposer({ vx: 10, vy: 800 });
    // The flick is called without a promise to await, so the test waits two rounds for the send to
    // be recorded. Clearing the draft, further down, needs no wait and is checked at once.
    await settle();
    await settle();
    expect(conversation('ANN')).toEqual(['down it goes']);
    composer.text = 'never mind';
    actions._flickComposer({ vx: 10, vy: -800 });
    expect([composer.text, notices.plain]).toEqual(['', [ChatTexts.draftCleared]]);
  });
});

describe('attaching a picture', () => {
  it('picks at 1600 pixels and quality 82, records only the name, and says it is queued', async () => {
    const { actions, platform, conversation, app } = await setup();
    // The name recorded is the part after the last slash: this path gives '0a1b2c.jpg'.
    platform.photoPicker.nextResult('web:photos/0a1b2c.jpg');
    await actions._attachPicture();
    expect(platform.photoPicker.requests).toEqual([CHAT_PICTURE_OPTIONS]);
    // The line above compares the request with the constant itself, so this one pins the actual
    // numbers.
    expect(CHAT_PICTURE_OPTIONS).toEqual({ maxWidth: 1600, quality: 82 });
    expect(conversation('ANN')).toEqual(['Encrypted attachment: 0a1b2c.jpg']);
    expect(app.conversationFor('ANN')[0]?.attachment).toBe(true);
    expect(notices.plain).toEqual(['0a1b2c.jpg queued securely.']);
  });

  it('brings a challenge falling due into the conversation without its dialog', async () => {
    const { actions, composer, platform, screen, conversation } = await setup();
    composer.text = 'first';
    await actions._send();
    platform.clock.advanceMinutes(46);
    // Nothing but a space follows the last slash, so no usable name is left and the attachment is
    // recorded as 'image'.
    platform.photoPicker.nextResult('/photos/ ');
    await actions._attachPicture();
    expect(screen.challenges).toEqual([]);
    // The text, the attachment and the check code, in that order. The code arrives as an event
    // although no dialog was asked for.
    expect(conversation('ANN')).toHaveLength(3);
    expect(conversation('ANN')[1]).toBe('Encrypted attachment: image');
    expect(conversation('ANN')[2]).toMatch(/^Security check code: \d{6}\./);
  });

  it('does nothing on the carrier lane, when cancelled, or without an active contact', async () => {
    const { actions, platform, screen, app } = await setup();
    screen.lane = MessageTransport.sms;
    await actions._attachPicture();
    screen.lane = MessageTransport.mox;
    await actions._attachPicture();
    screen.active = null;
    await actions._attachPicture();
    // Three attempts but one picker request, the middle one, which returned no picture. The
    // carrier lane and the missing contact are therefore noticed before the picker opens.
    expect([platform.photoPicker.requests.length, app.messages, notices.plain]).toEqual([1, [], []]);
  });
});

describe('dumping and the title bar', () => {
  it('a long press dumps one message; "Dump this chat" the whole conversation, events included', async () => {
    const { actions, composer, conversation, app } = await setup();
    for (const text of ['one', 'two']) {
      composer.text = text;
      await actions._send();
    }
    // An event in another conversation, which must still be there after Ann's chat is dumped.
    await app.addConversationEvent('BOB', 'elsewhere');
    await app.addConversationEvent('ANN', 'an event');
    await actions._dumpMessage(app.conversationFor('ANN')[0]?.id ?? '');
    expect(conversation('ANN')).toEqual(['two', 'an event']);
    await actions._dumpThisChat();
    expect(conversation('ANN')).toEqual([]);
    expect(conversation('BOB')).toEqual(['elsewhere']);
    expect(notices.plain).toEqual([ChatTexts.messageDumped, 'Ann conversation dumped.']);
  });

  it('sets the self-destruct option for new messages', async () => {
    const { actions, composer, app } = await setup();
    await actions._setSelfDestruct(SelfDestructOption.thirtySeconds);
    composer.text = 'timed';
    await actions._send();
    const [sent] = app.conversationFor('ANN');
    // The expiry is counted from the moment of sending, in microseconds: 30 seconds times
    // 1,000,000 gives 30,000,000.
    expect(sent?.expiresAt?.microsSince(sent.sentAt)).toBe(30_000_000);
  });

  it('the security details carry the trust state and the safety number the app state gives', async () => {
    // Any 32 bytes in Base64 stand for a key here.
    const key = `${'A'.repeat(43)}=`;
    // Three cases: a verified contact with a readable key, a contact without a binding, and a
    // bound one whose stored key cannot be decoded.
    const contacts = [
      bound('VERA', 'uid-v', { displayName: 'Vera', verified: true, identityPublicKey: key }),
      unbound('BOB', 'Bob'),
      bound('BAD', 'uid-b', { displayName: 'Bad key' }),
    ];
    const { actions, screen, app, contact } = await setup({ contacts });
    for (const pin of ['VERA', 'BOB']) {
      screen.active = contact(pin);
      await actions._showSecurityDetails();
    }
    expect(screen.details.map((d) => [d.contact.pin, d.trusted])).toEqual([
      ['VERA', true],
      ['BOB', false],
    ]);
    expect(screen.details[1]?.safetyNumber).toBe(await app.safetyNumberFor('BOB'));
    expect(screen.details[1]?.safetyNumber).toMatch(/^\d{12}$/);
    // Four groups of three digits, each from 000 to 255. The number is twelve digits long like
    // Bob's, but no group can be 256 or more.
    expect(screen.details[0]?.safetyNumber).toMatch(/^([01]\d\d|2[0-4]\d|25[0-5]){4}$/);
    expect(notices.plain).toEqual([]);

    // A stored key that is not Base64 cannot give a number: said, and no dialog.
    screen.active = contact('BAD');
    await actions._showSecurityDetails();
    // The count stays at the two dialogs from before, and the notice is the first one in this
    // test.
    expect([screen.details.length, notices.plain]).toEqual([2, [ChatTexts.safetyNumberFailed]]);
  });
});

describe('sealing from the lane menu', () => {
  /** Ann's chat with Bob, who scanned each other's card. */
  async function sealingPair() {
    // Two complete apps whose owners hold each other's keys. The actions belong to Ann's app, and
    // Bob's is there to open what she seals.
    const { ann, bob } = await boundPair();
    const composer = new FakeField();
    const sealed: SealedOutgoing[] = [];
    const challenges: string[] = [];
    const actions = createChatActions({
      appState: ann.app,
      notices,
      assistant: new FakeAssistant(),
      photoPicker: ann.platform.photoPicker,
      stillShown: () => true,
      composer: () => composer,
      // Looked up on each call, so the actions work with the contact as Ann's app holds it at that
      // time.
      activeContact: () => ann.app.contacts.find((c) => c.pin === bob.pin) ?? null,
      lane: () => MessageTransport.mox,
      showChallenge: (code) => challenges.push(code),
      showReply: () => undefined,
      showSecurityDetails: () => undefined,
      showSealed: async (out) => void sealed.push(out),
    });
    return { ann, bob, composer, sealed, challenges, actions };
  }

  it('records the text as a private send, empties the composer and offers the sealed text', async () => {
    const { ann, bob, composer, sealed, actions } = await sealingPair();
    composer.text = '  Meet at noon.  ';
    await actions._seal();
    expect(composer.text).toBe('');
    expect(ann.app.conversationFor(bob.pin).map((m) => [m.body, m.outgoing])).toEqual([
      ['Meet at noon.', true],
    ]);
    expect(sealed).toEqual([
      {
        pin: bob.pin,
        messageId: ann.app.conversationFor(bob.pin)[0]?.id,
        recipientName: 'Bob',
        sealedText: expect.stringMatching(/^-----BEGIN AGE ENCRYPTED FILE-----\n/),
        canSms: false,
      },
    ]);
    // Opened with the other app, so the test shows that the recipient can read the text and does
    // not rest on its first line alone. A failed opening would give false here and fail the
    // comparison.
    const opened = await bob.app.openSealedMessage(sealed[0]?.sealedText ?? '');
    expect(opened.ok && opened.message.body).toBe('Meet at noon.');
    expect(notices.plain).toEqual([]);
  });

  it('gives a text refused as too long back to the composer, with the limits', async () => {
    const { ann, bob, composer, sealed, actions } = await sealingPair();
    // Each 'x' is one byte, so 1001 of them are one byte over the limit of 1000.
    composer.text = 'x'.repeat(1001);
    await actions._seal();
    expect(composer.text).toBe('x'.repeat(1001));
    expect(notices.plain).toEqual([
      expect.stringMatching(/^This message is too long to seal\. .*1000 bytes/),
    ]);
    // The refusal comes before anything is recorded: there is no sealed text and no message in the
    // conversation.
    expect([sealed, ann.app.conversationFor(bob.pin)]).toEqual([[], []]);
  });

  it('says why a contact without a scanned card cannot be sealed for, and keeps the text', async () => {
    // The default contacts have no binding, which is just the case needed here. The refusal must
    // leave the draft in place and the conversation empty.
    const { actions, composer, screen, conversation } = await setup();
    composer.text = 'for your eyes';
    await actions._seal();
    expect(notices.plain).toEqual(["Scan each other's MOX QR first."]);
    expect(composer.text).toBe('for your eyes');
    expect(screen.sealed).toEqual([]);
    expect(conversation('ANN')).toEqual([]);
  });
});
