import type { Page } from '@playwright/test';

// The browser build keeps its preferences in IndexedDB: database "mox-preferences", store "values".

/**
 * Holds the app's store writes back: a read-write transaction of the test's own is kept open on the
 * preferences store, and IndexedDB runs the app's writes only after it. Resolves once the hold is in
 * place; the returned function lets the writes through.
 */
export async function holdStoreWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mox-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const scope = window as unknown as { __releaseStoreHold?: () => void };
          let held = true;
          scope.__releaseStoreHold = () => {
            held = false;
          };
          const store = db.transaction('values', 'readwrite').objectStore('values');
          // A transaction stays open while it has requests: keep asking until released.
          const keepOpen = () => {
            if (held) store.count().onsuccess = keepOpen;
          };
          keepOpen();
          store.transaction.oncomplete = () => db.close();
          resolve();
        };
      }),
  );
  return async () => {
    await page.evaluate(() => (window as unknown as { __releaseStoreHold: () => void }).__releaseStoreHold());
  };
}

/** Makes every store write of the page fail, as a full disk would; the returned function undoes it. */
export async function failStoreWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const scope = window as unknown as { __realPut?: typeof IDBObjectStore.prototype.put };
    scope.__realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    };
  });
  return async () => {
    await page.evaluate(() => {
      const scope = window as unknown as { __realPut: typeof IDBObjectStore.prototype.put };
      IDBObjectStore.prototype.put = scope.__realPut;
    });
  };
}

/** The stored value under `key`, as the app wrote it. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('mox-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('values').objectStore('values').get(wanted);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Puts `value` under `key` straight into the store (the app reads it at its next start). */
export async function writeStored(page: Page, key: string, value: string | boolean): Promise<void> {
  await page.evaluate(
    ([wanted, stored]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mox-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put(stored, wanted);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * The clear text of the sealed private-key entry, opened with the page's own storage key, as any
 * script of the origin could.
 */
export function unsealedPrivateKeys(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('mox-secure-storage'));
    const store = db.transaction('entries', 'readonly').objectStore('entries');
    const key = (await request(store.get('wrapping_key'))) as CryptoKey;
    const sealed = (await request(store.get('entry:identity_private_keys'))) as {
      iv: Uint8Array<ArrayBuffer>;
      ciphertext: Uint8Array<ArrayBuffer>;
    };
    db.close();
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('identity_private_keys') },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(clear);
  });
}

/**
 * Every entry of the protected storage's database ("mox-secure-storage"), as comparable text: byte
 * arrays as their hex, a CryptoKey as its algorithm and usages (its bytes cannot be read).
 */
export function storedSecureEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('mox-secure-storage'));
    const store = db.transaction('entries', 'readonly').objectStore('entries');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    db.close();
    const text = (value: unknown): string =>
      JSON.stringify(value, (_, v: unknown) => {
        if (v instanceof Uint8Array) return [...v].map((b) => b.toString(16).padStart(2, '0')).join('');
        if (v instanceof CryptoKey) return `CryptoKey ${JSON.stringify(v.algorithm)} ${v.usages.join(',')}`;
        return v;
      });
    return Object.fromEntries(keys.map((key, i) => [String(key), text(values[i])]));
  });
}

/** Puts `value` in place of the sealed private-key entry, as damage on disk would leave it. */
export async function spoilPrivateKeyEntry(page: Page, value: unknown): Promise<void> {
  await page.evaluate(async (spoiled) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('mox-secure-storage');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const write = db.transaction('entries', 'readwrite');
    write.objectStore('entries').put(spoiled, 'entry:identity_private_keys');
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, value);
}

/**
 * Everything the origin keeps in IndexedDB and in its private file system, as one text: each
 * database's name, each store's name and every key and value (byte arrays as UTF-8 text and as
 * Base64, a CryptoKey as its algorithm), then every file's path and its bytes as UTF-8 text.
 */
export function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const asText = (value: unknown): string =>
      JSON.stringify(value, (_, v: unknown) => {
        if (v instanceof Uint8Array || v instanceof ArrayBuffer) {
          const bytes = new Uint8Array(v);
          let binary = '';
          for (const byte of bytes) binary += String.fromCharCode(byte);
          return `${new TextDecoder().decode(bytes)} ${btoa(binary)}`;
        }
        if (v instanceof CryptoKey) return `CryptoKey ${JSON.stringify(v.algorithm)}`;
        return v;
      });
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      parts.push(`database ${name}`);
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`store ${storeName}: ${keys.length} entries`);
        for (const [i, key] of keys.entries()) parts.push(`${asText(key)} = ${asText(values[i])}`);
      }
      db.close();
    }
    const visit = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemDirectoryHandle | FileSystemFileHandle]
      >) {
        if (handle.kind === 'directory') {
          parts.push(`folder ${path}${name}/`);
          await visit(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        } else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          parts.push(`file ${path}${name}: ${asText(bytes)}`);
        }
      }
    };
    await visit(await navigator.storage.getDirectory(), '');
    return parts.join('\n');
  });
}

/** The number of entries of each IndexedDB store and of files, "<database>/<store>" or "files" → count. */
export function storedCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const counts: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        counts[`${name}/${storeName}`] = await request(
          db.transaction(storeName, 'readonly').objectStore(storeName).count(),
        );
      }
      db.close();
    }
    let files = 0;
    const root = await navigator.storage.getDirectory();
    for await (const _ of root.keys()) files++;
    counts.files = files;
    return counts;
  });
}

/** A 1×1 PNG picture. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Writes a picture into the origin's private file system, as the photo picker would, with `text`
 * after its end (pictures show without it); yields its path.
 */
export function putPhoto(page: Page, name: string, text: string): Promise<string> {
  return page.evaluate(
    async ([fileName, content, png]) => {
      const picture = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('photos', { create: true });
      const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(picture);
      await writable.write(new TextEncoder().encode(content));
      await writable.close();
      return `opfs:photos/${fileName}`;
    },
    [name, text, PNG_BASE64] as const,
  );
}
