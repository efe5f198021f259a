import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../tests/support/chromium';
import { seedContacts } from '../../tests/support/contacts';
import {
  ACCEPTABLE_LABEL,
  legalPage,
  scrollLegalDocument,
  TERMS_LABEL,
  textField,
} from '../../tests/support/onboarding';
import { print, type Timing } from './measure';

// The contacts screen with 2,000 contacts against the same screen with none, on the production build
// in Chromium with an on-disk profile. Each figure is the time from the input event to the first frame
// that shows its answer; the two installations take turns, so that drift of the machine falls on both.

const CONTACT_COUNT = 2_000;
const RUNS = 7;
const GOAL_MS = 100;

/** Makes an identity through onboarding with plain Playwright calls (no test runner here). */
async function onboard(page: Page, pin: string): Promise<void> {
  const create = page.getByRole('button', { name: 'Create Local Identity' });
  await create.waitFor();
  await textField(page, 'Your PIN').fill(pin);
  await textField(page, 'Confirm PIN').fill(pin);
  for (const [label, title] of [
    [TERMS_LABEL, 'Terms & User Agreement'],
    [ACCEPTABLE_LABEL, 'Acceptable Use Policy'],
  ] as const) {
    await page.getByRole('checkbox', { name: label }).click();
    const legal = legalPage(page, title);
    await legal.waitFor();
    await scrollLegalDocument(legal);
    await legal.getByRole('button', { name: 'I read and accept' }).click();
    await legal.waitFor({ state: 'hidden' });
  }
  await create.click();
  await page.getByText('Trusted Contacts', { exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * Resolves, inside the page, with the milliseconds from the next `event` on `target` (by its own
 * time stamp) to the first frame in which `answered()` holds.
 */
function armLatency(page: Page, event: 'click' | 'pointerdown', answeredSelector: string, countAbove = -1) {
  return page.evaluate(
    ({ event, answeredSelector, countAbove }) =>
      new Promise<number>((resolve) => {
        const answered = () => {
          const found = document.querySelectorAll(answeredSelector);
          return countAbove < 0 ? found.length > 0 : found.length > countAbove;
        };
        document.addEventListener(
          event,
          (input) => {
            const frame = () => {
              if (answered()) resolve(performance.now() - input.timeStamp);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }),
    { event, answeredSelector, countAbove },
  );
}

async function showNavBar(page: Page): Promise<void> {
  await page.locator('ion-title').first().dblclick();
  await page.getByRole('tab', { name: 'More' }).waitFor();
}

/** A tap on "Add contact" as soon as the title shows after a reload, answered by the dialog. */
async function tapDuringStart(page: Page): Promise<number> {
  await page.reload();
  const title = page.getByRole('button', { name: 'Add contact', exact: true });
  await title.waitFor();
  const latency = armLatency(page, 'click', 'ion-modal[aria-label="Add contact"]');
  await title.click();
  const ms = await latency;
  await page.keyboard.press('Escape');
  await page.locator('ion-modal[aria-label="Add contact"]').waitFor({ state: 'detached' });
  return ms;
}

/** From the settings tab back to contacts, answered by the first contact row. */
async function tabSwitch(page: Page): Promise<number> {
  await showNavBar(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('list', { name: 'Contacts' }).waitFor({ state: 'detached' });
  await showNavBar(page);
  const latency = armLatency(page, 'click', '[aria-label="Contacts"] li');
  await page.getByRole('tab', { name: 'Contacts' }).click();
  return latency;
}

let added = 0;
/** "Save" in the add dialog, answered by one more row drawn or the list growing. */
async function newRow(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  const add = page.locator('ion-modal[aria-label="Add contact"]');
  await add.waitFor();
  await textField(add, 'Display name').fill(`New ${added}`);
  await textField(add, 'PIN').fill(`NEW-${added++}`);
  const before = await page.locator('.mox-virtual-list__items').evaluate((list) => list.scrollHeight);
  const latency = page.evaluate(
    (height) =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          (input) => {
            const frame = () => {
              const list = document.querySelector('.mox-virtual-list__items');
              if (list !== null && list.scrollHeight > height) resolve(performance.now() - input.timeStamp);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }),
    before,
  );
  await add.getByRole('button', { name: 'Save' }).click();
  const ms = await latency;
  await add.waitFor({ state: 'detached' });
  return ms;
}

function median(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runs: samples.length };
}

function line(name: string, measured: Timing, floor: Timing): string {
  const verdict = measured.medianMs <= GOAL_MS ? 'within goal' : 'OVER GOAL';
  return `${name.padEnd(44)} ${measured.medianMs.toFixed(1).padStart(9)} ms  with none ${floor.medianMs
    .toFixed(1)
    .padStart(
      7,
    )} ms  ratio ${(measured.medianMs / floor.medianMs).toFixed(2)} (goal ≤ ${GOAL_MS} ms) ${verdict}`;
}

it('contacts screen in the browser: tap during start, tab switch and new row with 2,000 contacts', async () => {
  const root = join(import.meta.dirname, '..', '..');
  const work = mkdtempSync(join(tmpdir(), 'mox-bench-'));
  const outDir = join(work, 'dist');
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const contexts: BrowserContext[] = [];
  try {
    const open = async (profile: string, pin: string, contacts: number) => {
      const context = await chromium.launchPersistentContext(join(work, profile), {
        executablePath: chromiumExecutable(),
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
      });
      contexts.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await onboard(page, pin);
      if (contacts > 0) await seedContacts(page, pin, contacts);
      return page;
    };
    const full = await open('full', 'MOX-200000', CONTACT_COUNT);
    const empty = await open('empty', 'MOX-100000', 0);

    const figures: [string, (page: Page) => Promise<number>][] = [
      ['tap during start', tapDuringStart],
      ['tab switch back to contacts', tabSwitch],
      ['new row after "Save"', newRow],
    ];
    print(`\nContacts screen in Chromium (${CONTACT_COUNT} contacts against none, production build)`);
    for (const [name, run] of figures) {
      const measured: number[] = [];
      const floor: number[] = [];
      await run(empty);
      await run(full);
      for (let i = 0; i < RUNS; i++) {
        floor.push(await run(empty));
        measured.push(await run(full));
      }
      print(line(`${name} (${CONTACT_COUNT} contacts)`, median(measured), median(floor)));
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }
});
