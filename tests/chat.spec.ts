import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { bubble, bubbles, composerField, openChats, sendText } from './support/chat';
import { startWithIdentity } from './support/contacts';

const SHOTS = '/tmp/mox-shots';

test.describe('chat screen', () => {
  test('sends on the private lane and shows the bubble', async ({ page }) => {
    await startWithIdentity(page, 'MOX-410001', 'Ada');
    await openChats(page);
    await expect(page.locator('ion-title').getByText('Support', { exact: true })).toBeVisible();
    await sendText(page, '  Hello there  ');
    await expect(composerField(page)).toHaveValue('');
    const sent = bubble(page, 'Hello there');
    await expect(sent).toBeVisible();
    await expect(sent.locator('.mox-bubble')).toHaveAttribute('data-kind', 'outgoing');
    await expect(sent).toContainText('Sent');
    await expect(bubbles(page)).toHaveCount(1);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/chat-first.png` });
  });
});
