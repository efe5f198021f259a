/*
 * Drives LocalStore against in-memory preferences and a fake clock, checking both what the caller
 * gets back and the raw values left in the preferences. Tests seed raw text and read it through
 * the store, or save through the store and inspect the snapshot, so the stored format is pinned
 * apart from the code that reads it. Read and write counters show when a call must not touch the
 * preferences, or must touch them once. Time moves only where a test advances the clock, which is
 * the same one the store judges story age by. The later groups cover undecodable values and
 * failing platform calls, where the stored data has to stay as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { Contact } from '../models/contact';
import { Message } from '../models/message';
import { MessageStatus } from '../models/message_status';
import { MessageTransport } from '../models/message_transport';
import { RecordFormatError } from '../models/record_format_error';
import { Story } from '../models/story';
import { FakeClock } from '../platform/clock/memory_clock';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import type { GrowingText } from '../platform/preferences/growing_text';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { type Preferences, StoredTypeError } from '../platform/preferences/preferences';
import { DataKeyHolder, SealingPreferences } from '../platform/preferences/sealing_preferences';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { LocalDateTime } from '../util/local_date_time';
import { LocalStore, StoredValueError } from './local_store';

const PIN = 'MOX-123456';
/**
 * Durations are in microseconds, the unit of the clock and of plusMicros: 60 * 60 * 1,000,000 for
 * an hour.
 */
const HOUR = 3_600_000_000;
const MINUTE = 60_000_000;

/**
 * Builds a separate store and separate preferences at each call, so no test sees another's values.
 * The entries of `initial` go in beneath the store, which lets a test plant text the store itself
 * would not write. `now` reads the clock given to the store, so times built from it follow every
 * later advance of that clock.
 */
function setup(initial: [string, string | boolean][] = []) {
  const preferences = new MemoryPreferences(initial);
  const secureStorage = new MemorySecureStorage();
  const clock = new FakeClock();
  const store = new LocalStore({ preferences, secureStorage, clock, lockCodeIterations: 1000 });
  const now = () => LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
  return { preferences, secureStorage, clock, store, now };
}

/**
 * The id adds `i` to the send time, so messages sharing one `sentAt` still differ: with `i` 1 and
 * 2 the ids are one apart. The contact PINs repeat after 50, so 10,000 messages spread over 50
 * contacts.
 */
function message(i: number, sentAt: LocalDateTime): Message {
  return new Message({
    id: `${sentAt.epochMicros + i}`,
    contactPin: `MOX-${i % 50}`,
    body: `message ${i}`,
    sentAt,
  });
}

function story(id: string, createdAt: LocalDateTime): Story {
  return new Story({ id, authorPin: PIN, authorName: 'Ada', createdAt });
}

describe('per-PIN values without an owner PIN', () => {
  // The seeded keys are the bare prefixes, which is what an empty PIN would lead to if it were
  // simply appended. The flag is stored as true so that a lookup there would show as a wrong
  // result.
  it.each([null, ''])('read nothing and yield empty values for %j', async (ownerPin) => {
    const { store, preferences } = setup([
      ['contacts_', '[]'],
      ['messages_', '[]'],
      ['stories_', '[]'],
      ['show_hidden_contacts_', true],
    ]);
    expect(await store.loadContacts(ownerPin)).toEqual([]);
    expect(await store.loadMessages(ownerPin)).toEqual([]);
    expect(await store.loadStories(ownerPin)).toEqual([]);
    expect(await store.loadShowHiddenContacts(ownerPin)).toBe(false);
    // An empty list alone proves little, since the seeded '[]' would give one too; the count shows
    // that the preferences were not asked.
    expect(preferences.reads).toBe(0);
  });

  it.each([null, ''])('write nothing for %j', async (ownerPin) => {
    // The planted entry gives clearMessages something to remove by mistake under an empty PIN, so
    // the snapshot at the end covers removal as well as writing.
    const { store, preferences, now } = setup([['messages_', '[]']]);
    await store.saveContacts(ownerPin, [new Contact({ pin: 'p', displayName: 'n' })]);
    await store.saveMessages(ownerPin, [message(1, now())]);
    await store.saveStories(ownerPin, [story('s', now())]);
    await store.saveShowHiddenContacts(ownerPin, true);
    await store.clearMessages(ownerPin);
    expect(preferences.writes).toBe(0);
    expect(preferences.snapshot()).toEqual(new Map([['messages_', '[]']]));
  });
});

describe('lists', () => {
  it('are stored as one compact JSON array under the owner PIN key, in list order', async () => {
    const { store, preferences } = setup();
    // B comes before A so that any sorting on the way in or out would show. Bea sets optional
    // members and Al leaves them out, so the expected text also pins that unset members are
    // written as false or null and not dropped.
    const contacts = [
      new Contact({ pin: 'B', displayName: 'Bea', hidden: true, carrierAddress: '+1555' }),
      new Contact({ pin: 'A', displayName: 'Al' }),
    ];
    await store.saveContacts(PIN, contacts);
    expect(preferences.writes).toBe(1);
    expect(preferences.snapshot()).toEqual(
      new Map([
        [
          `contacts_${PIN}`,
          '[{"pin":"B","displayName":"Bea","verified":false,"hidden":true,"userId":null,"fingerprint":null,' +
            '"identityPublicKey":null,"carrierAddress":"+1555","verifiedAt":null,"avatarPath":null},' +
            '{"pin":"A","displayName":"Al","verified":false,"hidden":false,"userId":null,"fingerprint":null,' +
            '"identityPublicKey":null,"carrierAddress":null,"verifiedAt":null,"avatarPath":null}]',
        ],
      ]),
    );
    const loaded = await store.loadContacts(PIN);
    expect(loaded.map((c) => c.pin)).toEqual(['B', 'A']);
    expect(loaded.every((c, i) => c.equals(contacts[i]))).toBe(true);
  });

  it('keep each owner PIN apart, the PIN used exactly as given', async () => {
    const { store, preferences, now } = setup();
    await store.saveContacts(PIN, [new Contact({ pin: 'p', displayName: 'n' })]);
    await store.saveMessages(PIN, [message(1, now())]);
    await store.saveStories(PIN, [story('s', now())]);
    await store.saveShowHiddenContacts(PIN, true);
    expect([...preferences.snapshot().keys()].sort()).toEqual([
      `contacts_${PIN}`,
      `messages_${PIN}`,
      `show_hidden_contacts_${PIN}`,
      `stories_${PIN}`,
    ]);
    // The same PIN in lower case, or with a space in front, must find nothing: neither case nor
    // whitespace is normalised when the key is made.
    expect(await store.loadContacts('mox-123456')).toEqual([]);
    expect(await store.loadMessages(` ${PIN}`)).toEqual([]);
    expect(await store.loadShowHiddenContacts('MOX-654321')).toBe(false);
  });

  it.each([
    ['absent', null],
    ['an empty text', ''],
    ['an empty array', '[]'],
  ])('read as empty when the stored value is %s', async (_, stored) => {
    // A null row seeds no key at all, while the other rows put the same text under all three list
    // keys. An empty text is not valid JSON, so it has to be handled before any parsing.
    const initial: [string, string][] =
      stored === null ? [] : ['contacts_', 'messages_', 'stories_'].map((k) => [k + PIN, stored]);
    const { store } = setup(initial);
    expect(await store.loadContacts(PIN)).toEqual([]);
    expect(await store.loadMessages(PIN)).toEqual([]);
    expect(await store.loadStories(PIN)).toEqual([]);
  });

  it('write 10,000 messages with one write and read them back in order with one read', async () => {
    const { store, preferences, now } = setup();
    // Each message is one microsecond later than the one before and `message` adds `i` again, so
    // ids step by two and stay unique. Comparing them in order therefore detects a lost, repeated
    // or moved message.
    const messages = Array.from({ length: 10_000 }, (_, i) => message(i, now().plusMicros(i)));
    await store.saveMessages(PIN, messages);
    expect(preferences.writes).toBe(1);
    const loaded = await store.loadMessages(PIN);
    expect(preferences.reads).toBe(1);
    expect(loaded).toHaveLength(10_000);
    expect(loaded.map((m) => m.id)).toEqual(messages.map((m) => m.id));
    expect(loaded[9_999]?.sentAt.equals(messages[9_999]?.sentAt)).toBe(true);
  });

  // The cases are those that reusedText in list_text.ts tells apart: the same records again,
  // records added at the end, records added at the start, and any other change, for which the list
  // is encoded whole. The order of the steps matters, because each save may build on the text of
  // the one before.
  it('store exactly what JSON.stringify makes of the list at every save, whatever was saved before', async () => {
    const sentAt = new FakeClock().nowEpochMicros();
    const { store, preferences, now } = setup([
      // An older form: a member more, in another order; it is written in the stored form.
      [
        `messages_${PIN}`,
        `[{"body":"old","id":"1","contactPin":"MOX-1","sentAt":"${LocalDateTime.fromEpochMicros(sentAt).toIsoString()}","extra":1}]`,
      ],
    ]);
    const stored = (key: string) => preferences.snapshot().get(`${key}_${PIN}`);
    // Encodes the expected text from nothing at each step, so a fault in reusing earlier text
    // cannot hide in both sides of the comparison.
    const json = (list: readonly { toJson(): object }[]) => JSON.stringify(list.map((r) => r.toJson()));
    // Loading first matters: the records then come from a text that is not what they encode to,
    // having an extra member and another member order. Growing that text as it stands would keep
    // the old form of the first record.
    let messages: readonly Message[] = await store.loadMessages(PIN);
    const steps: [string, (list: readonly Message[]) => readonly Message[]][] = [
      ['the list as read', (list) => list],
      ['one appended', (list) => [...list, message(2, now())]],
      [
        'two more, one with "\u2028" and a lone surrogate',
        (list) => [
          ...list,
          new Message({ id: '3', contactPin: 'MOX-3', body: 'a\u2028b\ud800"\\', sentAt: now() }),
          message(4, now()),
        ],
      ],
      ['the same list again', (list) => list],
      ['the first removed', (list) => list.slice(1)],
      ['one in front', (list) => [message(5, now()), ...list]],
      ['one in the middle replaced', (list) => list.map((m, i) => (i === 1 ? message(6, now()) : m))],
      ['emptied', () => []],
      ['one appended to the empty list', (list) => [...list, message(7, now())]],
    ];
    // The list carries over from step to step. Naming messages by number it goes 1; 1,2; 1,2,3,4;
    // the same; 2,3,4; 5,2,3,4; 5,6,3,4; empty; 7. The steps pass on the same message objects,
    // which counts because holdsAt compares records by identity and not by content. The step from
    // empty to 7 is a case of its own: an added piece brings a comma, which would be wrong after a
    // bare bracket.
    for (const [, step] of steps) {
      messages = step(messages);
      await store.saveMessages(PIN, messages);
      expect(stored('messages')).toBe(json(messages));
    }
    // After a clear the next save must write the full list 7,8, although it looks like the last
    // list with one record added. Message 8 is built a second time for the comparison, which gives
    // the same text only because the clock has not moved.
    await store.clearMessages(PIN);
    await store.saveMessages(PIN, [...messages, message(8, now())]);
    expect(stored('messages')).toBe(json([...messages, message(8, now())]));

    // Stories grow at the front, so this pair exercises an addition at the start, where the new
    // piece goes in right after the opening bracket and is followed by a comma.
    const older = story('older', now());
    await store.saveStories(PIN, [older]);
    const stories = [story('newer', now()), older];
    await store.saveStories(PIN, stories);
    expect(stored('stories')).toBe(json(stories));
  });

  // Each row gives the number of pauses expected and a function that wraps the memory preferences.
  // Only a store that can take a value in parts gains from encoding in slices; where the value is
  // wanted whole the text is made in one go, without a pause. The middle row shows that a wrapper
  // offering growing writes does not count when what lies beneath it takes only whole values.
  it.each<[string, number, (memory: MemoryPreferences) => Preferences]>([
    ['takes values only whole', 0, (memory) => memory],
    [
      'takes them whole beneath a growing write',
      0,
      (memory) => new SealingPreferences(memory, defaultCrypto, new DataKeyHolder()),
    ],
    [
      'takes a value in parts',
      1,
      (memory) =>
        new SealingPreferences(
          Object.assign(memory, {
            // Object.assign adds these methods to `memory` itself, so the wrapper finds them
            // there. Joining the chunks and storing the result as one string keeps the snapshot
            // comparable with plain JSON.
            setGrowingString: (key: string, text: GrowingText) => memory.setString(key, text.chunks.join('')),
            growsString: () => true,
          }),
          defaultCrypto,
          new DataKeyHolder(),
        ),
    ],
  ])('longer than a slice, into a store that %s, are encoded with %i pauses', async (_, pauses, over) => {
    // Only setTimeout is faked, so a pause stays pending until the test runs it, while promises go
    // on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const memory = new MemoryPreferences();
      const store = new LocalStore({
        preferences: over(memory),
        secureStorage: new MemorySecureStorage(),
        lockCodeIterations: 1000,
      });
      const sentAt = LocalDateTime.fromEpochMicros(new FakeClock().nowEpochMicros());
      // 6,000 lies between one and two default slices of 5,000. The loop in `wholeText` encodes
      // records 0 to 4,999, pauses once, then encodes the remaining 1,000, which gives the single
      // pause of the last row.
      const messages = Array.from({ length: 6_000 }, (_, i) => message(i, sentAt));
      const saving = store.saveMessages(PIN, messages);
      // Lets the save run through its promise steps until it either waits on a timer or has no
      // more to do. Counting timers straight after the call could come before the encoding has
      // begun and see none in any row.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      expect(vi.getTimerCount()).toBe(pauses);
      // Must come before awaiting `saving`: with the timer faked, a paused save would otherwise
      // never finish.
      await vi.runAllTimersAsync();
      await saving;
      expect(memory.snapshot().get(`messages_${PIN}`)).toBe(JSON.stringify(messages.map((m) => m.toJson())));
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a setTimeout
      // that never fires.
      vi.useRealTimers();
    }
  });

  it('yield a new list the caller may keep', async () => {
    const { store } = setup([[`contacts_${PIN}`, '[{"pin":"p","displayName":"n"}]']]);
    const first = await store.loadContacts(PIN);
    // Changing the first result must not reach the second, so the array handed out cannot be one
    // the store goes on reading from.
    first.push(new Contact({ pin: 'q', displayName: 'm' }));
    expect(await store.loadContacts(PIN)).toHaveLength(1);
  });
});

describe('reading stored records', () => {
  it('reads a message without status as sent and one with transport "carrier" as mox', async () => {
    const { store } = setup([
      [
        `messages_${PIN}`,
        '[{"id":"1","contactPin":"p","body":"a","sentAt":"2024-03-05T14:07:09.123456"},' +
          '{"id":"2","contactPin":"p","body":"b","sentAt":"2024-03-05T14:07:10","status":"received","transport":"carrier"}]',
      ],
    ]);
    // A missing status falls back to sent, but one that is present is kept, as the second message
    // shows. The times also differ in form, one with six fraction digits and one with none, and
    // both have to parse.
    const [first, second] = await store.loadMessages(PIN);
    expect(first?.status).toBe(MessageStatus.sent);
    expect(second?.status).toBe(MessageStatus.received);
    expect(second?.transport).toBe(MessageTransport.mox);
  });

  // Tolerance here is specific to verifiedAt: `verified` stays true and the contact is kept. An
  // unreadable sentAt in a message makes the whole read fail instead, as a later table shows.
  it('reads a contact whose verifiedAt is not a date-time with no verification time, extra members ignored', async () => {
    const { store } = setup([
      [
        `contacts_${PIN}`,
        '[{"pin":"p","displayName":"n","verified":true,"verifiedAt":"not a date","trust":9,"legacyName":"x"}]',
      ],
    ]);
    const [contact] = await store.loadContacts(PIN);
    expect(contact?.verified).toBe(true);
    expect(contact?.verifiedAt).toBeNull();
  });

  // Falling back to the clock's present time gives the story an age of zero, so the expiry filter
  // lets it through. The fallback is for a missing member only; a createdAt that is a number is
  // refused further down.
  it('reads a story without createdAt as made at reading time, so it is kept', async () => {
    const { store, now } = setup([[`stories_${PIN}`, '[{"id":"s","authorPin":"p","authorName":"n"}]']]);
    const stories = await store.loadStories(PIN);
    expect(stories).toHaveLength(1);
    expect(stories[0]?.createdAt.equals(now())).toBe(true);
  });
});

describe('story expiry', () => {
  // The limit is exclusive: an age of 86,340,000,000 microseconds is kept and one of exactly
  // 86,400,000,000 is dropped. A story dated two hours ahead has a negative age and stays.
  it('keeps a story made 23 hours 59 minutes ago and drops one made exactly 24 hours ago, on reading', async () => {
    const { store, preferences, now } = setup();
    const stories = [
      story('fresh', now().plusMicros(-(24 * HOUR - MINUTE))),
      story('old', now().plusMicros(-24 * HOUR)),
      story('future', now().plusMicros(2 * HOUR)),
    ];
    // Written straight to the preferences, because saveStories would leave the old story out
    // itself and the filter on reading would go untested.
    await preferences.setString(`stories_${PIN}`, JSON.stringify(stories.map((s) => s.toJson())));
    expect((await store.loadStories(PIN)).map((s) => s.id)).toEqual(['fresh', 'future']);
  });

  it('leaves stories of 24 hours or more out when writing, without changing the given list', async () => {
    const { store, preferences, now } = setup();
    const given = [
      story('old', now().plusMicros(-25 * HOUR)),
      story('fresh', now().plusMicros(-(24 * HOUR - MINUTE))),
      story('edge', now().plusMicros(-24 * HOUR)),
    ];
    // The filter must work on a copy: the caller's array keeps all three stories in their order,
    // while only the fresh one is stored.
    await store.saveStories(PIN, given);
    expect(given.map((s) => s.id)).toEqual(['old', 'fresh', 'edge']);
    const stored = JSON.parse(String(preferences.snapshot().get(`stories_${PIN}`)));
    expect(stored.map((s: { id: string }) => s.id)).toEqual(['fresh']);
  });

  it('drops a stored story once the clock passes its 24th hour', async () => {
    const { store, clock, now } = setup();
    await store.saveStories(PIN, [story('s', now())]);
    // One microsecond short of the limit the story is still there, and the next single microsecond
    // removes it. Nothing is saved in between, so age is judged at each read and not fixed when
    // the story is written.
    clock.advanceMicros(24 * HOUR - 1);
    expect(await store.loadStories(PIN)).toHaveLength(1);
    clock.advanceMicros(1);
    expect(await store.loadStories(PIN)).toHaveLength(0);
  });
});

describe('device-wide values', () => {
  it('yield their defaults when absent', async () => {
    const { store } = setup();
    expect(await store.getMyPin()).toBeNull();
    expect(await store.getDeviceToken()).toBeNull();
    expect(await store.getProfileName()).toBeNull();
    expect(await store.getProfilePhotoPath()).toBeNull();
    expect(await store.getAppLockEnabled()).toBe(false);
    expect(await store.getAppLockCode()).toBeNull();
    // The one switch here that is on by default, so an absent key must not be read as false.
    expect(await store.getSupportNotificationsEnabled()).toBe(true);
    expect(await store.getReviewAiRequestsEnabled()).toBe(false);
  });

  it('keep what is written', async () => {
    const { store, preferences } = setup();
    await store.setDeviceToken('mox-00112233445566778899aabbccddeeff');
    await store.setAppLockEnabled(true);
    // False is the value that proves something here: were the write lost, the default would read
    // as true.
    await store.setSupportNotificationsEnabled(false);
    await store.saveShowHiddenContacts(PIN, true);
    expect(await store.getDeviceToken()).toBe('mox-00112233445566778899aabbccddeeff');
    expect(await store.getAppLockEnabled()).toBe(true);
    expect(await store.getSupportNotificationsEnabled()).toBe(false);
    expect(await store.loadShowHiddenContacts(PIN)).toBe(true);
    expect(preferences.snapshot().get('support_notifications_enabled')).toBe(false);
  });

  it('keep the AI review switch as a boolean under its own key', async () => {
    const { store, preferences } = setup();
    await store.setReviewAiRequestsEnabled(true);
    expect(await store.getReviewAiRequestsEnabled()).toBe(true);
    // Comparing the whole snapshot shows that no other key is written along with the switch, and
    // that the value is a boolean and not the text "true".
    expect(preferences.snapshot()).toEqual(new Map([['review_ai_requests_enabled', true]]));
    await store.setReviewAiRequestsEnabled(false);
    expect(await store.getReviewAiRequestsEnabled()).toBe(false);
  });

  // The `as const` keeps the method names as literal types, which lets `store[set]` and
  // `store[get]` type-check as calls.
  it.each([
    ['setProfileName', 'getProfileName', 'profile_name'],
    ['setProfilePhotoPath', 'getProfilePhotoPath', 'profile_photo_path'],
  ] as const)('%s trims, and removes the key for blanks or null', async (set, get, key) => {
    const { store, preferences } = setup();
    await store[set]('  Ada Lovelace \n');
    expect(await store[get]()).toBe('Ada Lovelace');
    await store[set](' \t ');
    expect(preferences.snapshot().has(key)).toBe(false);
    // Stores a value again first, so that the null has something to remove; the blank has already
    // removed the key.
    await store[set]('x');
    await store[set](null);
    expect(preferences.snapshot().has(key)).toBe(false);
  });

  it('clearMessages removes the owner PIN message list only', async () => {
    const { store, preferences } = setup([
      [`messages_${PIN}`, '[]'],
      ['messages_other', '[]'],
    ]);
    await store.clearMessages(PIN);
    expect([...preferences.snapshot().keys()]).toEqual(['messages_other']);
  });
});

function readList(store: LocalStore, kind: 'contacts' | 'messages' | 'stories'): Promise<unknown[]> {
  if (kind === 'contacts') return store.loadContacts(PIN);
  return kind === 'messages' ? store.loadMessages(PIN) : store.loadStories(PIN);
}

describe('a stored value that cannot be decoded', () => {
  const sentAt = '"sentAt":"2024-03-05T14:07:09"';
  // The rows go wrong at different depths: text that is not JSON, JSON that is not an array,
  // elements that are not objects, and members that are missing or of the wrong type. The row
  // '"[]"' is valid JSON, but a string holding brackets. 30 February has the right shape for a
  // date and must still be refused.
  it.each([
    ['contacts', 'not json'],
    ['contacts', '{"pin":"p","displayName":"n"}'],
    ['contacts', '[1]'],
    ['contacts', '[null]'],
    ['contacts', '[[]]'],
    ['contacts', '[{"pin":"p","displayName":"n"},{"pin":"q"}]'],
    ['contacts', '[{"pin":"p","displayName":"n","verified":"yes"}]'],
    ['contacts', true],
    ['messages', `[{"id":"1","contactPin":"p","body":"b","sentAt":"a while ago"}]`],
    ['messages', `[{"id":"1","contactPin":"p","body":"b",${sentAt},"expiresAt":"2024-02-30T00:00:00"}]`],
    ['messages', `[{"id":"1","contactPin":"p","body":"b",${sentAt},"outgoing":1}]`],
    ['messages', '"[]"'],
    ['stories', '[{"id":"s","authorPin":"p","authorName":"n","likes":"3"}]'],
    ['stories', '[{"id":"s","authorPin":"p","authorName":"n","createdAt":20240305}]'],
  ] as const)('under %s_PIN (%j) fails naming the key, and nothing is rewritten', async (kind, stored) => {
    const key = `${kind}_${PIN}`;
    const { store, preferences } = setup([[key, stored]]);
    // Turns the rejection into a value to inspect. If the read succeeded, `error` would be the
    // list and the next expectation would fail, so a missing error is not overlooked.
    const error = await readList(store, kind).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).key).toBe(key);
    expect((error as StoredValueError).message).toContain(`"${key}"`);
    // The faulty text has to stay exactly as it was: replacing it with an empty list would lose
    // the good records beside the bad one.
    expect(preferences.writes).toBe(0);
    expect(preferences.snapshot()).toEqual(new Map([[key, stored]]));
  });

  // Rows below derive bad messages from this text with `replace`, so the fragments they look for
  // must occur in it letter for letter. A change here that broke a match would leave the message
  // valid, and the read would succeed.
  const written = `{"id":"1","contactPin":"p","body":"b","sentAt":"2024-03-05T14:07:09.000","outgoing":true,"isSecurityEvent":false,"attachment":false,"status":"sent","transport":"mox","expiresAt":null}`;
  const contact = '{"pin":"p","displayName":"n"}';
  const storyJson = '{"id":"s","authorPin":"p","authorName":"n"}';
  // Element numbers count from zero. The last column tells whether the error has a
  // RecordFormatError as its cause: true when a record's own member is at fault, false when the
  // element is not an object and so never gets as far as a record.
  it.each([
    ['messages', `[${written},7]`, 'element 1 is not a JSON object.', false],
    ['messages', `[${written},${written},[]]`, 'element 2 is not a JSON object.', false],
    ['messages', `[null,${written}]`, 'element 0 is not a JSON object.', false],
    [
      'messages',
      `[${written},{"id":"2","body":"b",${sentAt}}]`,
      'element 1: Message: member "contactPin" is required.',
      true,
    ],
    [
      'messages',
      `[${written.replace('"outgoing":true', '"outgoing":"yes"')}]`,
      'element 0: Message: member "outgoing" must be a boolean.',
      true,
    ],
    [
      'messages',
      `[${written},${written.replace('"expiresAt":null', '"expiresAt":"2023-02-29T00:00:00.000"')}]`,
      'element 1: Message: member "expiresAt" must be an ISO-8601 date-time or null.',
      true,
    ],
    ['contacts', `[${contact},"p"]`, 'element 1 is not a JSON object.', false],
    ['contacts', `[${contact},{"pin":"q"}]`, 'element 1: Contact: member "displayName" is required.', true],
    ['stories', `[${storyJson},false]`, 'element 1 is not a JSON object.', false],
  ] as const)(
    'under %s_PIN (%s) names the element at fault: %s',
    async (kind, stored, detail, fromRecord) => {
      const key = `${kind}_${PIN}`;
      const { store } = setup([[key, stored]]);
      const error = await readList(store, kind).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoredValueError);
      expect((error as StoredValueError).message).toBe(
        `The stored value under "${key}" cannot be read: ${detail}`,
      );
      expect((error as StoredValueError).cause instanceof RecordFormatError).toBe(fromRecord);
    },
  );

  // Each row stores the other kind of value: text where a boolean is expected, or a boolean where
  // text is. Text such as 'yes' or '1' must not be taken as true.
  it.each([
    ['app_lock_enabled', 'yes', (s: LocalStore) => s.getAppLockEnabled()],
    ['support_notifications_enabled', 'no', (s: LocalStore) => s.getSupportNotificationsEnabled()],
    ['review_ai_requests_enabled', 'on', (s: LocalStore) => s.getReviewAiRequestsEnabled()],
    [`show_hidden_contacts_${PIN}`, '1', (s: LocalStore) => s.loadShowHiddenContacts(PIN)],
    ['profile_name', true, (s: LocalStore) => s.getProfileName()],
    ['app_lock_code', false, (s: LocalStore) => s.checkAppLockCode('1234')],
  ])('of the wrong kind under %s fails naming the key', async (key, stored, read) => {
    const { store } = setup([[key, stored]]);
    // Reads twice because each expectation uses up a promise of its own: one for the error's
    // class, one for the key it names.
    await expect(read(store)).rejects.toThrow(StoredValueError);
    await expect(read(store)).rejects.toMatchObject({ key });
  });
});

describe('a failing platform read', () => {
  // A platform call can fail by throwing at once or by returning a rejected promise, and callers
  // must see a rejection either way.
  it.each([
    [
      'thrown',
      (error: Error) => () => {
        throw error;
      },
    ],
    ['rejected', (error: Error) => () => Promise.reject(error)],
  ] as const)(
    'reaches the caller of every read as a rejection when %s, a type refusal as a StoredValueError',
    async (_, failWith) => {
      const { store, preferences } = setup();
      const gone = new Error('store gone');
      Object.assign(preferences, { getString: failWith(gone), getBool: failWith(gone) });
      // All four reads are started before any is awaited. Should a throw escape at the call
      // itself, building this array would fail the test, which is how the first row checks that it
      // becomes a rejection.
      const reads = [
        store.loadMessages(PIN),
        store.getDeviceToken(),
        store.getAppLockEnabled(),
        store.getProfileName(),
      ];
      for (const read of reads) await expect(read).rejects.toBe(gone);
      // Only a type refusal is translated, gaining the store's own error class and the key; the
      // earlier error had to arrive as the very same object.
      Object.assign(preferences, { getBool: failWith(new StoredTypeError('app_lock_enabled', 'boolean')) });
      await expect(store.getAppLockEnabled()).rejects.toMatchObject({
        name: 'StoredValueError',
        key: 'app_lock_enabled',
      });
    },
  );
});

describe('a failing platform write', () => {
  const diskFull = new Error('disk full');
  const contact = new Contact({ pin: 'p', displayName: 'n' });
  it.each<[string, (store: LocalStore, now: LocalDateTime) => Promise<void>]>([
    ['saveContacts', (s) => s.saveContacts(PIN, [contact])],
    ['saveMessages', (s, now) => s.saveMessages(PIN, [message(1, now)])],
    ['saveStories', (s, now) => s.saveStories(PIN, [story('s', now)])],
    ['clearMessages', (s) => s.clearMessages(PIN)],
    ['saveShowHiddenContacts', (s) => s.saveShowHiddenContacts(PIN, false)],
    ['setDeviceToken', (s) => s.setDeviceToken('mox-ff')],
    ['setProfileName', (s) => s.setProfileName('New')],
    ['setProfileName with a blank', (s) => s.setProfileName(' ')],
    ['setProfilePhotoPath', (s) => s.setProfilePhotoPath(null)],
    ['setAppLockEnabled', (s) => s.setAppLockEnabled(false)],
    ['setAppLockCode', (s) => s.setAppLockCode('9999')],
    ['setAppLockCode with a blank', (s) => s.setAppLockCode('')],
    ['setSupportNotificationsEnabled', (s) => s.setSupportNotificationsEnabled(true)],
    ['setReviewAiRequestsEnabled', (s) => s.setReviewAiRequestsEnabled(true)],
  ])('in %s reaches the caller unchanged, and the old value stays', async (_, write) => {
    // Every key written in the table has an old value here that differs from what the write would
    // leave, so even a partial change would show in the snapshot.
    const before: [string, string | boolean][] = [
      [`contacts_${PIN}`, '[]'],
      [`messages_${PIN}`, '[]'],
      [`stories_${PIN}`, '[]'],
      [`show_hidden_contacts_${PIN}`, true],
      ['device_token', 'mox-00'],
      ['profile_name', 'Old'],
      ['profile_photo_path', '/p/old.jpg'],
      ['app_lock_enabled', true],
      ['app_lock_code', '1234'],
      ['support_notifications_enabled', false],
      ['review_ai_requests_enabled', false],
    ];
    const { store, preferences, now } = setup(before);
    // Failure is switched on only after the old values are in place. `toBe` then demands the same
    // error object, not a wrapped one.
    preferences.failWritesWith(diskFull);
    await expect(write(store, now())).rejects.toBe(diskFull);
    expect(preferences.snapshot()).toEqual(new Map(before));
  });
});
