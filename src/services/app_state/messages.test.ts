/*
 * Exercises how messages come into being, are stored, shown and removed, using an app loaded on an
 * in-memory platform with a fixed set of contacts. Most tests act through the app and then compare
 * its list in memory with the list a second store reads back, because the two must agree after
 * success and after failure alike. Counts of notifications include the one from loading, so an
 * untouched app stands at 1. Time moves only when a test advances the platform's clock, which
 * makes ids, expiry and the security check predictable. Write failures and slow writes are brought
 * about by interfering with the preferences or the SMS channel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../../models/message';
import { SelfDestructOption } from '../../models/self_destruct_option';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  failWritesTo,
  fieldsOf,
  loadedAppState,
  loadedAppWithIdentity,
  memoryPlatform,
  message,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import { ManualTimers } from '../../testing/manual_timers';
import type { AppState } from '../app_state';
import { ChallengeSchedule } from '../challenge_manager';

const PIN = 'MOX-424242';

/**
 * Each contact stands for one case of the carrier lane: an address with blanks around it, none at
 * all, one of blanks only, and one of a hidden contact. The optional setup runs after the contacts
 * are saved and before the app loads, so whatever it stores is part of the app's first state.
 */
function appWith(setup?: (platform: MemoryPlatform) => Promise<void>, timers = new ManualTimers()) {
  return loadedAppWithIdentity(
    PIN,
    async (p) => {
      await seedStore(p).saveContacts(PIN, [
        unbound('ANN', 'Ann', { carrierAddress: ' +15550001 ' }),
        unbound('NOADDR', 'No address'),
        unbound('BLANK', 'Blank address', { carrierAddress: '   ' }),
        unbound('HID', 'Hidden', { carrierAddress: '+15550002', hidden: true }),
        unbound('SORNAI001', 'Support'),
      ]);
      await setup?.(p);
    },
    { timers },
  );
}

/**
 * Takes any value as the answer to a send, so that tests can also play a bridge that answers false
 * or null.
 */
function grantSms(platform: MemoryPlatform, send: unknown = true): void {
  platform.smsChannel.handle('ensurePermissions', () => true);
  platform.smsChannel.handle('sendSms', () => send);
}

/** The stored message list, read back through a second store. */
async function storedMessages(platform: MemoryPlatform): Promise<Message[]> {
  // Reading through a store of its own shows what was really written, not what the app still holds
  // in memory.
  return seedStore(platform).loadMessages(PIN);
}

/**
 * Leaves out the id and the time, which are checked separately, and reduces the expiry to whether
 * there is one. Throwing on undefined makes a lacking record fail with a clear message.
 */
function row(m: Message | undefined) {
  if (m === undefined) throw new Error('no record');
  return {
    contactPin: m.contactPin,
    body: m.body,
    outgoing: m.outgoing,
    isSecurityEvent: m.isSecurityEvent,
    attachment: m.attachment,
    status: m.status.name,
    transport: m.transport.name,
    expires: m.expiresAt !== null,
  };
}

describe('the records of the message pipeline', () => {
  // Each case gives a name, the call, the suffix its record's id carries after the clock reading,
  // and the expected fields. An empty suffix marks the private lane, and the shared test uses that
  // to decide on expiry and notifications.
  const cases: [
    string,
    (app: AppState, p: MemoryPlatform) => Promise<unknown>,
    string,
    ReturnType<typeof row>,
  ][] = [
    [
      'sendMessage',
      (app) => app.sendMessage('ANN', '  hello  '),
      '',
      {
        contactPin: 'ANN',
        body: 'hello',
        outgoing: true,
        isSecurityEvent: false,
        attachment: false,
        status: 'sent',
        transport: 'mox',
        expires: false,
      },
    ],
    [
      'sendMessage with an attachment',
      (app) => app.sendMessage('ANN', 'Encrypted attachment: cat.jpg', true),
      '',
      {
        contactPin: 'ANN',
        body: 'Encrypted attachment: cat.jpg',
        outgoing: true,
        isSecurityEvent: false,
        attachment: true,
        status: 'sent',
        transport: 'mox',
        expires: false,
      },
    ],
    [
      'sendCarrierSms',
      (app, p) => {
        // Without these handlers the channel has no native side, and the send would yield false
        // with no record.
        grantSms(p);
        return app.sendCarrierSms('ANN', ' by carrier ');
      },
      '-carrier',
      {
        contactPin: 'ANN',
        body: 'by carrier',
        outgoing: true,
        isSecurityEvent: false,
        attachment: false,
        status: 'sent',
        transport: 'sms',
        expires: false,
      },
    ],
    [
      'saveLocalNote',
      (app) => app.saveLocalNote('\tremember the milk\n'),
      '-self',
      {
        contactPin: '__self__',
        body: 'remember the milk',
        outgoing: true,
        isSecurityEvent: false,
        attachment: false,
        status: 'sent',
        transport: 'mox',
        expires: false,
      },
    ],
    [
      'addConversationEvent',
      (app) => app.addConversationEvent('ANN', ' @AI request sent '),
      '-event',
      {
        contactPin: 'ANN',
        body: '@AI request sent',
        outgoing: false,
        isSecurityEvent: true,
        attachment: false,
        status: 'received',
        transport: 'mox',
        expires: false,
      },
    ],
  ];

  it.each(cases)(
    '%s appends one record with its id, time and fields, stored and notified',
    async (_, run, suffix, expected) => {
      const { platform, app, notified } = await appWith();
      // Self-destruct applies to the private lane only.
      await app.setSelfDestructOption(SelfDestructOption.thirtySeconds);
      // Read before the call: the clock stands still meanwhile, so the record must carry exactly
      // this reading as its time and at the front of its id.
      const micros = platform.clock.nowEpochMicros();
      await run(app, platform);
      const record = app.messages.at(-1);
      expect(app.messages).toHaveLength(1);
      expect(record?.id).toBe(`${micros}${suffix}`);
      expect(record?.sentAt.epochMicros).toBe(micros);
      // The cases all say that nothing expires; for the private lane this is overridden, because
      // the self-destruct option was set above.
      expect(row(record)).toEqual(suffix === '' ? { ...expected, expires: true } : expected);
      expect((await storedMessages(platform)).map((m) => m.toJson())).toEqual(
        app.messages.map((m) => m.toJson()),
      );
      // A private-lane send is told twice: as sending while it is written, then as stored.
      expect(notified()).toBe(suffix === '' ? 4 : 3);
    },
  );

  it('appends the security check after the message that brought it, and yields its code', async () => {
    const { platform, app } = await appWith();
    expect(await app.sendMessage('ANN', 'first')).toBeNull();
    // The first send starts the schedule and brings no check. After 46 minutes the next send is
    // sure to bring one.
    platform.clock.advanceMinutes(46);
    const micros = platform.clock.nowEpochMicros();
    const code = await app.sendMessage('ANN', 'second');
    expect(code).toMatch(/^[1-9]\d{5}$/);
    // Message and check are made at the same clock reading, so the suffix is what keeps their ids
    // apart.
    const [, sent, check] = app.messages;
    expect(sent?.id).toBe(String(micros));
    expect(check?.id).toBe(`${micros}-challenge`);
    expect(row(check)).toEqual({
      contactPin: 'ANN',
      body: `Security check code: ${code}. Confirm it with your contact.`,
      outgoing: false,
      isSecurityEvent: true,
      attachment: false,
      status: 'received',
      transport: 'mox',
      expires: false,
    });
    expect(await storedMessages(platform)).toHaveLength(3);
  });

  // The clock does not move between these calls, so ids built from time and suffix alone would be
  // equal for the two sends and again for the two notes. Deleting by id would then remove two
  // records instead of one.
  it('gives records made at the same clock reading ids of their own', async () => {
    const { app } = await appWith();
    await app.sendMessage('ANN', 'one');
    await app.sendMessage('ANN', 'two');
    await app.saveLocalNote('three');
    await app.saveLocalNote('four');
    const ids = app.messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(4);
    await app.deleteMessage(ids[0]!);
    expect(app.messages.map((m) => m.body)).toEqual(['two', 'three', 'four']);
  });
});

describe('AppState.sendMessage', () => {
  // Colons in the PIN or the text must not shift the border between the two: 'a:' with ':hi:'
  // keeps both as given. Only blanks at the ends of the text are dropped, and a PIN that is empty
  // or belongs to no contact is recorded as well.
  it.each([
    ['MOX-123456', '  hi  ', 'hi'],
    ['MOX-123456', 'a::b::c', 'a::b::c'],
    ['a:', 'hi', 'hi'],
    ['a:', ':hi:', ':hi:'],
    ['a::b', 'hi', 'hi'],
    ['::', ' x::y ', 'x::y'],
    ['', 'no PIN at all', 'no PIN at all'],
  ])('records for the PIN %j the text %j as %j', async (pin, text, body) => {
    const { app } = await appWith();
    await app.sendMessage(pin, text);
    expect(app.messages.map((m) => [m.contactPin, m.body])).toEqual([[pin, body]]);
  });

  it.each(['', '   ', '\n\t'])('does nothing for the blank text %j', async (text) => {
    const { platform, app, notified } = await appWith();
    const writes = platform.preferences.writes;
    expect(await app.sendMessage('ANN', text)).toBeNull();
    // The one notification is that of loading, so a blank text neither writes nor tells anyone.
    expect([app.messages.length, platform.preferences.writes, notified()]).toEqual([0, writes, 1]);
  });

  it('does nothing without an identity', async () => {
    const { app, notified } = await loadedAppState(memoryPlatform());
    expect(await app.sendMessage('ANN', 'hello')).toBeNull();
    expect([app.messages.length, notified()]).toEqual([0, 1]);
  });

  it.each([
    [SelfDestructOption.off, null],
    [SelfDestructOption.thirtySeconds, 30],
    [SelfDestructOption.fiveMinutes, 300],
    [SelfDestructOption.oneHour, 3600],
  ])('with the option %s sets expiresAt %j seconds after sentAt', async (option, seconds) => {
    const { app } = await appWith();
    await app.setSelfDestructOption(option);
    await app.sendMessage('ANN', 'timed');
    const [sent] = app.messages;
    // The difference is in microseconds: five minutes are 300 seconds, so 300,000,000. With the
    // option off there is no expiry, and the fallback turns the undefined into null for the
    // comparison.
    expect(sent?.expiresAt?.microsSince(sent.sentAt) ?? null).toBe(
      seconds === null ? null : seconds * 1_000_000,
    );
  });

  it('keeps the option in memory only, Off at every start, and leaves sent messages as they were', async () => {
    const { platform, app, notified } = await appWith();
    const writes = platform.preferences.writes;
    await app.setSelfDestructOption(SelfDestructOption.oneHour);
    // Loading and the change of option make 2 notifications, while the number of writes stays
    // where it was.
    expect([app.selfDestructOption, platform.preferences.writes, notified()]).toEqual([
      SelfDestructOption.oneHour,
      writes,
      2,
    ]);
    await app.sendMessage('ANN', 'an hour');
    await app.setSelfDestructOption(SelfDestructOption.thirtySeconds);
    // The expiry was fixed at sending: still 3,600 seconds, although the option now says thirty.
    expect(app.messages[0]?.expiresAt?.microsSince(app.messages[0].sentAt)).toBe(3_600_000_000);
    expect((await loadedAppState(platform)).app.selfDestructOption).toBe(SelfDestructOption.off);
  });

  it('hides a timed message from the conversation once it has expired, keeping it stored', async () => {
    const { platform, app } = await appWith();
    await app.setSelfDestructOption(SelfDestructOption.thirtySeconds);
    await app.sendMessage('ANN', 'soon gone');
    // Switched off before the second send so that this message has no expiry and must outlast the
    // first.
    await app.setSelfDestructOption(SelfDestructOption.off);
    await app.sendMessage('ANN', 'stays');
    const shown = () => app.conversationFor('ANN').map((m) => m.body);
    // At exactly 30 seconds the message is still shown; one microsecond later it is hidden. Both
    // records remain in memory and in the store, since the conversation leaves expired messages
    // out when it is read.
    platform.clock.advanceSeconds(30);
    expect(shown()).toEqual(['soon gone', 'stays']);
    platform.clock.advanceMicros(1);
    expect(shown()).toEqual(['stays']);
    expect(app.messages).toHaveLength(2);
    expect(await storedMessages(platform)).toHaveLength(2);
  });
});

describe('the security check after a send', () => {
  it('never comes with the first send after a start, however late the clock', async () => {
    const { platform } = await appWith();
    platform.clock.advanceMinutes(10_000);
    for (let start = 0; start < 20; start++) {
      // A new schedule for each load stands for a new start, which knows of no earlier check.
      // Twenty rounds give a check that came only now and then many chances to show.
      const { app } = await loadedAppState(platform, { challengeSchedule: new ChallengeSchedule() });
      expect(await app.sendMessage('ANN', `start ${start}`)).toBeNull();
    }
  });

  // The first send sets the schedule going, and each round then waits the full time again after
  // the check before it. The shortest wait tried is 46 minutes.
  it.each([46, 47, 90, 600])('always comes %i whole minutes after the last one', async (minutes) => {
    const { platform, app } = await appWith();
    await app.sendMessage('ANN', 'starts the schedule');
    for (let round = 0; round < 5; round++) {
      platform.clock.advanceMinutes(minutes);
      expect(await app.sendMessage('ANN', `round ${round}`)).toMatch(/^\d{6}$/);
    }
  });

  it('comes after a picture too, with the check recorded after it', async () => {
    const { platform, app } = await appWith();
    await app.sendMessage('ANN', 'first');
    platform.clock.advanceMinutes(46);
    expect(await app.sendMessage('ANN', 'Encrypted attachment: a.jpg', true)).toMatch(/^\d{6}$/);
    expect(app.messages.map((m) => m.isSecurityEvent)).toEqual([false, false, true]);
  });

  // The send and its check succeed or fail together: a message whose check could not be stored
  // must not remain, neither in memory nor in the store.
  it('takes the message out of the store again when the check cannot be written', async () => {
    const { platform, app, notified } = await appWith();
    await app.sendMessage('ANN', 'first');
    platform.clock.advanceMinutes(46);
    // Taken after the first message, so the comparison below demands that this message survives
    // and only the second one goes.
    const stored = platform.preferences.snapshot();
    const before = fieldsOf(app);
    const full = new Error('disk full');
    // The message's write goes through, the check's fails, and putting the message back works.
    failWritesTo(platform.preferences, (key) => key === `messages_${PIN}`, full, 1, 1);

    // The caller receives the very error the store threw, not a wrapped one.
    await expect(app.sendMessage('ANN', 'second')).rejects.toBe(full);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(fieldsOf(app)).toEqual(before);
    // Each message told as sending, then as stored; then the second one's removal.
    expect(notified()).toBe(6);
  });
});

describe('AppState.sendCarrierSms', () => {
  // Each entry gives a name, the PIN, the text and the native side. The first four grant the
  // permission and the send, so their refusal must come from the contact or the text; in the
  // others the bridge is what fails.
  const refusals: [string, string, string, (p: MemoryPlatform) => void][] = [
    ['no such contact', 'NOBODY', 'hi', (p) => grantSms(p)],
    ['a contact without an address', 'NOADDR', 'hi', (p) => grantSms(p)],
    ['an address of only blanks', 'BLANK', 'hi', (p) => grantSms(p)],
    ['a blank text', 'ANN', '   ', (p) => grantSms(p)],
    ['a refused permission', 'ANN', 'hi', (p) => p.smsChannel.handle('ensurePermissions', () => false)],
    ['a permission answer of null', 'ANN', 'hi', (p) => p.smsChannel.handle('ensurePermissions', () => null)],
    ['a refused send', 'ANN', 'hi', (p) => grantSms(p, false)],
    ['a send answer of null', 'ANN', 'hi', (p) => grantSms(p, null)],
    [
      'a platform error',
      'ANN',
      'hi',
      (p) => {
        p.smsChannel.handle('ensurePermissions', () => true);
        p.smsChannel.handle('sendSms', () => Promise.reject(new Error('RemoteException')));
      },
    ],
    ['no native side', 'ANN', 'hi', () => {}],
  ];

  it.each(refusals)('yields false for %s, records and writes nothing', async (_, pin, text, native) => {
    const { platform, app, notified } = await appWith();
    // Installed after loading and before the count of writes is taken, so the comparison covers
    // the send alone.
    native(platform);
    const writes = platform.preferences.writes;
    expect(await app.sendCarrierSms(pin, text)).toBe(false);
    expect([app.messages.length, platform.preferences.writes, notified()]).toEqual([0, writes, 1]);
  });

  // The handlers would answer if they were asked. The empty list of calls shows that the address
  // is checked first, so nobody is prompted for a permission that could not be used.
  it('never asks the bridge when there is no address to send to', async () => {
    const { platform, app } = await appWith();
    grantSms(platform);
    await app.sendCarrierSms('BLANK', 'hi');
    await app.sendCarrierSms('NOADDR', 'hi');
    expect(platform.smsChannel.calls).toEqual([]);
  });

  it('sends the trimmed text to the trimmed address of a hidden contact too', async () => {
    const { platform, app } = await appWith();
    grantSms(platform);
    expect(await app.sendCarrierSms('ANN', '  on the way  ')).toBe(true);
    expect(await app.sendCarrierSms('HID', 'psst')).toBe(true);
    // The permission is asked for before each send, not once for both. The address ' +15550001 '
    // loses its blanks on the way to the bridge.
    expect(platform.smsChannel.calls).toEqual([
      { method: 'ensurePermissions', args: undefined },
      { method: 'sendSms', args: { address: '+15550001', body: 'on the way' } },
      { method: 'ensurePermissions', args: undefined },
      { method: 'sendSms', args: { address: '+15550002', body: 'psst' } },
    ]);
  });

  // The carrier send must not hold up the queue of operations while it waits for the phone;
  // otherwise the note below would never finish.
  it('yields false when the bridge never answers, and lets other operations run meanwhile', async () => {
    const timers = new ManualTimers();
    const { platform, app } = await appWith(undefined, timers);
    platform.smsChannel.handle('ensurePermissions', () => true);
    platform.smsChannel.handle('sendSms', () => new Promise(() => {}));
    const sending = app.sendCarrierSms('ANN', 'into the void');
    await app.saveLocalNote('written while the phone is silent');
    expect(app.selfNotes).toHaveLength(1);
    // Moves the manual timers past the bridge's time limit, which turns the silence into false. A
    // carrier message is recorded only after a positive answer, so the note is the one record
    // left.
    timers.advance(60_000);
    expect(await sending).toBe(false);
    expect(app.messages.map((m) => m.contactPin)).toEqual(['__self__']);
  });

  it('keeps both records of overlapping sends on the two lanes', async () => {
    const { platform, app } = await appWith();
    // Does nothing until the handler runs and puts the promise's own resolve here. Calling it
    // earlier would leave the carrier send waiting.
    let answer: (value: boolean) => void = () => {};
    platform.smsChannel.handle('ensurePermissions', () => true);
    platform.smsChannel.handle('sendSms', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const carrier = app.sendCarrierSms('ANN', 'by carrier');
    const privately = app.sendMessage('ANN', 'privately');
    // The private send finishes before the phone answers. The carrier record is therefore appended
    // second although its call came first, and it must be added to the list as it is then, not as
    // it was at the call.
    await privately;
    answer(true);
    expect(await carrier).toBe(true);
    expect(app.messages.map((m) => m.body)).toEqual(['privately', 'by carrier']);
    expect((await storedMessages(platform)).map((m) => m.body)).toEqual(['privately', 'by carrier']);
  });
});

describe('overlapping sends on the private lane', () => {
  it('keeps both, in call order, in memory and in the store', async () => {
    const { platform, app } = await appWith();
    // The calls start without waiting for one another. If each built its new list from the same
    // old one, the last write would drop the other records.
    await Promise.all([
      app.sendMessage('ANN', 'one'),
      app.sendMessage('SORNAI001', 'two'),
      app.saveLocalNote('three'),
    ]);
    expect(app.messages.map((m) => m.body)).toEqual(['one', 'two', 'three']);
    expect((await storedMessages(platform)).map((m) => m.body)).toEqual(['one', 'two', 'three']);
  });
});

describe('removing messages', () => {
  // Two contacts and the notes pad are mixed in order of time, so a removal has to pick its
  // messages from between others. One message of Ann's is a security event, which has to go with
  // her conversation too.
  function seeded(p: MemoryPlatform) {
    return seedStore(p).saveMessages(PIN, [
      message('a1', 'ANN', at(p, -30)),
      message('n1', '__self__', at(p, -20)),
      message('a2', 'ANN', at(p, -10), { isSecurityEvent: true }),
      message('s1', 'SORNAI001', at(p, -5)),
      message('n2', '__self__', at(p, -1)),
    ]);
  }

  it.each<[string, (app: AppState) => Promise<void>, string[]]>([
    ['deleteMessage', (app) => app.deleteMessage('a2'), ['a1', 'n1', 's1', 'n2']],
    ['dumpConversation of a contact', (app) => app.dumpConversation('ANN'), ['n1', 's1', 'n2']],
    ['dumpConversation of the notes pad', (app) => app.dumpConversation('__self__'), ['a1', 'a2', 's1']],
  ])('%s removes exactly its messages, in memory and in the store', async (_, run, left) => {
    const { platform, app, notified } = await appWith(seeded);
    await run(app);
    expect(app.messages.map((m) => m.id)).toEqual(left);
    expect((await storedMessages(platform)).map((m) => m.id)).toEqual(left);
    // One notification from loading and one from the removal.
    expect(notified()).toBe(2);
  });

  it.each<[string, (app: AppState) => Promise<void>]>([
    ['deleteMessage with an unknown id', (app) => app.deleteMessage('nope')],
    ['dumpConversation of a PIN without messages', (app) => app.dumpConversation('NOBODY')],
  ])('%s notifies but writes nothing: the store already holds that list', async (_, run) => {
    // The list comes out unchanged, so the write is skipped, but listeners are told all the same:
    // 1 from loading and 1 from the call.
    const { platform, app, notified } = await appWith(seeded);
    const writes = platform.preferences.writes;
    await run(app);
    expect(app.messages).toHaveLength(5);
    expect([platform.preferences.writes, notified()]).toEqual([writes, 2]);
  });

  it('dumpAllMessagesAndNotes leaves no store entry, and the next load finds none', async () => {
    const { platform, app } = await appWith(seeded);
    await app.dumpAllMessagesAndNotes();
    expect(app.messages).toEqual([]);
    // The key itself is removed; an empty list is not stored in its place.
    expect(platform.preferences.snapshot().has(`messages_${PIN}`)).toBe(false);
    expect((await loadedAppState(platform)).app.messages).toEqual([]);
  });

  it('selfNotes is the notes pad as shown: oldest first, expired notes left out', async () => {
    const { platform, app } = await appWith(async (p) => {
      await seeded(p);
    });
    await app.saveLocalNote('newest');
    // The new note is made at the current clock reading, later than both seeded ones, so it comes
    // last.
    expect(app.selfNotes.map((m) => m.body)).toEqual(['body n1', 'body n2', 'newest']);
    expect(platform.preferences.snapshot().has(`messages_${PIN}`)).toBe(true);
  });
});

describe('a private-lane send while its write runs', () => {
  /** Holds the writes of the message list until released; yields the release. */
  function holdListWrites(platform: MemoryPlatform): () => void {
    // The promise runs its callback at once, so by the time this function returns, the placeholder
    // has been replaced with the real release.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the original method, bound to its object, before replacing it; the replacement would
    // otherwise call itself without end.
    const setString = platform.preferences.setString.bind(platform.preferences);
    platform.preferences.setString = async (key, value) => {
      // Writes to other keys pass straight through, so holding the list does not stall the rest of
      // the app.
      if (key === `messages_${PIN}`) await gate;
      await setString(key, value);
    };
    return release;
  }

  /** What the conversation with Ann shows at each notification: body and status of each message. */
  function watchAnn(app: AppState): string[][] {
    const seen: string[][] = [];
    // The texts are built inside the listener, so each entry keeps what was shown at that moment,
    // even after the message changes its status.
    app.addListener(() => seen.push(app.conversationFor('ANN').map((m) => `${m.body} (${m.status.name})`)));
    return seen;
  }

  it('shows the message as sending at once, stores only its sent form, and shows that once stored', async () => {
    const { platform, app } = await appWith();
    const release = holdListWrites(platform);
    const seen = watchAnn(app);
    const sending = app.sendMessage('ANN', ' hello ');
    // The send is not awaited, as it cannot finish while its write is held; the test waits instead
    // until the first notification has come.
    await vi.waitFor(() => expect(seen).toEqual([['hello (sending)']]));
    // The write is still held, so nothing is stored yet. Once released, the store receives the
    // message as sent, so a start after an interruption finds no message stuck as sending.
    expect(await storedMessages(platform)).toEqual([]);
    release();
    await sending;
    expect(seen).toEqual([['hello (sending)'], ['hello (sent)']]);
    expect((await storedMessages(platform)).map((m) => row(m).status)).toEqual(['sent']);
    expect(app.messages.map((m) => m.status.name)).toEqual(['sent']);
  });

  it('hands the list to the store before it tells anyone of the sending message', async () => {
    const { platform, app } = await appWith();
    // Sent before the store is wrapped and the listener added, so it leaves no trace in the
    // events.
    await app.sendMessage('ANN', 'first');
    const events: string[] = [];
    const setString = platform.preferences.setString.bind(platform.preferences);
    platform.preferences.setString = (key, value) => {
      // Noted when the write is called, not when it completes: what counts is that the store has
      // the list in hand before listeners run.
      if (key === `messages_${PIN}`) events.push('write');
      return setString(key, value);
    };
    app.addListener(() => events.push(`told ${app.messages.at(-1)?.status.name}`));
    await app.sendMessage('ANN', 'second');
    expect(events).toEqual(['write', 'told sending', 'told sent']);
  });

  it('takes the sending message away again when its write fails', async () => {
    const { platform, app } = await appWith();
    await app.sendMessage('ANN', 'kept');
    const stored = platform.preferences.snapshot();
    const seen = watchAnn(app);
    const full = new Error('disk full');
    failWritesTo(platform.preferences, (key) => key === `messages_${PIN}`, full);
    await expect(app.sendMessage('ANN', 'lost')).rejects.toBe(full);
    // The failed message is shown once as sending and then disappears, while the earlier one stays
    // as sent throughout.
    expect(seen).toEqual([['kept (sent)', 'lost (sending)'], ['kept (sent)']]);
    expect(platform.preferences.snapshot()).toEqual(stored);
  });
});
