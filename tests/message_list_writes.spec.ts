/*
 * Checks what is stored when the first message after a reload goes onto a list of 400 messages.
 * The helper writes the list as text, reloads so that the app starts over it, sends one message,
 * and returns the seeded list with the text now stored. The tests compare the two, once for
 * compact and once for indented JSON.
 */
import { startWithIdentity } from './support/app_start';
import { readStored, writeStored } from './support/app_store';
import { bubble, openChats, SUPPORT_PIN, sampleConversation, sendText } from './support/chat';
import { expect, type Page, test } from './support/test';

// A long message list (written by the app's worker) as the first send after a start leaves it: the
// text this app writes for the list read and the message sent, whoever wrote the list before.

const STORED = 400;

async function firstSendAfterStart(page: Page, pin: string, storedText: (list: object[]) => string) {
  await startWithIdentity(page, pin, 'Ada');
  const list = sampleConversation(SUPPORT_PIN, STORED);
  await writeStored(page, `messages_${pin}`, storedText(list));
  await page.reload();
  await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  await openChats(page);
  await sendText(page, 'First after the start');
  // The store is read only after the footer says "Sent": an earlier read could find the list
  // without the message or its final status.
  await expect(bubble(page, 'First after the start').locator('.mox-bubble__footer')).toContainText('Sent');
  const text = await readStored(page, `messages_${pin}`);
  if (typeof text !== 'string') throw new Error('No message list is stored.');
  return { list, text };
}

test.describe('the first send after a start', () => {
  for (const [what, pin, storedText] of [
    ['as this app writes it', 'MOX-420001', (list: object[]) => JSON.stringify(list)],
    ['laid out by another writer', 'MOX-420002', (list: object[]) => JSON.stringify(list, null, 1)],
  ] as const) {
    test(`over a list ${what} stores the list read and the message in this app's form`, async ({ page }) => {
      const { list, text } = await firstSendAfterStart(page, pin, storedText);
      const stored = JSON.parse(text) as { body: string }[];
      expect(stored).toHaveLength(STORED + 1);
      expect(stored.slice(0, STORED)).toEqual(list);
      expect(stored.at(-1)).toMatchObject({ body: 'First after the start', status: 'sent' });
      // Stringifying the parsed list again gives compact JSON, so this fails if any of the
      // one-space indents or line breaks of the second case survive.
      expect(text).toBe(JSON.stringify(stored));

      await page.reload();
      await openChats(page);
      await expect(bubble(page, 'First after the start')).toBeVisible();
    });
  }
});
