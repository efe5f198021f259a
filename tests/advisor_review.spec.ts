/*
 * Checks the setting that puts a review sheet between an AI request and its sending, for the
 * advisor, the notes and the chat. Each test after the first switches it on, raises a request,
 * reads the sheet, and then cancels or approves. A cancel must leave the server's request list and
 * the app's own records as they were; an approval must let the request go out. The advisor and
 * notes tests also compare the sent bytes with the text shown.
 */
import { bubbles, errorBanner, keysField, keysSheet, startOnAdvisor } from './support/advisor';
import { readStored } from './support/app_store';
import {
  bubbles as chatBubbles,
  composerField as chatComposer,
  openChats,
  sendText,
  storedMessages,
} from './support/chat';
import { dialog } from './support/dialogs';
import { mouseFlick, swipeRow } from './support/gestures';
import { openTab } from './support/home_tabs';
import { answerDialog, composerField, composerPanel, noteBodies, saveNote } from './support/notes';
import { appRouteBaseUrl, type RouteServer, startRouteServer } from './support/route_server';
import { expect, type Page, test } from './support/test';

test.use({ permissions: ['microphone'] });

/**
 * These two texts are the security events stored around a chat request, the first on sending and
 * the second on the answer. The chat test expects them in this order.
 */
const REQUEST_EVENT = '@AI request sent to Lil PIM. The reply lands in Notes.';
const ANSWER_EVENT = 'Lil PIM answered your @AI request and saved the result in Notes.';

let server: RouteServer;

test.beforeEach(async ({ page }) => {
  server = await startRouteServer(page);
});

test.afterEach(async () => {
  await server.close();
});

const reviewSheet = (page: Page) => page.locator('ion-modal[aria-label="Review AI request"]');

/** Switches "Review AI requests before sending" on in the settings tab. */
async function turnOnReview(page: Page): Promise<void> {
  // Expects the switch to be off, so it can be called once per test, and checks the change before
  // returning. It leaves the page on the settings tab; a test must open the tab it needs
  // afterwards.
  await openTab(page, 'More', 'Security Ladder');
  const row = page.getByRole('switch', { name: 'Review AI requests before sending' });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
}

/** What the open review sheet shows: the address line and the body. */
async function shownRequest(page: Page): Promise<{ address: string; body: string }> {
  // Waits for the sheet before reading, then takes the raw `textContent`. Whitespace and escapes
  // stay untouched, which the byte comparison with the sent request relies on.
  const sheet = reviewSheet(page);
  await expect(sheet).toBeVisible();
  return {
    address: (await sheet.getByTestId('review-address').textContent()) ?? '',
    body: (await sheet.getByTestId('review-body').textContent()) ?? '',
  };
}

/**
 * Returns once the keyboard sheet is hidden and does not wait for a bubble, since with review on
 * the prompt adds none until it is approved.
 */
async function openKeysAndType(page: Page, prompt: string): Promise<void> {
  await page.getByRole('button', { name: 'Keys', exact: true }).click();
  await keysField(page).fill(prompt);
  await keysSheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(keysSheet(page)).toBeHidden();
}

test('the switch is off at first and stays on across a restart once switched on', async ({ page }) => {
  await startOnAdvisor(page, 'MOX-430001');
  await turnOnReview(page);
  // Looks at the stored value before the reload, so a failure tells a setting that was not saved
  // from one that was not read back.
  expect(await readStored(page, 'review_ai_requests_enabled')).toBe(true);
  await page.reload();
  await openTab(page, 'More', 'Security Ladder');
  await expect(page.getByRole('switch', { name: 'Review AI requests before sending' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('advisor: the sheet shows the exact request; Cancel sends nothing and leaves no trace; Send sends those bytes', async ({
  page,
}) => {
  await startOnAdvisor(page, 'MOX-430002');
  await turnOnReview(page);
  await openTab(page, 'AI', 'Lil PIM');

  // A failed request first, so that the banner a cancelled one must leave alone is up.
  await server.stop();
  await openKeysAndType(page, 'first try');
  await reviewSheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(errorBanner(page)).toBeVisible();
  const banner = await errorBanner(page).textContent();
  // Back up before the cancel, so that an empty request list later means the page held the request
  // back, not that there was no server to receive it.
  await server.start();

  // Accents, an emoji, quotes and a backslash all need care in JSON or UTF-8. If the sheet showed
  // a prettified form, or the body were encoded differently on sending, these characters would
  // reveal it.
  await openKeysAndType(page, 'café ☕ "quoted" \\ plan');
  const shown = await shownRequest(page);
  expect(shown.address).toBe(`POST ${appRouteBaseUrl()}/route`);
  await expect(reviewSheet(page).getByTestId('review-headers')).toHaveText(
    'Content-Type: application/json; charset=utf-8',
  );
  const body = JSON.parse(shown.body);
  // Compares the keys as an array, so their order counts as well as their names, and an extra
  // field would fail.
  expect(Object.keys(body)).toEqual(['task_id', 'source_system', 'intent', 'payload']);
  expect(body).toMatchObject({
    source_system: 'MOX',
    intent: 'mox_advisor',
    payload: { prompt: 'café ☕ "quoted" \\ plan', context: 'MOX advisor lane' },
  });
  expect(body.task_id).toMatch(/^\d+$/);
  // This one bubble is the earlier "first try". The prompt under review is not in the conversation
  // yet, and after the cancel the count must still be one.
  await expect(bubbles(page)).toHaveCount(1);

  await reviewSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(reviewSheet(page)).toBeHidden();
  expect(server.requests).toHaveLength(0);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(errorBanner(page)).toHaveText(banner ?? '');

  await openKeysAndType(page, 'café ☕ "quoted" \\ plan');
  // Read again for the new request: the sent bytes must equal what this sheet showed, not the text
  // of the cancelled one.
  const approved = await shownRequest(page);
  await reviewSheet(page).getByRole('button', { name: 'Send' }).click();
  // One bubble from the failed prompt plus the approved prompt and its reply. The success also
  // clears the banner that the cancel had left in place.
  await expect(bubbles(page)).toHaveCount(3);
  await expect(errorBanner(page)).toHaveCount(0);
  const [sent] = server.routed();
  expect(server.routed()).toHaveLength(1);
  // Compares buffers rather than parsed objects, so a change of spacing, key order or escaping
  // between sheet and network fails even when the JSON means the same.
  expect(sent!.body.equals(Buffer.from(approved.body, 'utf8'))).toBe(true);
});

test('notes: a cancelled flick or swipe sends nothing and saves nothing; an approved one sends the shown bytes', async ({
  page,
}) => {
  await startOnAdvisor(page, 'MOX-430003');
  await turnOnReview(page);
  await openTab(page, 'Notes', 'Notes');
  const card = await saveNote(page, 'budget for the trip');

  await composerField(page).fill('plan my week');
  // Flicks the composer panel to the right, which raises a request from the unsaved text. After
  // the cancel that text must still be in the field.
  await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
  expect(JSON.parse((await shownRequest(page)).body).payload.prompt).toBe('plan my week');
  await reviewSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(reviewSheet(page)).toBeHidden();
  await expect(composerField(page)).toHaveValue('plan my week');

  await swipeRow(page, card, 'right');
  const shown = await shownRequest(page);
  expect(JSON.parse(shown.body)).toMatchObject({
    source_system: 'MOX_NOTES_AI',
    payload: { prompt: 'budget for the trip' },
  });
  await reviewSheet(page).getByRole('button', { name: 'Cancel' }).click();
  // A cancelled swipe must also bring the card back: no transform is left on it, no answer dialog
  // opens and the list of notes is unchanged.
  await expect(card.locator('.mox-note-card')).toHaveCSS('transform', 'none');
  expect(server.requests).toHaveLength(0);
  await expect(answerDialog(page)).toHaveCount(0);
  expect(await noteBodies(page)).toEqual(['budget for the trip']);

  await swipeRow(page, card, 'right');
  const approved = await shownRequest(page);
  await reviewSheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(answerDialog(page)).toBeVisible();
  expect(server.routed()).toHaveLength(1);
  expect(server.routed()[0]!.body.equals(Buffer.from(approved.body, 'utf8'))).toBe(true);
  // The original note and one more: the approved request saves its result as a note, where the
  // cancelled ones saved none.
  expect(await noteBodies(page)).toHaveLength(2);
});

test('Back closes the review sheet as a cancel: nothing is sent, and the next request is shown afresh', async ({
  page,
}) => {
  await startOnAdvisor(page, 'MOX-430004');
  await turnOnReview(page);
  await openTab(page, 'AI', 'Lil PIM');

  await openKeysAndType(page, 'first prompt');
  expect(JSON.parse((await shownRequest(page)).body).payload.prompt).toBe('first prompt');
  // Browser history stands in for the Back button. It must take away the sheet alone and count as
  // a cancel, so the advisor is still there for the next prompt.
  await page.goBack();
  await expect(reviewSheet(page)).toHaveCount(0);
  expect(server.requests).toHaveLength(0);

  await openKeysAndType(page, 'second prompt');
  const shown = await shownRequest(page);
  // Shows that the request dropped by Back is not kept and offered again in place of the new one.
  expect(JSON.parse(shown.body).payload.prompt).toBe('second prompt');
  await reviewSheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(page)).toHaveCount(2);
  expect(server.routed()).toHaveLength(1);
});

test('chat: a cancelled request leaves no event and its text comes back; the events of earlier ones stay', async ({
  page,
}) => {
  const pin = 'MOX-430005';
  await startOnAdvisor(page, pin);
  await turnOnReview(page);
  await openChats(page);
  // Keeps the ids beside the bodies. Comparing the list before and after the cancel then proves
  // that the same records remain, not just records with equal text.
  const events = async () =>
    (await storedMessages(page, pin)).filter((m) => m.isSecurityEvent).map((m) => [m.id, m.body]);

  await sendText(page, '@AI first question');
  expect(JSON.parse((await shownRequest(page)).body)).toMatchObject({
    source_system: 'MOX_CHAT_AI',
    payload: { prompt: 'first question' },
  });
  await reviewSheet(page).getByRole('button', { name: 'Send' }).click();
  // The answer opens a dialog over the chat, which has to be closed before the next message can be
  // typed.
  await dialog(page, 'Lil PIM -> Notes').getByRole('button', { name: 'Close' }).click();
  await expect(chatBubbles(page)).toHaveCount(2);
  const answered = await events();
  expect(answered.map(([, body]) => body)).toEqual([REQUEST_EVENT, ANSWER_EVENT]);

  await sendText(page, '@AI second question');
  await expect(chatComposer(page)).toHaveValue('');
  expect(JSON.parse((await shownRequest(page)).body).payload.prompt).toBe('second question');
  await reviewSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(reviewSheet(page)).toBeHidden();
  await expect(chatComposer(page)).toHaveValue('@AI second question');
  await expect(chatBubbles(page)).toHaveCount(2);
  expect(await events()).toEqual(answered);
  expect(server.routed()).toHaveLength(1);
  await expect(dialog(page, 'Lil PIM -> Notes')).toHaveCount(0);
});
