import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { NOTES_PIN } from '../../src/services/notes_pin';
import { sampleConversation } from '../../tests/support/chat';
import { composerField } from '../../tests/support/notes';
import {
  appendToStoredList,
  armLatency,
  type BrowserBench,
  type Figure,
  leaveFor,
  onboard,
  printAnswers,
  spotOf,
  startBrowserBench,
  switchTab,
  tapAsTabStarts,
} from './browser_support';
import { print } from './measure';

// The notes pad on the production build in Chromium with on-disk profiles: 1,000 notes beside 10.
// Switching to the Notes tab (to the first frame that shows a note card), a tap on the composer as
// soon as a frame shows it, and a saved note's card drawn in view. Latencies run from the input
// event (a tap's press), by its own time stamp, to the first frame that shows the answer; the two
// installations take turns, so that drift of the machine falls on both alike. Each figure is taken
// twice: on this machine, and with the processor slowed down as a mid-range phone's.

const LARGE = 1_000;
const SMALL = 10;
const RUNS = 9;
/** A tap, a tab switch, a new row. */
const ANSWER_GOAL_MS = 100;
const WITH_FLOOR = `with ${SMALL}`;

const CARD = '[aria-label="Notes"] li';
const FIELD = '.mox-notes-composer textarea';
const SCROLLER = '.mox-virtual-list';

/** `count` notes, a minute apart, as the notes pad stores them. */
function sampleNotes(count: number): object[] {
  return sampleConversation(NOTES_PIN, count).map((note) => ({
    ...note,
    id: `${note.id}-self`,
    outgoing: true,
    status: 'sent',
  }));
}

async function install(bench: BrowserBench, profile: string, pin: string, notes: number): Promise<Page> {
  const page = await bench.open(profile);
  await onboard(page, pin);
  await appendToStoredList(page, `messages_${pin}`, sampleNotes(notes));
  return page;
}

/** From the contacts tab to the notes pad, answered by the first note card drawn. */
function openNotes(page: Page): Promise<number> {
  return switchTab(page, { from: 'Contacts', to: 'Notes', left: CARD }, { selector: CARD });
}

/** Opens the notes pad and at once taps its field, answered by the field focused. */
async function tapDuringStart(page: Page): Promise<number> {
  const spot = await spotOf(page, FIELD, () => openNotes(page));
  await leaveFor(page, 'Contacts', CARD);
  return tapAsTabStarts(page, 'Notes', { selector: FIELD, spot }, { selector: `${FIELD}:focus` });
}

let saved = 0;
/** "Save note" with a text in the composer, answered by its card drawn inside the list's view. */
async function newCard(page: Page): Promise<number> {
  const text = `Saved from the bench ${saved++}`;
  await composerField(page).fill(text);
  const latency = armLatency(page, 'click', { selector: CARD, text, inViewOf: SCROLLER });
  await page.getByRole('button', { name: 'Save note' }).click();
  return latency;
}

it('notes pad in the browser: 1,000 notes against 10', async () => {
  const bench = await startBrowserBench();
  try {
    const large = await install(bench, 'large', 'MOX-220000', LARGE);
    const small = await install(bench, 'small', 'MOX-120000', SMALL);
    print(`\nNotes pad in Chromium (production build; the floor is a pad of ${SMALL} notes)`);
    const count = LARGE.toLocaleString('en-US');
    const figures: Figure[] = [
      ['tab switch to the notes', openNotes],
      ['tap during start (composer)', tapDuringStart],
      ['new card after "Save note"', newCard],
    ];
    await printAnswers(
      figures,
      { measured: large, floor: small, floorLabel: WITH_FLOOR },
      { runs: RUNS, what: `${count} notes`, goalMs: ANSWER_GOAL_MS },
    );
  } finally {
    await bench.close();
  }
});
