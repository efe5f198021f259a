import { expect, type Page } from '@playwright/test';
import { readStored, writeStored } from './app_store';

/** The built-in support contact: the first visible contact, so the chat opens with it. */
export const SUPPORT_PIN = 'SORNAI001';

export const conversation = (page: Page) => page.getByRole('list', { name: 'Conversation' });

/** The bubbles of the conversation on show, oldest first. */
export const bubbles = (page: Page) => conversation(page).getByRole('listitem');

export const bubble = (page: Page, text: string | RegExp) => bubbles(page).filter({ hasText: text });

/** The composer's text box; the disabled copy Ionic's scroll assist may put beside it is left out. */
export const composerField = (page: Page) =>
  page.getByRole('textbox', { name: 'Message', exact: true }).and(page.locator(':not(.cloned-input)'));

export const composerArea = (page: Page) => page.locator('.mox-composer');

export const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/** Brings up the self-hiding navigation bar with a double tap on the title, then opens the Chats tab. */
export async function openChats(page: Page): Promise<void> {
  await page.locator('ion-title:visible').first().dblclick();
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(conversation(page)).toBeAttached();
}

/** Types into the composer and taps send. */
export async function sendText(page: Page, text: string): Promise<void> {
  await composerField(page).fill(text);
  await sendButton(page).click();
}

/** Picks an entry of the lane chooser's menu ("MOX Secure" or "Carrier SMS"). */
export async function chooseLane(page: Page, label: 'MOX Secure' | 'Carrier SMS'): Promise<void> {
  await page.getByRole('button', { name: /, Choose lane$/ }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

export async function chooseSelfDestruct(
  page: Page,
  label: 'Off' | '30 sec' | '5 min' | '1 hour',
): Promise<void> {
  await page.getByRole('button', { name: /, Self-destruct timer$/ }).click();
  await page.getByRole('menuitem', { name: `Self-destruct: ${label}` }).click();
  await expect(page.getByRole('button', { name: `${label}, Self-destruct timer` })).toBeVisible();
}

/** A stored message in its JSON form. */
export interface StoredMessage {
  id: string;
  contactPin: string;
  body: string;
  sentAt: string;
  outgoing: boolean;
  isSecurityEvent: boolean;
  attachment: boolean;
  status: string;
  transport: string;
  expiresAt: string | null;
}

/** `count` outgoing and incoming messages "Message 0" … of one conversation, a minute apart, oldest first. */
export function sampleConversation(contactPin: string, count: number): StoredMessage[] {
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const sentAt = new Date(start + i * 60_000).toISOString().replace('Z', '');
    return {
      id: String((start + i * 60_000) * 1000),
      contactPin,
      body: `Message ${i}: ${i % 3 === 0 ? 'a longer line that wraps onto a second line in the bubble, to vary the heights' : 'short'}`,
      sentAt,
      outgoing: i % 2 === 0,
      isSecurityEvent: false,
      attachment: false,
      status: i % 2 === 0 ? 'sent' : 'received',
      transport: 'mox',
      expiresAt: null,
    };
  });
}

// The preferences live in idb-keyval's layout: database "mox-preferences", object store "values".

/** The message list stored for the identity `pin`, as written (empty when there is none). */
export async function storedMessages(page: Page, pin: string): Promise<StoredMessage[]> {
  const text = await readStored(page, `messages_${pin}`);
  return typeof text === 'string' ? (JSON.parse(text) as StoredMessage[]) : [];
}

/** Replaces the message list stored for the identity `pin`; the app reads it at its next load. */
export async function writeStoredMessages(page: Page, pin: string, messages: StoredMessage[]): Promise<void> {
  await writeStored(page, `messages_${pin}`, JSON.stringify(messages));
}

declare global {
  var __moxHeldListWrites: { release: (outcome: HeldWriteOutcome) => void } | undefined;
}

/** What a held write of a message list does once let go: stores the list, or is refused. */
export type HeldWriteOutcome = 'store' | 'refuse';

/**
 * From now on, the writes of message lists wait, their transactions held open, until the function
 * returned lets them go to store the list or to be refused as by a full disk (their transactions
 * end aborted); wherever they are made: in the page or in a worker it started (long lists are
 * written there). Writes after that run as usual.
 */
export async function holdListWrites(page: Page): Promise<(outcome: HeldWriteOutcome) => Promise<void>> {
  const install = () => {
    const put = IDBObjectStore.prototype.put;
    let outcome: HeldWriteOutcome | null = null;
    globalThis.__moxHeldListWrites = {
      release: (chosen) => {
        outcome = chosen;
      },
    };
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ): IDBRequest<IDBValidKey> {
      if (typeof key !== 'string' || !key.startsWith('messages_') || outcome !== null)
        return put.call(this, value, key);
      // Reads one after another keep the transaction open until the write is let go.
      const spin = (): void => {
        if (outcome === 'store') put.call(this, value, key);
        else if (outcome === 'refuse') this.transaction.abort();
        else this.count().onsuccess = spin;
      };
      spin();
      // idb-keyval waits on the transaction, not on this request.
      return this.count() as unknown as IDBRequest<IDBValidKey>;
    };
  };
  await page.evaluate(install);
  await Promise.all(page.workers().map((worker) => worker.evaluate(install)));
  return async (outcome) => {
    const release = (chosen: HeldWriteOutcome) => globalThis.__moxHeldListWrites?.release(chosen);
    await page.evaluate(release, outcome);
    await Promise.all(page.workers().map((worker) => worker.evaluate(release, outcome)));
  };
}
