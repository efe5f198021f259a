/*
 * Checks which writer a value goes through and what ends up stored, using a memory store and a
 * worker that runs on the test's own thread. The worker and the store under test write into the
 * same map, so the recorded worker requests tell who wrote, while the map shows the result. The
 * growing texts form a chain by serial, and the tests break that chain in several ways to see that
 * a whole value is sent instead of an insertion.
 */
import { describe, expect, it } from 'vitest';
import { SameThreadWorker } from '../../testing/same_thread_worker';
import type { GrowingText } from '../preferences/growing_text';
import { HandedOffKeyValueStore } from './handed_off_key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { type WorkerLike, WorkerLongValueWriter } from './worker_long_value_writer';

/**
 * Low enough that the nine-character `first` already counts as long, while "[]" stays short.
 */
const LONG = 8;

function setUp(startWorker?: () => WorkerLike) {
  const stored = new MemoryKeyValueStore();
  // Shares `stored` with the inner store, so a value lands in the same map whichever side writes
  // it.
  const worker = new SameThreadWorker(stored);
  // A test that passes `startWorker` leaves `worker` unconnected, so its request list stays empty.
  const writer = new WorkerLongValueWriter('db', 'values', startWorker ?? (() => worker));
  const store = new HandedOffKeyValueStore(stored, writer, LONG);
  return { stored, worker, store };
}

/** Texts that grow by insertion, as a list encoder makes them. */
function growing(
  serial: number,
  value: string,
  from?: { serial: number; at: number; text: string },
  chunks: readonly string[] = [value],
): GrowingText {
  return {
    serial,
    length: value.length,
    value,
    chunks,
    insertion: from === undefined ? null : { previousSerial: from.serial, at: from.at, text: from.text },
  };
}

const first = growing(1, '[1,2,3,4]');
/**
 * Offset 8 is just before the closing bracket: "[1,2,3,4" + ",5" + "]" gives the new value.
 */
const second = growing(2, '[1,2,3,4,5]', { serial: 1, at: 8, text: ',5' });
const third = growing(3, '[1,2,3,4,5,6]', { serial: 2, at: 10, text: ',6' });

describe('HandedOffKeyValueStore with a worker writer', () => {
  it('hands long strings to the worker and writes everything else itself', async () => {
    const { stored, worker, store } = setUp();
    await store.set('long', 'x'.repeat(LONG));
    // One character under the bound, which is inclusive, so the inner store writes it.
    await store.set('short', 'x'.repeat(LONG - 1));
    await store.set('flag', true);
    expect(worker.requests.map((r) => r.key)).toEqual(['long']);
    expect([...stored.map]).toEqual([
      ['long', 'x'.repeat(LONG)],
      ['short', 'x'.repeat(LONG - 1)],
      ['flag', true],
    ]);
  });

  it('hands over only the insertion once the worker holds the value it grows from', async () => {
    const { stored, worker, store } = setUp();
    for (const text of [first, second, third]) await store.setGrowing('list', text);
    expect(worker.requests.map((r) => (r.kind === 'insert' ? `insert ${r.text}` : r.kind))).toEqual([
      'whole',
      'insert ,5',
      'insert ,6',
    ]);
    expect(stored.map.get('list')).toBe(third.value);
  });

  it('hands a value over whole in its parts, one message each, then grows it from there', async () => {
    const { stored, worker, store } = setUp();
    await store.setGrowing('list', growing(1, '[1,2,3,4]', undefined, ['[1', ',2,3', ',4]']));
    await store.setGrowing('list', second);
    // The last chunk travels in the "whole" message, so three chunks make two parts and one whole.
    expect(
      worker.requests.map((r) => (r.kind === 'part' || r.kind === 'insert' ? `${r.kind} ${r.text}` : r.kind)),
    ).toEqual(['part [1', 'part ,2,3', 'whole', 'insert ,5']);
    expect(stored.map.get('list')).toBe(second.value);
  });

  // Each step replaces or removes what `second` grows from. Inserting ",5" at 8 into
  // "[9,9,9,9,9]", for example, would store a wrong list.
  it.each([
    ['a short value', (store: HandedOffKeyValueStore) => store.set('list', '[]')],
    ['a removal', (store: HandedOffKeyValueStore) => store.delete('list')],
    ['a long value', (store: HandedOffKeyValueStore) => store.set('list', '[9,9,9,9,9]')],
    ['clearing the store', (store: HandedOffKeyValueStore) => store.clear()],
  ])('hands the next growing value over whole after %s under its key', async (_, between) => {
    const { stored, worker, store } = setUp();
    await store.setGrowing('list', first);
    await between(store);
    await store.setGrowing('list', second);
    expect(worker.requests.at(-1)?.kind).toBe('whole');
    expect(stored.map.get('list')).toBe(second.value);
  });

  it('hands the value over whole when the worker no longer holds what it grows from', async () => {
    const { stored, worker, store } = setUp();
    await store.setGrowing('list', first);
    // The store side still believes the worker holds serial 1, so it tries an insertion first and
    // sends the whole value after that fails: three requests for two writes.
    worker.keeper = worker.freshKeeper();
    await store.setGrowing('list', second);
    expect(worker.requests.map((r) => r.kind)).toEqual(['whole', 'insert', 'whole']);
    expect(stored.map.get('list')).toBe(second.value);
  });

  it('rejects with the store error, keeps the old value, and hands the next one over whole', async () => {
    const { stored, worker, store } = setUp();
    await store.setGrowing('list', first);
    const full = new Error('disk full');
    full.name = 'QuotaExceededError';
    stored.failWritesWith(full);
    await expect(store.setGrowing('list', second)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(stored.map.get('list')).toBe(first.value);
    stored.failWritesWith(null);
    // `third` grows from serial 2, which was never stored; its offset 10 lies beyond the nine
    // characters still there.
    await store.setGrowing('list', third);
    expect(worker.requests.at(-1)?.kind).toBe('whole');
    expect(stored.map.get('list')).toBe(third.value);
  });

  it('writes itself when no worker can be started', async () => {
    const { stored, worker, store } = setUp(() => {
      throw new Error('no workers here');
    });
    await store.setGrowing('list', first);
    await store.setGrowing('list', second);
    await store.set('long', 'x'.repeat(LONG));
    expect(worker.requests).toEqual([]);
    expect(stored.map.get('list')).toBe(second.value);
    expect(stored.map.get('long')).toBe('x'.repeat(LONG));
  });

  it('writes itself what a worker that stopped was writing, and all after it', async () => {
    const { stored, worker, store } = setUp();
    worker.hold();
    // Not awaited yet, because the held worker leaves this write pending until it stops.
    const writing = store.setGrowing('list', first);
    worker.stop();
    await writing;
    await store.setGrowing('list', second);
    // The one request is the interrupted write; `second` went straight to the inner store.
    expect(worker.requests).toHaveLength(1);
    expect(stored.map.get('list')).toBe(second.value);
  });

  it('runs writes in call order and lets a read wait for the writes before it', async () => {
    const { stored, worker, store } = setUp();
    const release = worker.hold();
    const writes = [store.setGrowing('list', first), store.delete('list'), store.set('other', 'y')];
    const read = store.get('list');
    const readOther = store.get('other');
    // The first write is held and the others queue behind it, so nothing has been stored yet.
    expect(stored.map.size).toBe(0);
    release();
    await Promise.all(writes);
    // Both reads were called after all three writes, so they see the removal of "list" and the new
    // "other".
    expect([await read, await readOther]).toEqual([undefined, 'y']);
    expect([...stored.map.keys()]).toEqual(['other']);
  });
});
