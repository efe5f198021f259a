/*
 * Adapts idb-keyval to KeyValueStore, with one store handle shared by the operations.
 */
import { clear, createStore, del, entries, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key_value_store';

/** One IndexedDB object store (its own database) through idb-keyval. */
export function createWebKeyValueStore(databaseName: string, storeName: string): KeyValueStore {
  const store: UseStore = createStore(databaseName, storeName);
  return {
    get: (key) => get<unknown>(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    entries: async () => {
      const all = await entries<IDBValidKey, unknown>(store);
      // IndexedDB also allows numbers, dates and arrays as keys; those entries are left out.
      return all.filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
    },
    setIfAbsent: (key, value) =>
      store('readwrite', async (objectStore) => {
        // The read and the put share one readwrite transaction, so no other tab can write the key
        // between them.
        const current = await promisifyRequest(objectStore.get(key));
        if (current !== undefined) return current as unknown;
        objectStore.put(value, key);
        // Waits for the commit, not just the put.
        await promisifyRequest(objectStore.transaction);
        return value;
      }),
    clear: () => clear(store),
  } satisfies KeyValueStore;
}
