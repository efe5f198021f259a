import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { textField } from '../../tests/support/onboarding';
import {
  alternate,
  appendToStoredList,
  armGrowth,
  CONTACT_ROW,
  CPU_PROFILES,
  type Figure,
  javaScriptBefore,
  msLine,
  ONBOARDING_READY,
  onboard,
  onCpu,
  printAnswers,
  reloadToFirstFrame,
  spotOf,
  startBrowserBench,
  switchTab,
  tapAsPageStarts,
} from './browser_support';
import { print } from './measure';
import { sampleMessages } from './samples';

// The app on the production build in Chromium with on-disk profiles: what the first screen costs to
// fetch, and how fast the contacts screen answers with 2,000 contacts or 10,000 messages stored,
// each beside the same figure on an installation with neither. Latencies run from the input
// event (a tap's press), by its own time stamp, to the first frame that shows the answer;
// installations take turns, so that drift of the machine falls on all alike. Each figure is taken
// twice: on this machine, and with the processor slowed down as a mid-range phone's.

const CONTACT_COUNT = 2_000;
const MESSAGE_COUNT = 10_000;
const RUNS = 7;
/** First-load JavaScript, gzip. */
const FIRST_LOAD_GOAL_KIB = 250;
/** From the start of a reload to the first contact row drawn: here, and on a phone's processor. */
const FIRST_ROW_GOAL_MS = [250, 1000] as const;
/** A tap, a tab switch, a new row. */
const ANSWER_GOAL_MS = 100;

const ADD_CONTROL = 'ion-button[title="Add contact"].hydrated';
const ADD_DIALOG = 'ion-modal[aria-label="Add contact"]';
const LIST_ITEMS = '.mox-virtual-list__items';

/** After a reload, a tap on "Add contact" as soon as a frame shows it, answered by the dialog. */
async function tapDuringStart(page: Page): Promise<number> {
  const spot = await spotOf(page, ADD_CONTROL);
  const ms = await tapAsPageStarts(page, { selector: ADD_CONTROL, spot }, { selector: ADD_DIALOG });
  const add = page.locator(ADD_DIALOG);
  await add.getByRole('button', { name: 'Cancel' }).click();
  await add.waitFor({ state: 'detached' });
  return ms;
}

/** From the settings tab back to contacts, answered by the first contact row. */
function tabSwitch(page: Page): Promise<number> {
  return switchTab(page, { from: 'More', to: 'Contacts', left: CONTACT_ROW }, { selector: CONTACT_ROW });
}

let added = 0;
/** "Save" in the add dialog, answered by the list growing (the new row may be drawn out of view). */
async function newRow(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  const add = page.locator(ADD_DIALOG);
  await add.waitFor();
  await textField(add, 'Display name').fill(`New ${added}`);
  await textField(add, 'PIN').fill(`NEW-${added++}`);
  const latency = armGrowth(page, 'click', LIST_ITEMS);
  await add.getByRole('button', { name: 'Save' }).click();
  const ms = await latency;
  await add.waitFor({ state: 'detached' });
  return ms;
}

function plainContacts(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    pin: `MOX-${500000 + i}`,
    displayName: `Contact ${i}`,
    verified: false,
    hidden: false,
    userId: null,
    fingerprint: null,
    identityPublicKey: null,
    carrierAddress: null,
    verifiedAt: null,
    avatarPath: null,
  }));
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

it('the app in the browser: first load, first row with 10,000 messages, answers with 2,000 contacts', async () => {
  const bench = await startBrowserBench();
  try {
    print('\nThe app in Chromium (production build, on-disk profiles)');

    // A new installation: the onboarding screen is its first.
    const empty = await bench.open('empty');
    const newcomer = await javaScriptBefore(empty, ONBOARDING_READY, bench.outDir);
    await onboard(empty, 'MOX-100000');
    const contacts = await bench.open('contacts');
    await onboard(contacts, 'MOX-200000');
    await appendToStoredList(contacts, 'contacts_MOX-200000', plainContacts(CONTACT_COUNT));
    const messages = await bench.open('messages');
    await onboard(messages, 'MOX-300000');
    await appendToStoredList(
      messages,
      'messages_MOX-300000',
      sampleMessages(MESSAGE_COUNT).map((m) => m.toJson()),
    );

    // A returning user: the contacts screen is the first.
    await reloadToFirstFrame(contacts, CONTACT_ROW);
    const returning = await javaScriptBefore(contacts, CONTACT_ROW, bench.outDir);
    for (const [name, load] of [
      ['first-load JavaScript, new installation (onboarding)', newcomer],
      ['first-load JavaScript, returning user (contacts)', returning],
    ] as const) {
      const verdict = load.gzipBytes <= FIRST_LOAD_GOAL_KIB * 1024 ? 'within goal' : 'OVER GOAL';
      print(
        `${name.padEnd(58)} ${kib(load.gzipBytes).padStart(12)} gzip in ${load.files.length} files` +
          `${load.wasm ? ', WITH WebAssembly' : ''} (goal ≤ ${FIRST_LOAD_GOAL_KIB} KiB) ${verdict}`,
      );
      print(`    ${load.files.map((file) => `${file.name} ${kib(file.gzipBytes)}`).join(', ')}`);
    }

    for (const [i, profile] of CPU_PROFILES.entries()) {
      const firstRow = await onCpu(profile, [messages, empty], () =>
        alternate(RUNS, (page) => reloadToFirstFrame(page, CONTACT_ROW), messages, empty),
      );
      print(
        msLine(
          `first contact row after reload (${MESSAGE_COUNT.toLocaleString('en-US')} messages)${profile.label}`,
          firstRow.measured,
          firstRow.floor,
          FIRST_ROW_GOAL_MS[i] ?? 0,
        ),
      );
    }

    const figures: Figure[] = [
      ['tap during start', tapDuringStart],
      ['tab switch back to contacts', tabSwitch],
      ['new row after "Save"', newRow],
    ];
    await printAnswers(
      figures,
      { measured: contacts, floor: empty },
      { runs: RUNS, what: `${CONTACT_COUNT.toLocaleString('en-US')} contacts`, goalMs: ANSWER_GOAL_MS },
    );
  } finally {
    await bench.close();
  }
});
