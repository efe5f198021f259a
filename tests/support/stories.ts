import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { startWithIdentity } from './app_start';

/** The create-story sheet. */
export const storySheet = (page: Page) => page.locator('ion-modal[aria-label="New Story"]');

/** The full-screen viewer of a story by `author`. */
export const storyViewer = (page: Page, author: string) =>
  page.locator(`ion-modal[aria-label="Story by ${author}"]`);

/** The cards of the live stories, top to bottom. */
export const storyCards = (page: Page) => page.getByRole('list', { name: 'Stories' }).getByRole('listitem');

/** The bubbles of the strip after "Your story", left to right. */
export const storyBubbles = (page: Page) =>
  page.getByRole('list', { name: 'Story bubbles' }).getByRole('listitem');

/** A card by its title. */
export const storyCard = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Stories' }).getByRole('listitem', { name: title, exact: true });

/** Brings up the self-hiding navigation bar with a double tap on the title, then selects the tab. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('.mox-shell__slot:not([hidden]) ion-title').first().dblclick();
  await page.getByRole('tab', { name }).click();
}

/** A fresh identity named `name`, on the Stories tab. */
export async function startOnStories(page: Page, pin: string, name: string): Promise<void> {
  await startWithIdentity(page, pin, name);
  await openTab(page, 'Stories');
  await expect(page.getByText('Stories', { exact: true }).and(page.locator('ion-title'))).toBeVisible();
}

export interface StoryFields {
  readonly caption?: string;
  readonly storyText?: string;
  readonly music?: string;
  readonly sticker?: string;
}

/** Opens the sheet from the title bar and fills in the fields given; the sheet stays open. */
export async function openSheetAndFill(page: Page, fields: StoryFields): Promise<Locator> {
  await page.getByRole('button', { name: 'Create story', exact: true }).click();
  const sheet = storySheet(page);
  await expect(sheet.getByText('New Story', { exact: true })).toBeVisible();
  if (fields.caption !== undefined) await sheet.getByLabel('Caption').fill(fields.caption);
  if (fields.storyText !== undefined) await sheet.getByLabel('Story text').fill(fields.storyText);
  if (fields.music !== undefined) await sheet.getByLabel('Music').fill(fields.music);
  if (fields.sticker !== undefined) await sheet.getByRole('button', { name: fields.sticker }).click();
  return sheet;
}

/** Posts a story through the sheet and waits until the sheet has gone. */
export async function postStory(page: Page, fields: StoryFields): Promise<void> {
  const sheet = await openSheetAndFill(page, fields);
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Clicks `target` and answers the photo chooser with `picture`, or cancels it with none. */
export async function answerPhotoChooser(page: Page, target: Locator, picture: Buffer | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(
    picture === null ? [] : [{ name: 'story.png', mimeType: 'image/png', buffer: picture }],
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of `width`×`height` pixels: the left half in `left`, the right half in `right` (RGB), so a
 * screenshot can tell the photo from a plain panel.
 */
export function twoColourPng(
  width: number,
  height: number,
  left: readonly [number, number, number],
  right: readonly [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter choice, no interlace
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...(x < width / 2 ? left : right));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A story as stored, every member present. */
export interface StoredStory {
  id: string;
  authorPin: string;
  authorName: string;
  authorAvatarPath: string | null;
  imagePath: string | null;
  caption: string | null;
  textOverlay: string | null;
  sticker: string | null;
  musicLabel: string | null;
  /** Local wall-clock time without a zone, as the app writes it. */
  createdAt: string;
  likes: number;
  likedByMe: boolean;
}

/** A stored story made at `createdAtMs` (epoch milliseconds, written as the page's local time). */
export function storedStory(
  fields: Partial<StoredStory> & { id: string; authorPin: string; authorName: string },
  createdAtMs: number,
): StoredStory & { createdAtMs: number } {
  return {
    authorAvatarPath: null,
    imagePath: null,
    caption: '',
    textOverlay: '',
    sticker: null,
    musicLabel: '',
    createdAt: '',
    likes: 0,
    likedByMe: false,
    ...fields,
    createdAtMs,
  };
}

/** The stories stored for `pin`, as stored. */
export async function readStoredStories(page: Page, pin: string): Promise<StoredStory[]> {
  const text = await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mox-preferences');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('values').objectStore('values').get(key);
    const value = await new Promise<unknown>((resolve, reject) => {
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    db.close();
    return typeof value === 'string' ? value : null;
  }, `stories_${pin}`);
  return text === null ? [] : (JSON.parse(text) as StoredStory[]);
}

/**
 * Replaces the stories stored for `pin` (their times written as the page's local time), reloads the
 * app so that it reads them and opens the Stories tab again.
 */
export async function seedStories(
  page: Page,
  pin: string,
  stories: readonly (StoredStory & { createdAtMs: number })[],
): Promise<void> {
  await page.evaluate(
    async ({ key, stories }) => {
      const two = (n: number) => String(n).padStart(2, '0');
      const local = (ms: number) => {
        const d = new Date(ms);
        const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
        return `${date}T${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
      };
      const json = stories.map(({ createdAtMs, ...story }) => ({ ...story, createdAt: local(createdAtMs) }));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mox-preferences');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const write = db.transaction('values', 'readwrite');
      write.objectStore('values').put(JSON.stringify(json), key);
      await new Promise<void>((resolve, reject) => {
        write.oncomplete = () => resolve();
        write.onerror = () => reject(write.error);
      });
      db.close();
    },
    { key: `stories_${pin}`, stories: [...stories] },
  );
  await page.reload();
  await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  await openTab(page, 'Stories');
}

/**
 * From the next page load on, `holdWrites()` in the page makes every IndexedDB write wait (its data
 * is stored, but the app hears of it only) until `releaseWrites()`: a slow disk on demand.
 */
export async function installWriteGate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const completeSetter = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')?.set;
    let gate: Promise<void> | null = null;
    let release: () => void = () => undefined;
    Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
      configurable: true,
      set(this: IDBTransaction, handler: ((event: Event) => void) | null) {
        completeSetter?.call(this, (event: Event) => {
          const held = this.mode === 'readwrite' ? gate : null;
          if (held === null) handler?.call(this, event);
          else void held.then(() => handler?.call(this, event));
        });
      },
    });
    Object.assign(window, {
      holdWrites: () => {
        gate = new Promise<void>((resolve) => {
          release = () => {
            gate = null;
            resolve();
          };
        });
      },
      releaseWrites: () => release(),
    });
  });
}

export const holdWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { holdWrites: () => void }).holdWrites());
export const releaseWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());

/** Every IndexedDB write fails from here on, as on a full disk, until `allowWrites`. */
export async function failWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    Object.assign(window, { moxRealPut: put });
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    };
  });
}

export async function allowWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = (window as unknown as { moxRealPut: IDBObjectStore['put'] }).moxRealPut;
  });
}

/** Removes a stored photo ("opfs:photos/<name>") from the page's file storage. */
export async function removeStoredPhoto(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async (name) => {
      const photos = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      await photos.removeEntry(name);
    },
    path.replace(/^opfs:photos\//, ''),
  );
}

/** The natural size of the image in `scope` once it has loaded. */
export async function loadedImageSize(image: Locator): Promise<{ width: number; height: number }> {
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return image.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

/** How many photos the page's file storage holds. */
export function storedPhotoCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let photos: FileSystemDirectoryHandle;
    try {
      photos = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    } catch {
      return 0;
    }
    let count = 0;
    for await (const _ of (photos as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
    return count;
  });
}
