import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { SUPPORT_PIN, sampleConversation, writeStoredMessages } from '../../tests/support/chat';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../tests/support/chromium';
import {
  ACCEPTABLE_LABEL,
  legalPage,
  scrollLegalDocument,
  TERMS_LABEL,
  textField,
} from '../../tests/support/onboarding';
import { print, ratioLine, type Timing } from './measure';

// Opening a conversation of 10,000 messages against one of 50, on the production build in Chromium
// with an on-disk profile: from the tap on the Chats tab to the first frame that shows the newest
// message in view. The two installations take turns, so that drift of the machine falls on both.

const LARGE = 10_000;
const SMALL = 50;
const RUNS = 9;
const GOAL_RATIO = 2;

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

async function showNavBar(page: Page): Promise<void> {
  await page.locator('ion-title').first().dblclick();
  await page.getByRole('tab', { name: 'Chats' }).waitFor();
}

/** From the contacts tab to the chat, answered by the newest message drawn inside the list's view. */
async function openConversation(page: Page, newest: string): Promise<number> {
  await showNavBar(page);
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await page.getByRole('list', { name: 'Conversation' }).waitFor({ state: 'detached' });
  await showNavBar(page);
  const latency = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const inView = () => {
          const list = document.querySelector('[aria-label="Conversation"]');
          const scroller = list?.closest('.mox-virtual-list');
          if (!list || !scroller) return false;
          const view = scroller.getBoundingClientRect();
          return [...list.querySelectorAll('li')].some((row) => {
            const box = row.getBoundingClientRect();
            return (
              row.textContent?.includes(text) === true &&
              box.top >= view.top - 1 &&
              box.bottom <= view.bottom + 1
            );
          });
        };
        document.addEventListener(
          'click',
          (input) => {
            const frame = () => {
              if (inView()) resolve(performance.now() - input.timeStamp);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }),
    newest,
  );
  await page.getByRole('tab', { name: 'Chats' }).click();
  return latency;
}

function median(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runs: samples.length };
}

it('chat screen in the browser: opening a 10,000-message conversation against a 50-message one', async () => {
  const root = join(import.meta.dirname, '..', '..');
  const work = mkdtempSync(join(tmpdir(), 'mox-bench-chat-'));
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
    const open = async (profile: string, pin: string, messages: number) => {
      const context = await chromium.launchPersistentContext(join(work, profile), {
        executablePath: chromiumExecutable(),
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
      });
      contexts.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await onboard(page, pin);
      await writeStoredMessages(page, pin, sampleConversation(SUPPORT_PIN, messages));
      await page.reload();
      await page.getByText('Trusted Contacts', { exact: true }).waitFor();
      return { page, newest: `Message ${messages - 1}:` };
    };
    const large = await open('large', 'MOX-210000', LARGE);
    const small = await open('small', 'MOX-110000', SMALL);

    const measured: number[] = [];
    const floor: number[] = [];
    await openConversation(small.page, small.newest);
    await openConversation(large.page, large.newest);
    for (let i = 0; i < RUNS; i++) {
      floor.push(await openConversation(small.page, small.newest));
      measured.push(await openConversation(large.page, large.newest));
    }
    print(`\nChat screen in Chromium (production build; the floor is a ${SMALL}-message conversation)`);
    print(
      ratioLine({
        name: `open at the newest of ${LARGE.toLocaleString('en')} messages`,
        measured: median(measured),
        floor: median(floor),
        goal: GOAL_RATIO,
      }),
    );
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }
});
