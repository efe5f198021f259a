import { mkdirSync } from 'node:fs';
import { startWithIdentity } from './support/app_start';
import {
  bubble,
  bubbles,
  composerArea,
  composerField,
  conversation,
  openChats,
  type StoredMessage,
  sendText,
  storedMessages,
} from './support/chat';
import { dialog } from './support/dialogs';
import { touchFlick } from './support/gestures';
import { notice } from './support/notices';
import { expect, type Page, test } from './support/test';
import { expectAnswersInTurn, expectLongAnswerDialog, PHONE_SIZES } from './support/text_dialogs';

const SHOTS = '/tmp/mox-shots/chat';
// Runs when the module is loaded, before any test takes a picture. With `recursive` missing
// parents are made too, and a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const REQUEST_EVENT = '@AI request sent to Lil PIM. The reply lands in Notes.';
const ANSWER_EVENT = 'Lil PIM answered your @AI request and saved the result in Notes.';

/** Quick enough for any flick: 240 px in 120 ms is 2,000 px/s. */
const FAST_MS = 120;

async function startInChats(page: Page, pin: string): Promise<void> {
  await startWithIdentity(page, pin, 'Ada');
  await openChats(page);
}

/**
 * Notes lie in the same stored list as the chats, under the pin `__self__`. Each body is split at
 * its blank lines into sender, reply, origin and route, so a note gives four parts as long as the
 * reply has no blank line of its own.
 */
function notesOf(stored: readonly StoredMessage[]): string[][] {
  return stored.filter((m) => m.contactPin === '__self__').map((m) => m.body.split('\n\n'));
}

/** The reply the dialog shows, having checked the dialog's own words around it. */
async function replyShown(page: Page): Promise<string> {
  const shown = dialog(page, 'Lil PIM -> Notes');
  // The reply has to come back through the route server, so it is given much longer than an
  // ordinary change on the screen.
  await expect(shown).toBeVisible({ timeout: 20_000 });
  const text = (await shown.locator('.mox-text-dialog__text').textContent()) ?? '';
  expect(text.endsWith('\n\nThe full reply was saved in Notes.')).toBe(true);
  // Closed here, so that the dialog does not lie over whatever the test touches next.
  await shown.getByRole('button', { name: 'Close' }).click();
  await expect(shown).toHaveCount(0);
  // Cuts off exactly the closing words checked above and returns the bare reply, ready to be
  // compared with the note.
  return text.slice(0, -'\n\nThe full reply was saved in Notes.'.length);
}

/**
 * The section bar can be out of sight, and `includeHidden` still finds its selected tab then.
 */
function selectedTab(page: Page) {
  return page.getByRole('tab', { selected: true, includeHidden: true });
}

test.describe('the assistant from the chat', () => {
  test('"@AI " in any letter case lands a note through the route server and says so twice', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-430001');
    // Lower case and extra blanks on purpose: the reply below quotes the request without the
    // prefix and without the blanks around it.
    await sendText(page, '  @ai   plan the trip for tomorrow  ');
    await expect(composerField(page)).toHaveValue('');
    const reply = await replyShown(page);
    expect(reply).toContain('PLANNER (development stand-in)');
    expect(reply).toContain('"plan the trip for tomorrow"');

    // The patterns are tied to the start only, because the bubble's footer follows the text.
    // `\\$&` puts a backslash before each dot and `@`, so that a dot matches just a dot.
    await expect(bubbles(page)).toHaveText(
      [REQUEST_EVENT, ANSWER_EVENT].map((text) => new RegExp(`^${text.replace(/[.@]/g, '\\$&')}`)),
    );
    for (const text of [REQUEST_EVENT, ANSWER_EVENT]) {
      await expect(bubble(page, text).locator('.mox-bubble')).toHaveAttribute('data-kind', 'event');
    }
    expect(notesOf(await storedMessages(page, 'MOX-430001'))).toEqual([
      ['Lil PIM', reply, 'From chat with Support', 'Route: PLANNER - keywords: plan, trip, tomorrow'],
    ]);
  });

  test('a right flick of the composer asks with the whole text and stays on the chat', async ({ page }) => {
    await startInChats(page, 'MOX-430002');
    await composerField(page).fill('  remember the blue folder  ');
    // Slightly slanted, 8 pixels down on 240 across, and still to be taken as a flick to the
    // right.
    await touchFlick(composerArea(page), { dx: 240, dy: 8, durationMs: FAST_MS });
    await expect(composerField(page)).toHaveValue('');
    const reply = await replyShown(page);
    expect(reply).toContain('"remember the blue folder"');
    await expect(selectedTab(page)).toHaveAccessibleName('Chats');
    expect(notesOf(await storedMessages(page, 'MOX-430002'))).toEqual([
      ['Lil PIM', reply, 'From chat with Support', 'Route: SCRIBE - keywords: remember'],
    ]);

    // An empty composer: a right flick does nothing, and still does not reach the tabs.
    await touchFlick(composerArea(page), { dx: 240, dy: 0, durationMs: FAST_MS });
    await expect(selectedTab(page)).toHaveAccessibleName('Chats');
    // Still the two events of the first request: the flick over the empty composer asked nothing.
    await expect(bubbles(page)).toHaveCount(2);

    // The same flick over the conversation is the shell's: back to the tab before.
    await touchFlick(conversation(page), { dx: 240, dy: 0, durationMs: FAST_MS });
    await expect(selectedTab(page)).toHaveAccessibleName('Stories');
  });

  test('a flick down sends, a flick up clears the draft', async ({ page }) => {
    await startInChats(page, 'MOX-430003');
    await composerField(page).fill('sent by a flick');
    // 200 pixels in 120 ms are about 1,667 px/s, well over the limit the last part of this test
    // stays below.
    await touchFlick(composerArea(page), { dx: 4, dy: 200, durationMs: FAST_MS });
    await expect(bubble(page, 'sent by a flick')).toBeVisible();
    await expect(composerField(page)).toHaveValue('');

    await composerField(page).fill('not this after all');
    await touchFlick(composerArea(page), { dx: -4, dy: -200, durationMs: FAST_MS });
    await expect(notice(page, 'Draft cleared.')).toBeVisible();
    await expect(composerField(page)).toHaveValue('');
    // Still the one bubble of the first flick, so the cleared draft was not sent.
    await expect(bubbles(page)).toHaveCount(1);

    // Slower than 350 px/s: nothing.
    await composerField(page).fill('stays put');
    // 60 pixels in 300 ms make 200 px/s.
    await touchFlick(composerArea(page), { dx: 0, dy: 60, durationMs: 300 });
    await expect(composerField(page)).toHaveValue('stays put');
    await expect(bubbles(page)).toHaveCount(1);
  });

  test('with the route server out of reach the notice shows the whole error; only the first event stays', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-430004');
    // Filled in by the handler from the intercepted request, so the test need not know which
    // address the app uses for the server. The route is set up before the send, which would
    // otherwise get through.
    let base = '';
    await page.route('**/route', (route) => {
      base = new URL(route.request().url()).origin;
      return route.abort('connectionrefused');
    });
    await sendText(page, '@AI is anyone there');
    const failure = notice(page, /^SORN brain is not reachable at /);
    await expect(failure).toBeVisible({ timeout: 20_000 });
    const message = failure.locator('.toast-message');
    const text = (await message.textContent()) ?? '';
    // The address is escaped before it goes into the pattern, and it has to appear twice: as the
    // server and within the failed request. The closing `.+` leaves the browser's own reason open
    // but demands that there is one.
    expect(text).toMatch(
      new RegExp(
        `^SORN brain is not reachable at ${base.replace(/[.:/]/g, '\\$&')}\\. Start the brain server or update the Render URL\\. Details: HttpError: Request to ${base.replace(/[.:/]/g, '\\$&')}/route failed: .+`,
      ),
    );
    // Nothing of it is cut off or hidden.
    const fits = await message.evaluate(
      (element) =>
        element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
    );
    // Text that is cut off makes an element's scroll size larger than its visible size; one pixel
    // is allowed for rounding.
    expect(fits).toBe(true);
    await expect(message).toBeInViewport({ ratio: 1 });

    await expect(bubbles(page)).toHaveText([new RegExp(`^${REQUEST_EVENT.replace(/[.@]/g, '\\$&')}`)]);
    await expect(dialog(page, 'Lil PIM -> Notes')).toHaveCount(0);
    // Without a reply there must be no note either.
    expect(notesOf(await storedMessages(page, 'MOX-430004'))).toEqual([]);
    await expect(composerField(page)).toHaveValue('');
  });
});

test.describe('the reply dialogs', () => {
  for (const size of PHONE_SIZES) {
    test(`at ${size.width}x${size.height} a 100 KB reply keeps "Close" on the screen and scrolls its text`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The width becomes part of the pin: 360 gives `MOX-43360`.
      await startInChats(page, `MOX-43${size.width}`);
      // The check itself is shared; this screen hands in how to ask, which dialog to watch, where
      // pictures go and the words that end the text.
      await expectLongAnswerDialog(page, {
        ask: (prompt) => sendText(page, `@AI ${prompt}`),
        modal: dialog(page, 'Lil PIM -> Notes'),
        shots: `${SHOTS}/chat-${size.width}x${size.height}-long-reply`,
        lastWords: 'The full reply was saved in Notes.',
      });
    });
  }

  test('two replies arriving one after the other open one dialog each, in order, none lost', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-430010');
    await expectAnswersInTurn(page, {
      ask: (prompt) => sendText(page, `@AI ${prompt}`),
      modal: dialog(page, 'Lil PIM -> Notes'),
      // Part 0 of a note is the sender, so part 1 is the reply.
      stored: async () => notesOf(await storedMessages(page, 'MOX-430010')).map((note) => note[1] ?? ''),
    });
    await expect(bubbles(page).filter({ hasText: ANSWER_EVENT })).toHaveCount(2);
  });
});
