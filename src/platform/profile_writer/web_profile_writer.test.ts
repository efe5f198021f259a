/*
 * Opens several tabs on one in-memory profile and checks who may write, how that role passes from
 * tab to tab, and that guarded preferences and secure storage follow it. The tabs of one space
 * share a lock manager and a channel name, so they compete and talk as browser tabs do. The order
 * of the `start` calls decides the roles: the first tab started becomes the writer. Waits never
 * end by default, so a test that passes did not depend on a time-out; the test of a silent writer
 * ends its waits by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HandedOffKeyValueStore } from '../key_value/handed_off_key_value_store';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import type { GrowingText } from '../preferences/growing_text';
import { MemoryPreferences } from '../preferences/memory_preferences';
import type { Preferences } from '../preferences/preferences';
import { WebPreferences } from '../preferences/web_preferences';
import { MemorySecureStorage } from '../secure_storage/memory_secure_storage';
import { MemoryProfileSpace } from './memory_profile_writer';
import { NotTheWriterError, type ProfileWriter } from './profile_writer';
import { WriterGuardedPreferences, WriterGuardedSecureStorage } from './writer_guarded_storage';

/** A wait that never ends: what a test sees then cannot come from a time-out. */
const never = () => new Promise<void>(() => {});

/**
 * Every space a test opens is noted here, so its channels and locks are released even when the
 * test fails halfway.
 */
const spaces: MemoryProfileSpace[] = [];
function space(wait: (ms: number) => Promise<void> = never): MemoryProfileSpace {
  const created = new MemoryProfileSpace(wait);
  spaces.push(created);
  return created;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no space is disposed of again
  // after the next test.
  for (const s of spaces.splice(0)) s.dispose();
});

function statusChange(writer: ProfileWriter, status: string): Promise<void> {
  return new Promise((resolve) => {
    // Looking and subscribing happen in one synchronous step, so no change of status can slip in
    // between and be missed.
    if (writer.status === status) resolve();
    const stop = writer.subscribe(() => {
      if (writer.status === status) {
        stop();
        resolve();
      }
    });
  });
}

describe('WebProfileWriter', () => {
  it('lets the first tab write and tells the second that it writes, without waiting out a time-out', async () => {
    const profile = space();
    const a = profile.openTab();
    await a.start();
    const b = profile.openTab();
    await b.start();
    expect([a.status, b.status]).toEqual(['writer', 'elsewhere']);
    await expect(b.guardWrite(async () => 'written')).rejects.toThrow(NotTheWriterError);
    expect(await a.guardWrite(async () => 'written')).toBe('written');
  });

  it('tells every other tab of an erasure, and not the tab that erased', async () => {
    const profile = space();
    const [a, b, c] = [profile.openTab(), profile.openTab(), profile.openTab()];
    for (const tab of [a, b, c]) await tab.start();
    const heard: string[] = [];
    // The executors run at once, so both listeners are in place before the erasure is announced;
    // an announcement made earlier would go unheard and leave `told` pending.
    const told = Promise.all(
      [b, c].map(
        (tab, i) =>
          new Promise<void>((resolve) =>
            tab.onErasureElsewhere(() => {
              heard.push(i === 0 ? 'b' : 'c');
              resolve();
            }),
          ),
      ),
    );
    const stop = a.onErasureElsewhere(() => heard.push('a'));
    a.announceErasure();
    await told;
    stop();
    // Sorted because the order in which the tabs hear is not part of the promise. An 'a' in the
    // list would mean that the erasing tab heard itself.
    expect(heard.sort()).toEqual(['b', 'c']);
  });

  it('hands over on request: the old writer steps back, the new one starts a new term', async () => {
    const profile = space();
    const a = profile.openTab();
    await a.start();
    const b = profile.openTab();
    await b.start();
    await b.takeOver();
    expect([a.status, b.status]).toEqual(['elsewhere', 'writer']);
    // Terms are counted by each tab for itself: this is b's first, although a has had one before
    // it. Taking the role back later gives a its second.
    expect(b.term).toBe(1);
    await expect(a.guardWrite(async () => undefined)).rejects.toThrow(NotTheWriterError);
    await a.takeOver();
    expect([a.status, b.status]).toEqual(['writer', 'elsewhere']);
    expect(a.term).toBe(2);
  });

  it('finishes the writes in flight before the new writer starts', async () => {
    const profile = space();
    const a = profile.openTab();
    await a.start();
    const b = profile.openTab();
    await b.start();
    const events: string[] = [];
    let finishWrite = (): void => {};
    // Not awaited: the write stays in flight until `finishWrite` is called, which lets the
    // hand-over begin in the middle of it.
    const slowWrite = a.guardWrite(
      () =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            events.push('a wrote');
            resolve();
          };
        }),
    );
    const takeOver = b.takeOver().then(() => events.push('b writes'));
    await statusChange(a, 'elsewhere');
    // Stepping back refuses new writes at once, but the one in flight still lands first.
    await expect(a.guardWrite(async () => undefined)).rejects.toThrow(NotTheWriterError);
    // The role is vacant for a while: a has stepped back, and b may not begin until a's write has
    // landed.
    expect(b.status).toBe('elsewhere');
    finishWrite();
    await Promise.all([slowWrite, takeOver]);
    expect(events).toEqual(['a wrote', 'b writes']);
  });

  it('waits at start for a page that is going away to let go of the lock', async () => {
    const profile = space();
    // A page being reloaded: it still holds the lock, and its channel is already closed.
    let letGo = (): void => {};
    // Holds the lock under the name the writers use, without a tab behind it, so nobody answers on
    // the channel. The lock lasts until the callback's promise is resolved by `letGo`.
    const leaving = profile.locks.request(
      'mox-profile-writer',
      {},
      () => new Promise<void>((r) => (letGo = r)),
    );
    const fresh = profile.openTab();
    const started = fresh.start();
    // Lets the queued microtasks run, among them the lock's callback, which puts the real resolver
    // into `letGo`. Without this turn `letGo` would still be the empty function and the lock would
    // never be freed.
    await Promise.resolve();
    expect(fresh.status).toBe('starting');
    letGo();
    await Promise.all([started, leaving]);
    expect(fresh.status).toBe('writer');
  });

  it('overrules a writer that does not answer (a frozen tab), which steps back when it wakes', async () => {
    const patience = controlledPatience();
    const profile = space(patience.wait);
    const a = profile.openTab();
    await a.start();
    // From here on a still holds the lock but neither hears nor answers, so b has to run out of
    // patience twice: once when starting and once when taking over.
    muteChannel(a);
    const b = profile.openTab();
    const starting = b.start();
    await patience.end();
    await starting;
    // Silence at the start does not make b the writer, because the lock is still held; it takes an
    // explicit `takeOver` to overrule a.
    expect(b.status).toBe('elsewhere');
    const takeOver = b.takeOver();
    await patience.end();
    await takeOver;
    expect(b.status).toBe('writer');
    // With its channel closed, a cannot be told by message. What still reaches it is the rejection
    // of its lock request when the lock is taken from it.
    await statusChange(a, 'elsewhere');
    await expect(a.guardWrite(async () => undefined)).rejects.toThrow(NotTheWriterError);
  });
});

/** A patience whose end the test chooses: `end` waits until the writer has begun to wait, then ends it. */
function controlledPatience() {
  let began: (() => void) | null = null;
  let waiting = new Promise<void>((resolve) => (began = resolve));
  let ends: (() => void)[] = [];
  return {
    wait: () =>
      new Promise<void>((resolve) => {
        // Waits are collected, so one `end` finishes all those begun since the last one.
        ends.push(resolve);
        began?.();
      }),
    async end(): Promise<void> {
      await waiting;
      // Renewed before the current waits are resolved, so a wait that begins as a result of this
      // one ending counts for the next `end`.
      waiting = new Promise<void>((resolve) => (began = resolve));
      const current = ends;
      ends = [];
      for (const resolve of current) resolve();
    },
  };
}

/** Stops a tab from hearing or answering the others, as a frozen tab does. */
function muteChannel(writer: ProfileWriter): void {
  const inside = writer as unknown as { channel: BroadcastChannel | null };
  inside.channel?.close();
  // Posting on a closed BroadcastChannel throws, so the field is emptied as well. The lock is left
  // alone: the muted tab goes on holding it.
  inside.channel = null;
}

describe('WriterGuardedPreferences', () => {
  it('keeps every saved list across hand-overs: each term reads afresh, the tab in the background writes nothing', async () => {
    const profile = space();
    const disk = new MemoryKeyValueStore();
    const tabA = profile.openTab();
    const tabB = profile.openTab();
    // Given as a factory, not an instance, so that a new term can begin with an empty cache over
    // the same disk.
    const prefsA = new WriterGuardedPreferences(tabA, () => new WebPreferences(disk));
    const prefsB = new WriterGuardedPreferences(tabB, () => new WebPreferences(disk));
    // Reads the whole list, appends and writes it all back, which is how a stale copy would wipe
    // out another tab's change.
    const addTo = async (prefs: WriterGuardedPreferences, name: string) => {
      const list = JSON.parse((await prefs.getString('contacts_me')) ?? '[]') as string[];
      await prefs.setString('contacts_me', JSON.stringify([...list, name]));
    };

    await tabA.start();
    await tabB.start();
    await addTo(prefsA, 'Ada');
    await tabB.takeOver();
    await addTo(prefsB, 'Bea');
    await expect(addTo(prefsA, 'stale')).rejects.toThrow(NotTheWriterError);
    await tabA.takeOver();
    // Had tabA kept the cache of its first term, it would read ['Ada'] here and write ['Ada',
    // 'Cy'], losing 'Bea'.
    await addTo(prefsA, 'Cy');

    expect(JSON.parse(String(disk.map.get('contacts_me')))).toEqual(['Ada', 'Bea', 'Cy']);
    await expect(prefsB.clear()).rejects.toThrow(NotTheWriterError);
    expect(disk.map.size).toBe(1);
    await prefsA.clear();
    expect(disk.map.size).toBe(0);
  });
  // The answer comes from the preferences beneath, and for browser preferences from whether their
  // store has `setGrowing`; the string itself plays no part, so a key that holds nothing will do.
  it.each<[string, () => Preferences, boolean]>([
    ['memory preferences', () => new MemoryPreferences(), false],
    ['browser preferences over a plain store', () => new WebPreferences(new MemoryKeyValueStore()), false],
    [
      'browser preferences over a store that hands long values off',
      () =>
        new WebPreferences(
          new HandedOffKeyValueStore(
            new MemoryKeyValueStore(),
            { put: async () => {}, putGrowing: async () => {}, forget: () => {} },
            8,
          ),
        ),
      true,
    ],
  ])('grows a string as %s beneath it do: %s', async (_, inner, grows) => {
    const writer = space().openTab();
    await writer.start();
    expect(new WriterGuardedPreferences(writer, inner).growsString('messages_me')).toBe(grows);
  });
  it.each([
    ['in the term it was read in', false, true],
    ['after another tab has been the writer', true, false],
  ])('lets a list read grow from the value stored %s', async (_, handedOver, fromStored) => {
    const profile = space();
    const tabA = profile.openTab();
    const tabB = profile.openTab();
    await tabA.start();
    await tabB.start();
    const grownFrom: boolean[] = [];
    const disk = Object.assign(new MemoryKeyValueStore(), {
      // Records whether the caller vouches that the stored value is the one the text grew from,
      // then stores the whole text, so the disk is right in both cases.
      setGrowing: async (key: string, text: GrowingText, stored = false) => {
        grownFrom.push(stored);
        await disk.set(key, text.value);
      },
    });
    await disk.set('messages_me', '[1]');
    const prefs = new WriterGuardedPreferences(tabA, () => new WebPreferences(disk));
    const read = await prefs.getString('messages_me');
    // Afterwards tabA is the writer again but in a later term, so the text it read before may no
    // longer be what the disk holds.
    if (handedOver) {
      await tabB.takeOver();
      await tabA.takeOver();
    }
    const text = (serial: number, value: string, insertion: GrowingText['insertion']): GrowingText => ({
      serial,
      length: value.length,
      value,
      chunks: [value],
      insertion,
    });
    prefs.adoptString('messages_me', text(1, read ?? '', null));
    // Inserting ',2' at index 2 of '[1]' gives '[1,2]'. Its `previousSerial` 1 matches the text
    // adopted just before, so within one term the insertion may build on the stored value; after a
    // hand-over that adoption must not count.
    await prefs.setGrowingString('messages_me', text(2, '[1,2]', { previousSerial: 1, at: 2, text: ',2' }));
    expect(grownFrom).toEqual([fromStored]);
  });
});

describe('WriterGuardedSecureStorage', () => {
  it('lets only the writer write or delete, and any tab read', async () => {
    const profile = space();
    // Both guards wrap this one storage, so a refused call that got through would show in the
    // reads that follow.
    const entries = new MemorySecureStorage([['identity_private_keys', 'sealed']]);
    const writer = profile.openTab();
    const other = profile.openTab();
    await writer.start();
    await other.start();
    const fromOther = new WriterGuardedSecureStorage(other, entries);
    expect(await fromOther.read('identity_private_keys')).toBe('sealed');
    await expect(fromOther.write('identity_private_keys', 'other')).rejects.toThrow(NotTheWriterError);
    await expect(fromOther.delete('identity_private_keys')).rejects.toThrow(NotTheWriterError);
    await expect(fromOther.clear()).rejects.toThrow(NotTheWriterError);
    // The key is still listed after the refused delete and clear, so they were stopped before they
    // touched the storage.
    expect(await fromOther.keys()).toEqual(['identity_private_keys']);
    const fromWriter = new WriterGuardedSecureStorage(writer, entries);
    await fromWriter.write('identity_private_keys', 'new');
    expect(entries.snapshot().get('identity_private_keys')).toBe('new');
    await fromWriter.clear();
    expect(entries.snapshot().size).toBe(0);
  });
});
