/*
 * Drives the notes pad in a real page: saving, flicks on the composer, swipes and long presses on
 * cards, and the dialogs that show answers. Each test gets a route server of its own, whose
 * recorded requests show what was sent or that nothing was. Results are read mostly from the
 * listed cards, while store helpers hold writes back, make them fail or read the stored list
 * directly. An asked prompt travels from the composer or a card to the server, and the answer
 * comes back both as a note and as a dialog.
 */
import { mkdirSync } from 'node:fs';
import { failStoreWrites, holdStoreWrites, readStored, writeStored } from './support/app_store';
import { longPress, mouseFlick, swipeBackground, swipeRow } from './support/gestures';
import { openTab } from './support/home_tabs';
import {
  answerDialog,
  composerField,
  composerPanel,
  dismissNotices,
  noteBodies,
  noteCard,
  noteRows,
  saveNote,
  startOnNotes,
} from './support/notes';
import { notice } from './support/notices';
import { appRouteBaseUrl, type RouteServer, startRouteServer } from './support/route_server';
import { expect, type Page, test } from './support/test';
import { expectAnswersInTurn, expectLongAnswerDialog, PHONE_SIZES } from './support/text_dialogs';

const SHOTS = '/tmp/mox-shots/notes';
// With `recursive` an existing directory is no error, so it does not matter which spec using this
// directory runs first.
mkdirSync(SHOTS, { recursive: true });

/**
 * The fixed start of the message; the text of the error itself follows after "Details: ". Tests
 * therefore match it as a beginning or as a part, not as the whole message.
 */
const UNREACHABLE = `SORN brain is not reachable at ${appRouteBaseUrl()}. Start the brain server or update the Render URL. Details: `;
const DUMP_ALL = { name: 'Dump all notes' } as const;

/**
 * Assigned anew before each test; `prompts()` reads whichever server is current when it is called.
 */
let server: RouteServer;

test.beforeEach(async ({ page }) => {
  server = await startRouteServer(page);
});

test.afterEach(async () => {
  // This also runs after the tests that have called `stop()`, so `close()` has to cope with a
  // server that is already stopped.
  await server.close();
});

/** The prompt of each request that reached the route server. */
function prompts(): string[] {
  // The body arrives as bytes and is decoded before parsing. A routed request without a `payload`
  // would throw here, not be skipped.
  return server.routed().map((request) => JSON.parse(request.body.toString('utf8')).payload.prompt);
}

test.describe('notes pad', () => {
  test('starts empty; a saved note is listed newest first, trimmed, and the field empties', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410001');
    await expect(page.getByText('Your notes pad', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Write private notes to yourself here. They stay on this device.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', DUMP_ALL)).toHaveCount(0);

    // A draft of spaces alone counts as empty: the click adds no row, and the text of the empty
    // pad stays.
    await composerField(page).fill('   ');
    await page.getByRole('button', { name: 'Save note' }).click();
    await expect(noteRows(page)).toHaveCount(0);
    await expect(page.getByText('Your notes pad', { exact: true })).toBeVisible();

    // Only the outer spaces go: this note is listed as "buy milk", while the line break inside the
    // next one is kept.
    await saveNote(page, '  buy milk  ');
    await expect(composerField(page)).toHaveValue('');
    await expect(page.getByRole('button', DUMP_ALL)).toBeVisible();
    await expect(page.getByText('Your notes pad', { exact: true })).toHaveCount(0);
    await saveNote(page, 'call the bank\nbefore noon');
    expect(await noteBodies(page)).toEqual(['call the bank\nbefore noon', 'buy milk']);
    // The field's own submit (Enter alone starts a new line).
    await composerField(page).fill('water the plants');
    await composerField(page).press('Control+Enter');
    await expect(noteCard(page, 'water the plants')).toBeVisible();
    await expect(composerField(page)).toHaveValue('');
    // The time has milliseconds, with three more digits allowed: 10:20:30.123 and 10:20:30.123456
    // both match.
    await expect(noteCard(page, 'buy milk').locator('.mox-note-card__time')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/,
    );
    // Saving is local: none of the three notes caused a request.
    expect(server.requests).toHaveLength(0);
  });

  test('the composer grows from one line to five, then scrolls', async ({ page }) => {
    await startOnNotes(page, 'MOX-410002');
    const field = composerField(page);
    // A field without a box counts as 0 high, so the differences below fail their checks and the
    // call itself does not throw.
    const height = async () => (await field.boundingBox())?.height ?? 0;
    const oneLine = await height();
    await field.fill('1\n2\n3');
    const threeLines = await height();
    await field.fill('1\n2\n3\n4\n5');
    const fiveLines = await height();
    await field.fill('1\n2\n3\n4\n5\n6\n7\n8');
    const eightLines = await height();
    // Each line adds 22 pixels: three lines are 2 x 22 = 44 above one line, and five are 4 x 22 =
    // 88. With 0 digits `toBeCloseTo` accepts a difference below 0.5.
    expect(threeLines - oneLine).toBeCloseTo(44, 0);
    expect(fiveLines - oneLine).toBeCloseTo(88, 0);
    // Growth stops at five lines; the other three of the eight are reached by scrolling.
    expect(eightLines).toBeCloseTo(fiveLines, 0);
    await expect(field).toHaveCSS('overflow-y', 'auto');
  });

  test('what is typed while a save waits stays in the composer', async ({ page }) => {
    await startOnNotes(page, 'MOX-410003');
    // Holding the writes keeps the save unfinished for as long as the test needs to type the next
    // note.
    const release = await holdStoreWrites(page);
    await composerField(page).fill('first thought');
    await page.getByRole('button', { name: 'Save note' }).click();
    // The save is waiting for the store; the field is already free.
    await expect(composerField(page)).toHaveValue('');
    // This text would be lost if the field were emptied when the save ends and not when it starts.
    await composerField(page).fill('second thought');
    await release();
    await expect(noteCard(page, 'first thought')).toBeVisible();
    await expect(composerField(page)).toHaveValue('second thought');
  });

  test('a note the store refuses is put back into the composer and the user is told', async ({ page }) => {
    await startOnNotes(page, 'MOX-410004');
    // Writes fail until `restore()` is called, which the second attempt below depends on.
    const restore = await failStoreWrites(page);
    await composerField(page).fill('keep me');
    await page.getByRole('button', { name: 'Save note' }).click();
    await expect(notice(page, 'The note could not be saved on this device.')).toBeVisible();
    await expect(composerField(page)).toHaveValue('keep me');
    // A refused note must not stay in the list either, or it would look saved.
    await expect(noteRows(page)).toHaveCount(0);
    await restore();
    // The same button saves the text that was put back, without typing it again.
    await page.getByRole('button', { name: 'Save note' }).click();
    await expect(noteCard(page, 'keep me')).toBeVisible();
  });
});

test.describe('composer flicks', () => {
  test('a flick down saves; a fast flick up clears, also when empty; slow or diagonal ones do nothing', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410011');
    await composerField(page).fill('flicked down');
    // Positive y is down and positive x is right, so 900 on y is a fast flick down and -900 a fast
    // flick up.
    await mouseFlick(page, composerPanel(page), { x: 0, y: 900 });
    await expect(noteCard(page, 'flicked down')).toBeVisible();
    await expect(composerField(page)).toHaveValue('');

    await composerField(page).fill('stays put');
    // Each velocity lacks either speed or a clear direction: 300 on one axis is too slow, and 600
    // by 600 favours neither axis. The draft has to survive all of them, one after the other.
    for (const velocity of [
      { x: 0, y: -300 }, // too slow up
      { x: 0, y: 300 }, // too slow down
      { x: 600, y: 600 }, // down and right alike
      { x: 700, y: -700 }, // up and right alike
      { x: 300, y: 0 }, // too slow right
    ]) {
      await mouseFlick(page, composerPanel(page), velocity);
    }
    await expect(composerField(page)).toHaveValue('stays put');
    expect(await noteBodies(page)).toEqual(['flicked down']);
    await expect(notice(page, 'Draft cleared.')).toHaveCount(0);

    await mouseFlick(page, composerPanel(page), { x: 0, y: -900 });
    await expect(composerField(page)).toHaveValue('');
    await expect(notice(page, 'Draft cleared.')).toBeVisible();
    // The first notice has to be gone, so that the next one can only come from the flick on the
    // field that is already empty.
    await dismissNotices(page);
    await mouseFlick(page, composerPanel(page), { x: 0, y: -900 });
    await expect(notice(page, 'Draft cleared.')).toBeVisible();
    expect(await noteBodies(page)).toEqual(['flicked down']);
    expect(server.requests).toHaveLength(0);
  });

  test('a flick right sends the draft, keeps it, and lands the answer as a note with its dialog', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410012');
    await composerField(page).fill('  plan my week  ');
    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
    const dialog = answerDialog(page);
    await expect(dialog).toBeVisible();
    // The prompt is sent trimmed, although the field keeps its outer spaces, as the end of the
    // test checks.
    expect(prompts()).toEqual(['plan my week']);
    expect(JSON.parse(server.routed()[0]!.body.toString()).source_system).toBe('MOX_NOTES_AI');
    const [answer] = await noteBodies(page);
    // Blank lines separate the parts of an answer note: heading, answer, origin and route. A count
    // of four also means that this answer has no blank line of its own.
    const parts = answer!.split('\n\n');
    expect(parts).toHaveLength(4);
    expect(parts[0]).toBe('Lil PIM');
    expect(parts[1]).toContain('PLANNER (development stand-in)');
    expect(parts[2]).toBe('From draft note');
    expect(parts[3]).toBe('Route: PLANNER - keywords: plan, week');
    // The dialog shows only the answer part and a closing line about saving; heading, origin and
    // route appear in the note alone.
    await expect(dialog.locator('.mox-text-dialog__text')).toHaveText(
      `${parts[1]}\n\nThe full result was saved back into Notes.`,
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(composerField(page)).toHaveValue('  plan my week  ');
    // The one note is the answer: asking does not save the draft as a note.
    expect(await noteBodies(page)).toHaveLength(1);
  });

  test('an answer the store refuses is still shown, and the dialog says it was not saved', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410016');
    await composerField(page).fill('plan my week');
    // Only the store fails here. The route server still answers, so there is something to show
    // that cannot be saved.
    const restore = await failStoreWrites(page);
    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
    const dialog = answerDialog(page);
    await expect(dialog).toBeVisible();
    // `[\s\S]*` also runs across line breaks, which a plain dot would not. The anchors make the
    // refusal the last sentence of the dialog.
    await expect(dialog.locator('.mox-text-dialog__text')).toHaveText(
      /^PLANNER \(development stand-in\)[\s\S]*\n\nThe answer could not be saved into Notes on this device\.$/,
    );
    await restore();
    await expect(noteRows(page)).toHaveCount(0);
    await expect(composerField(page)).toHaveValue('plan my week');
  });

  test('a flick right with an empty draft sends nothing', async ({ page }) => {
    await startOnNotes(page, 'MOX-410013');
    // Both the asking flick and the saving flick are tried on spaces alone. Neither acts, and the
    // field is not even trimmed.
    await composerField(page).fill('   ');
    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
    await mouseFlick(page, composerPanel(page), { x: 0, y: 900 });
    await expect(composerField(page)).toHaveValue('   ');
    expect(server.requests).toHaveLength(0);
    await expect(noteRows(page)).toHaveCount(0);
  });

  test("a sideways drag on the composer stays there and never switches the shell's tab", async ({ page }) => {
    await startOnNotes(page, 'MOX-410014');
    await composerField(page).fill('draft');
    // This is the velocity that changes the tab when the fling starts on the list, so here only
    // the starting place keeps the tab from changing.
    await mouseFlick(page, composerPanel(page), { x: -1500, y: 0 });
    await mouseFlick(page, composerPanel(page), { x: -1500, y: 0 });
    await expect(page.getByRole('tab', { name: 'Notes', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(composerField(page)).toHaveValue('draft');
    // The same fling on the list does switch tabs: the shell's own gesture is alive.
    await mouseFlick(page, page.locator('.mox-notes__body'), { x: -1500, y: 0 });
    await expect(page.locator('ion-title').filter({ hasText: 'Lil PIM' })).toBeVisible();
  });

  test('a draft with the server down only shows the route client message; nothing is saved', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410015');
    // The server stops after the pad is up, so asking is the first step that meets it missing.
    await server.stop();
    await composerField(page).fill('plan my week');
    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
    const shown = page.locator('ion-toast').filter({ hasText: 'SORN brain is not reachable at' });
    await expect(shown).toBeVisible();
    // The toast's own `message` is read so that the whole string can be matched from its first
    // character. The `replace` escapes characters that have a meaning in a pattern, so that a dot
    // in the address matches only a dot. "HttpError: " must follow directly after the fixed start.
    expect(await shown.evaluate((toast) => (toast as HTMLIonToastElement).message)).toMatch(
      new RegExp(`^${UNREACHABLE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}HttpError: `),
    );
    await expect(noteRows(page)).toHaveCount(0);
    await expect(answerDialog(page)).toHaveCount(0);
    await expect(composerField(page)).toHaveValue('plan my week');
  });
});

test.describe('note cards', () => {
  test('swipe right asks about the note: the card waits for the answer dialog, then comes back', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410021');
    const card = await saveNote(page, 'budget for the trip');
    await swipeRow(page, card, 'right');
    const dialog = answerDialog(page);
    await expect(dialog).toBeVisible();
    // The answer's card is found by its origin line; an answer to a composer draft says "From
    // draft note" there.
    const saved = noteCard(page, 'From saved note');
    await expect(saved).toHaveCount(1);
    // The swiped card is held open while its dialog is up.
    await expect(swipeBackground(card, 'right')).toBeVisible();
    // Any transform other than "none" means the card is still moved aside. It may return only once
    // the dialog has closed.
    await expect(card.locator('.mox-note-card')).not.toHaveCSS('transform', 'none');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(card.locator('.mox-note-card')).toHaveCSS('transform', 'none');
    await expect(swipeBackground(card, 'right')).toHaveCount(0);
    expect(prompts()).toEqual(['budget for the trip']);
    const bodies = await noteBodies(page);
    expect(bodies).toHaveLength(2);
    // With the newest first, the answer is at index 0 and the asked note, unchanged, at index 1.
    expect(bodies[1]).toBe('budget for the trip');
    expect(bodies[0]!.split('\n\n')[2]).toBe('From saved note');
  });

  test('swipe right with the server down shows only the message, and the note stays', async ({ page }) => {
    await startOnNotes(page, 'MOX-410022');
    const card = await saveNote(page, 'is the server there');
    await server.stop();
    await swipeRow(page, card, 'right');
    await expect(page.locator('ion-toast').filter({ hasText: UNREACHABLE })).toBeVisible();
    // No dialog opens, so nothing holds the card aside and it returns by itself.
    await expect(card.locator('.mox-note-card')).toHaveCSS('transform', 'none');
    expect(await noteBodies(page)).toEqual(['is the server there']);
    await expect(answerDialog(page)).toHaveCount(0);
  });

  test('swipe left and a long press dump one note each; "Dump all notes" the rest, and only the notes', async ({
    page,
  }) => {
    const pin = 'MOX-410023';
    await startOnNotes(page, pin);
    // A message of another conversation, which dumping notes must leave alone.
    const stored = JSON.parse(String((await readStored(page, `messages_${pin}`)) ?? '[]')) as unknown[];
    await writeStored(
      page,
      `messages_${pin}`,
      JSON.stringify([
        ...stored,
        {
          id: '1700000000000000',
          contactPin: 'SORNAI001',
          body: 'hello support',
          sentAt: '2023-11-14T22:13:20.000',
          outgoing: true,
          isSecurityEvent: false,
          attachment: false,
          status: 'sent',
          transport: 'mox',
          expiresAt: null,
        },
      ]),
    );
    // The list was changed from outside the app, so the app is started over it before any note is
    // added.
    await page.reload();
    await openTab(page, 'Notes', 'Notes');
    // Saved one at a time, the notes are listed as four, three, two, one, which fixes the order
    // expected after each removal.
    for (const text of ['one', 'two', 'three', 'four']) await saveNote(page, text);

    await swipeRow(page, noteCard(page, 'three'), 'left');
    await expect(notice(page, 'Note dumped from this device.')).toBeVisible();
    await expect(noteCard(page, 'three')).toHaveCount(0);
    expect(await noteBodies(page)).toEqual(['four', 'two', 'one']);

    // The swipe and the long press give the same notice, so the first must go before a second one
    // can prove that the long press worked.
    await dismissNotices(page);
    await longPress(page, noteCard(page, 'two'), notice(page, 'Note dumped from this device.'));
    await expect(noteCard(page, 'two')).toHaveCount(0);
    expect(await noteBodies(page)).toEqual(['four', 'one']);

    await page.getByRole('button', DUMP_ALL).click();
    await expect(notice(page, 'All notes dumped from this device.')).toBeVisible();
    await expect(noteRows(page)).toHaveCount(0);
    await expect(page.getByText('Your notes pad', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', DUMP_ALL)).toHaveCount(0);
    // The stored list is checked and not just the screen: the seeded message has to be the only
    // body left.
    const left = JSON.parse(String(await readStored(page, `messages_${pin}`))) as { body: string }[];
    expect(left.map((message) => message.body)).toEqual(['hello support']);
  });
});

test.describe('answer dialogs', () => {
  /** A flick right of the composer with `prompt` in it. */
  const askByFlick = (page: Page) => async (prompt: string) => {
    await composerField(page).fill(prompt);
    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
  };

  for (const size of PHONE_SIZES) {
    test(`at ${size.width}x${size.height} a 100 KB answer keeps "Close" on the screen and scrolls its text`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The PIN comes from the width, so a width of 412 would give MOX-41412.
      await startOnNotes(page, `MOX-41${size.width}`);
      await expectLongAnswerDialog(page, {
        ask: askByFlick(page),
        modal: answerDialog(page),
        shots: `${SHOTS}/notes-${size.width}x${size.height}-long-answer`,
        lastWords: 'The full result was saved back into Notes.',
      });
    });
  }

  test('two answers arriving one after the other open one dialog each, in order, none lost', async ({
    page,
  }) => {
    await startOnNotes(page, 'MOX-410030');
    // `stored` takes the second part of each note, which is the answer, and reverses the list into
    // order of arrival. A note without a blank line yields an empty string and so shows up as a
    // mismatch, not as an exception.
    await expectAnswersInTurn(page, {
      ask: askByFlick(page),
      modal: answerDialog(page),
      // Listed newest first.
      stored: async () => (await noteBodies(page)).map((body) => body.split('\n\n')[1] ?? '').reverse(),
    });
  });
});
