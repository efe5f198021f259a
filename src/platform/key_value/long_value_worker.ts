/*
 * Connects a LongValueKeeper to the worker's messages and to idb-keyval. Each request goes to the
 * keeper, whose reads and writes open the store it names, and the reply goes back under the
 * request's id.
 */
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { LongValueKeeper } from './long_value_keeper';
import type { LongValueReply, LongValueRequest } from './worker_long_value_writer';

// Runs in a dedicated worker: stores each value it is sent and answers once it is committed.

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<LongValueRequest>) => void): void;
  postMessage(message: LongValueReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const stores = new Map<string, UseStore>();

function storeOf(database: string, objectStore: string): UseStore {
  // The separator keeps pairs such as ("a", "bc") and ("ab", "c") from sharing one cached store.
  const name = `${database}\u0000${objectStore}`;
  let store = stores.get(name);
  if (store === undefined) {
    store = createStore(database, objectStore);
    stores.set(name, store);
  }
  return store;
}

const keeper = new LongValueKeeper(
  (database, objectStore, key, value) => set(key, value, storeOf(database, objectStore)),
  (database, objectStore, key) => get(key, storeOf(database, objectStore)),
);

scope.addEventListener('message', (event) => {
  void keeper.answer(event.data).then((reply) => scope.postMessage(reply));
});
