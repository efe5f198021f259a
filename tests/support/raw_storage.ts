import type { Page } from '@playwright/test';
import { textField } from './onboarding';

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

export const duressDialog = (page: Page) => page.locator('ion-modal[aria-label="Set duress code"]');

/** Sets (or changes) the duress code through its settings row, with the lock on. */
export async function fillDuressDialog(page: Page, code: string, confirm = code): Promise<void> {
  const dialog = duressDialog(page);
  await textField(dialog, 'New duress code').fill(code);
  await textField(dialog, 'Confirm duress code').fill(confirm);
  await dialog.getByRole('button', { name: 'Save duress code' }).click();
}
