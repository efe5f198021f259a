/*
 * Checks what the first save of the message list after a start sends to the worker: an insert of
 * the added record where the stored text allows it, else the whole list. `start` joins the app's
 * store, preferences and long value writer over one in-memory map, with a worker on the same
 * thread. The recorded requests show which way was taken and the map shows the outcome. Whichever
 * way a save goes, once it succeeds the stored text must equal the encoding of the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../src/models/message';
import { FakeClock } from '../../src/platform/clock/memory_clock';
import { HandedOffKeyValueStore } from '../../src/platform/key_value/handed_off_key_value_store';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { WorkerLongValueWriter } from '../../src/platform/key_value/worker_long_value_writer';
import { WebPreferences } from '../../src/platform/preferences/web_preferences';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { LocalStore } from '../../src/services/local_store';
import { SameThreadWorker } from '../../src/testing/same_thread_worker';
import { LocalDateTime } from '../../src/util/local_date_time';

// The browser's store of long lists joined to the store of records: the message list a start reads
// is the one its first send grows, and the worker writes that send from what is stored.

const PIN = 'MOX-123456';
const KEY = `messages_${PIN}`;
const sentAt = LocalDateTime.fromEpochMicros(new FakeClock().nowEpochMicros());

/**
 * The body holds a letter that takes two bytes in UTF-8 but one unit in a string, and quotes that
 * JSON escapes, so lengths counted in different ways do not agree.
 */
const message = (i: number) =>
  new Message({ id: `m${i}`, contactPin: 'MOX-654321', body: `message ${i} é "q"`, sentAt });
const encoded = (list: readonly Message[]) => JSON.stringify(list.map((m) => m.toJson()));
const STORED = [message(1), message(2), message(3)];

/** A start of the app over `text` stored as the message list. */
function start(text: string) {
  const backing = new MemoryKeyValueStore();
  // Set directly on the map, so the text is stored exactly as given, odd layout included.
  backing.map.set(KEY, text);
  const worker = new SameThreadWorker(backing);
  const writer = new WorkerLongValueWriter('db', 'values', () => worker);
  const preferences = new WebPreferences(new HandedOffKeyValueStore(backing, writer, 8));
  const store = new LocalStore({ preferences, secureStorage: new MemorySecureStorage() });
  // A function, not a list, because requests keep arriving after `start` returns.
  const kinds = () => worker.requests.map((r) => r.kind);
  return { backing, worker, preferences, store, kinds };
}

describe('the first save of the message list after a start', () => {
  it('hands over only the message added to the list read, and stores what encoding it whole would', async () => {
    const { backing, worker, store, kinds } = start(encoded(STORED));
    const list = [...(await store.loadMessages(PIN)), message(4)];
    await store.saveMessages(PIN, list);
    expect(kinds()).toEqual(['insert']);
    // The text opens with a comma because it goes in before the closing bracket: `[a,b,c]` with
    // `,d` becomes `[a,b,c,d]`.
    expect(worker.requests[0]).toMatchObject({ text: `,${JSON.stringify(message(4).toJson())}` });
    expect(backing.map.get(KEY)).toBe(encoded(list));

    // The second save grows the list the first one stored, without a new read.
    await store.saveMessages(PIN, [...list, message(5)]);
    expect(kinds()).toEqual(['insert', 'insert']);
    expect(backing.map.get(KEY)).toBe(encoded([...list, message(5)]));
  });

  // Each text below can be read as a message list but is not what encoding that list gives. An
  // insert would keep the difference in storage, so the save has to replace the whole text.
  const json = STORED.map((m) => JSON.stringify(m.toJson()));
  it.each([
    ['with spaces between its records', `[${json.join(', ')}]`],
    ['laid out on lines', `[\n${json.join(',\n')}\n]`],
    ['with a character escaped', `[${json.join(',')}]`.replace('é', '\\u00e9')],
    [
      'with a record of members in another order',
      `[${json.slice(0, 2).join(',')},${json[2]!.replace(/^\{("id":"[^"]*"),("contactPin":"[^"]*")/, '{$2,$1')}]`,
    ],
    ['with a member this version does not keep', `[${json.join(',').replace(/^\{/, '{"old":1,')}]`],
    ['with a status read as another', `[${json.join(',').replace('"status":"sent"', '"status":"queued"')}]`],
  ])('written %s is written again as a whole list would be', async (_, text) => {
    const { backing, store, kinds } = start(text);
    const list = [...(await store.loadMessages(PIN)), message(4)];
    await store.saveMessages(PIN, list);
    expect(kinds()).toEqual(['whole']);
    expect(backing.map.get(KEY)).toBe(encoded(list));
  });

  it.each([
    [
      'written by this page since the start',
      async (s: ReturnType<typeof start>) => s.preferences.setString(KEY, encoded(STORED.slice(1))),
    ],
    [
      'changed beneath the store since the start',
      async (s: ReturnType<typeof start>) => void s.backing.map.set(KEY, encoded(STORED.slice(1))),
    ],
  ])('is written whole over a value %s', async (_, between) => {
    const s = start(encoded(STORED));
    const list = [...(await s.store.loadMessages(PIN)), message(4)];
    // The change has to fall between the load and the save: the list still builds on three
    // messages while the store now holds two.
    await between(s);
    await s.store.saveMessages(PIN, list);
    // Only the last request is looked at, since the change itself may have gone through the worker
    // too.
    expect(s.kinds().at(-1)).toBe('whole');
    expect(s.backing.map.get(KEY)).toBe(encoded(list));
  });

  it('refused by the store leaves the list read, and the next save stores the whole list', async () => {
    const { backing, store } = start(encoded(STORED));
    const list = [...(await store.loadMessages(PIN)), message(4)];
    const full = new Error('disk full');
    full.name = 'QuotaExceededError';
    backing.failWritesWith(full);
    await expect(store.saveMessages(PIN, list)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // A refused write leaves the old text whole, with no part of the new message.
    expect(backing.map.get(KEY)).toBe(encoded(STORED));
    backing.failWritesWith(null);
    // Message 4 never reached the store, so this save has to bring both 4 and 5.
    await store.saveMessages(PIN, [...list, message(5)]);
    expect(backing.map.get(KEY)).toBe(encoded([...list, message(5)]));
  });
});
