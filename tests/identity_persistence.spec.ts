/*
 * Creates an identity through onboarding and then looks at what the browser really stored.
 * dumpStorage copies IndexedDB and localStorage out of the page as plain descriptions,
 * identityRecord picks the identity out of that dump, and plainStrings digs out its texts. One
 * test compares the record before and after a reload. The other searches the dump for key material
 * outside the protected store.
 */
import { unsealedPrivateKeys } from './support/app_store';
import { createIdentityThroughOnboarding, textField } from './support/onboarding';
import { expect, type Page, test } from './support/test';

/** One stored value, described so that it can leave the page: bytes and keys by their kind only. */
type Dumped =
  | string
  | number
  | boolean
  | null
  | { readonly kind: 'bytes'; readonly length: number }
  | { readonly kind: 'CryptoKey'; readonly extractable: boolean; readonly algorithm: string }
  | { readonly kind: 'other'; readonly type: string }
  | readonly Dumped[]
  | { readonly [member: string]: Dumped };

/**
 * For IndexedDB, where is "database/store"; for the other storage it is "localStorage". The tests
 * filter on these exact texts.
 */
interface StoredRecord {
  readonly where: string;
  readonly key: string;
  readonly value: Dumped;
}

/** Every record of every IndexedDB database of the page's origin, and all of localStorage. */
async function dumpStorage(page: Page): Promise<StoredRecord[]> {
  // The callback runs inside the page and cannot reach anything in this module, so its helpers are
  // defined within it. What it returns must survive the trip back, hence the descriptions instead
  // of live values.
  return page.evaluate(async () => {
    const describe = (value: unknown): Dumped => {
      if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value as Dumped;
      // Keys and bytes are recognised before the general object case. A byte array is an object
      // too and would otherwise be spread into one member per byte.
      if (value instanceof CryptoKey) {
        return { kind: 'CryptoKey', extractable: value.extractable, algorithm: value.algorithm.name };
      }
      if (ArrayBuffer.isView(value)) return { kind: 'bytes', length: value.byteLength };
      if (value instanceof ArrayBuffer) return { kind: 'bytes', length: value.byteLength };
      if (Array.isArray(value)) return value.map(describe);
      if (typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
      }
      return { kind: 'other', type: typeof value };
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const records: StoredRecord[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, because a transaction ends once it
        // has no work left. Both lists come back in key order, so the same index pairs a key with
        // its value.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        for (let i = 0; i < keys.length; i++) {
          records.push({
            where: `${info.name}/${storeName}`,
            key: String(keys[i]),
            value: describe(values[i]),
          });
        }
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      records.push({ where: 'localStorage', key, value: localStorage.getItem(key) });
    }
    return records;
  });
}

/**
 * Collects the texts inside a value, and also opens texts that are themselves JSON. For
 * '{"pin":"A"}' it returns the whole text and "A", so a key nested in a stored JSON string is not
 * overlooked. Member names are not collected.
 */
function plainStrings(value: Dumped): string[] {
  if (typeof value === 'string') {
    try {
      return [value, ...plainStrings(JSON.parse(value) as Dumped)];
    } catch {
      return [value];
    }
  }
  if (Array.isArray(value)) return value.flatMap(plainStrings);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(plainStrings);
  return [];
}

/**
 * 32 bytes make 43 Base64 characters and one "=". The g flag makes match return all hits in a
 * text, not just the first.
 */
const BASE64_KEY = /[A-Za-z0-9+/]{43}=/g;

function identityRecord(records: StoredRecord[]): Record<string, unknown> {
  const stored = records.find((r) => r.key === 'identity_record_v2');
  // Fails with a readable message when the record is absent, before JSON.parse would stumble over
  // undefined.
  expect(stored, 'identity_record_v2 is stored').toBeDefined();
  return JSON.parse(stored?.value as string) as Record<string, unknown>;
}

test('an identity made on the first start survives a reload', async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: 'MOX-606060', name: 'Lin' });
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(textField(page, 'Your name in MOX')).toHaveValue('Lin');
  const before = identityRecord(await dumpStorage(page));
  expect(before.pin).toBe('MOX-606060');
  expect(before.fingerprint).toMatch(/^([0-9A-F]{2}:){7}[0-9A-F]{2}$/);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  // With the tabs visible, the absence of the onboarding button shows that the app did not ask for
  // a new identity.
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(textField(page, 'Your name in MOX')).toHaveValue('Lin');
  const after = identityRecord(await dumpStorage(page));
  // The whole record is compared, so a regenerated key or fingerprint fails even if PIN and name
  // stayed the same.
  expect(after).toEqual(before);
});

test('the private keys are never stored in the clear', async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: 'MOX-505050' });
  const records = await dumpStorage(page);
  const identity = identityRecord(records);
  const publicKeys = [identity.identityPublicKey, identity.devicePublicKey];
  for (const key of publicKeys) expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);

  // The only 44-character Base64 values in readable records are the two public keys.
  const readable = records.filter((r) => r.where !== 'mox-secure-storage/entries');
  // The same key can turn up several times, in a whole text and again in its parsed members. The
  // set reduces these to distinct values, and sorting makes the order irrelevant.
  const keyLike = new Set(
    readable.flatMap((r) => plainStrings(r.value).flatMap((s) => s.match(BASE64_KEY) ?? [])),
  );
  expect([...keyLike].sort()).toEqual([...publicKeys].sort());

  // The protected store holds one non-extractable key and sealed bytes, nothing readable.
  const sealedStore = records.filter((r) => r.where === 'mox-secure-storage/entries');
  expect(sealedStore.map((r) => r.key).sort()).toEqual(['entry:identity_private_keys', 'wrapping_key']);
  for (const record of sealedStore) {
    if (record.key === 'wrapping_key') {
      expect(record.value).toEqual({ kind: 'CryptoKey', extractable: false, algorithm: 'AES-GCM' });
    } else {
      // toEqual rejects further members, so nothing readable can sit beside the two byte fields.
      // The ciphertext's length is left open.
      expect(record.value).toEqual({
        iv: { kind: 'bytes', length: 12 },
        ciphertext: { kind: 'bytes', length: expect.any(Number) },
      });
    }
  }

  // The sealed entry really holds the private keys, and they appear nowhere else.
  const privateKeys = JSON.parse(await unsealedPrivateKeys(page)) as Record<string, string>;
  const secrets = [privateKeys.identityPrivateKey, privateKeys.devicePrivateKey];
  // Proves that the secrets are real key texts. An undefined or empty value would make the search
  // below meaningless.
  for (const secret of secrets) expect(secret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  // Base64 characters are not escaped by JSON.stringify, so a plain substring search also finds a
  // key inside nested JSON text.
  const everything = JSON.stringify(readable);
  for (const secret of secrets) expect(everything).not.toContain(secret as string);
});
