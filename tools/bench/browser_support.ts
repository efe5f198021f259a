import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../tests/support/chromium';
import {
  ACCEPTABLE_LABEL,
  legalPage,
  scrollLegalDocument,
  TERMS_LABEL,
  textField,
} from '../../tests/support/onboarding';
import { type Answer, benchPageScript } from './bench_page_script';
import { print, type Timing } from './measure';

export type { Answer } from './bench_page_script';

/** Drawn once the contacts screen shows its first row. */
export const CONTACT_ROW = '[aria-label="Contacts"] li';
/** Drawn once the onboarding screen is up. */
export const ONBOARDING_READY = 'ion-button.mox-onboarding__create.hydrated';

/** Where the script that runs before the page's own finds the tap to watch during this start. */
const START_TAP_KEY = 'mox-bench-start-tap';

/** The production build served by Vite's preview server, and Chromium profiles kept on disk. */
export interface BrowserBench {
  readonly url: string;
  readonly outDir: string;
  /** A Chromium with its own on-disk profile, at 412×915, on the app's first page. */
  open(profile: string): Promise<Page>;
  close(): Promise<void>;
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const root = join(import.meta.dirname, '..', '..');
  const work = mkdtempSync(join(tmpdir(), 'mox-bench-'));
  const outDir = join(work, 'dist');
  buildForProduction(root, outDir);
  const port = Number(process.env.E2E_PORT ?? 0);
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const contexts: BrowserContext[] = [];
  return {
    url,
    outDir,
    async open(profile) {
      const context = await chromium.launchPersistentContext(join(work, profile), {
        executablePath: chromiumExecutable(),
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
      });
      contexts.push(context);
      await context.addInitScript(benchPageScript, {
        firstFrames: [CONTACT_ROW, ONBOARDING_READY],
        startTapKey: START_TAP_KEY,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      return page;
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * `vite build` as the command line runs it. Not Vite's API inside this process: the test runner has
 * set NODE_ENV to "test", which would give React's development build.
 */
function buildForProduction(root: string, outDir: string): void {
  const { NODE_ENV: _, ...env } = process.env;
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'error',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { cwd: root, env, stdio: 'inherit' },
  );
}

/** Milliseconds from the navigation's start to the first frame that showed `selector`. */
export async function firstFrameMs(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ timeout: 30_000 });
  const handle = await page.waitForFunction((s) => window.__moxFirstFrames?.[s] ?? false, selector);
  return Number(await handle.jsonValue());
}

/** Reloads and yields the milliseconds to the first frame that showed `selector`. */
export async function reloadToFirstFrame(page: Page, selector: string): Promise<number> {
  await page.reload();
  return firstFrameMs(page, selector);
}

/**
 * The JavaScript this page had fetched by the first frame that showed `selector`: each file of the
 * build by its gzip size (compressed here at zlib's default level, as a server would send it).
 */
export async function javaScriptBefore(
  page: Page,
  selector: string,
  outDir: string,
): Promise<{ files: { name: string; gzipBytes: number }[]; gzipBytes: number; wasm: boolean }> {
  const until = await firstFrameMs(page, selector);
  const names = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => new URL(entry.name).pathname),
    until,
  );
  const files = names
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(outDir, name.replace(/^\//, ''));
      return { name: name.replace(/^.*\//, ''), gzipBytes: gzipSync(readFileSync(file)).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    wasm: names.some((name) => name.endsWith('.wasm')),
  };
}

/** Makes an identity through onboarding with plain Playwright calls (no test runner here). */
export async function onboard(page: Page, pin: string): Promise<void> {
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
 * Appends `records` to the JSON list stored under `key` in the browser's preferences store, then
 * reloads, so that the app reads them.
 */
export async function appendToStoredList(page: Page, key: string, records: readonly object[]): Promise<void> {
  await page.evaluate(
    async ({ key, text }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mox-preferences');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = database.transaction('values').objectStore('values').get(key);
      const stored = await new Promise<string>((resolve, reject) => {
        read.onsuccess = () => resolve(String(read.result ?? '[]'));
        read.onerror = () => reject(read.error);
      });
      const write = database.transaction('values', 'readwrite');
      write.objectStore('values').put(JSON.stringify([...JSON.parse(stored), ...JSON.parse(text)]), key);
      await new Promise<void>((resolve, reject) => {
        write.oncomplete = () => resolve();
        write.onerror = () => reject(write.error);
      });
      database.close();
    },
    { key, text: JSON.stringify(records) },
  );
  await page.reload();
  await page.getByText('Trusted Contacts', { exact: true }).waitFor({ timeout: 30_000 });
}

/** A processor the browser benches run their figures on, each figure with its goal there. */
export interface CpuProfile {
  /** Appended to a figure's name; empty for this machine as it is. */
  readonly label: string;
  /** How many times slower than this machine the page's processor runs. */
  readonly slowdown: number;
}

/** This machine, and a mid-range phone: its processor about four times slower. */
export const CPU_PROFILES: readonly CpuProfile[] = [
  { label: '', slowdown: 1 },
  { label: ' at 4× CPU', slowdown: 4 },
];

const devTools = new WeakMap<Page, CDPSession>();

/** Slows the page's processor down `slowdown` times (1: not at all), through the DevTools protocol. */
export async function throttleCpu(page: Page, slowdown: number): Promise<void> {
  let session = devTools.get(page);
  if (session === undefined) {
    session = await page.context().newCDPSession(page);
    devTools.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** Runs `measure` with every page in `pages` on the processor of `profile`, then lifts the throttle. */
export async function onCpu<T>(
  profile: CpuProfile,
  pages: readonly Page[],
  measure: () => Promise<T>,
): Promise<T> {
  await Promise.all(pages.map((page) => throttleCpu(page, profile.slowdown)));
  try {
    return await measure();
  } finally {
    await Promise.all(pages.map((page) => throttleCpu(page, 1)));
  }
}

/** A figure taken by tapping or switching on a page: its name, and one sample of it in milliseconds. */
export type Figure = readonly [name: string, run: (page: Page) => Promise<number>];

/**
 * Takes each of `figures` on every processor of `CPU_PROFILES`, `runs` samples on `measured` and
 * on `floor` in turns, and prints each beside its goal in milliseconds: its name is followed by
 * `what` ("2,000 contacts") and the processor.
 */
export async function printAnswers(
  figures: readonly Figure[],
  pages: { readonly measured: Page; readonly floor: Page; readonly floorLabel?: string },
  options: { readonly runs: number; readonly what: string; readonly goalMs: number },
): Promise<void> {
  const { measured, floor, floorLabel } = pages;
  for (const [name, run] of figures) {
    for (const profile of CPU_PROFILES) {
      const figure = await onCpu(profile, [measured, floor], () =>
        alternate(options.runs, run, measured, floor),
      );
      print(
        msLine(
          `${name} (${options.what})${profile.label}`,
          figure.measured,
          figure.floor,
          options.goalMs,
          floorLabel,
        ),
      );
    }
  }
}

export function median(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runs: samples.length };
}

/**
 * A figure with an absolute goal in milliseconds, beside the same figure on the floor installation
 * (an empty one unless `floorLabel` names what it holds).
 */
export function msLine(
  name: string,
  measured: Timing,
  floor: Timing,
  goalMs: number,
  floorLabel = 'with none',
): string {
  const verdict = measured.medianMs <= goalMs ? 'within goal' : 'OVER GOAL';
  return `${name.padEnd(58)} ${measured.medianMs.toFixed(1).padStart(9)} ms  ${floorLabel.padEnd(9)} ${floor.medianMs
    .toFixed(1)
    .padStart(
      7,
    )} ms  ratio ${(measured.medianMs / floor.medianMs).toFixed(2)} (goal ≤ ${goalMs} ms) ${verdict}`;
}

/** Takes `runs` samples of `run` on `measured` and on `floor` in alternation, after one of each to warm up. */
export async function alternate(
  runs: number,
  run: (page: Page) => Promise<number>,
  measured: Page,
  floor: Page,
): Promise<{ measured: Timing; floor: Timing }> {
  await run(floor);
  await run(measured);
  const m: number[] = [];
  const f: number[] = [];
  for (let i = 0; i < runs; i++) {
    f.push(await run(floor));
    m.push(await run(measured));
  }
  return { measured: median(m), floor: median(f) };
}

/**
 * Resolves, inside the page, with the milliseconds from the next `event` on the document (by its
 * own time stamp, so a busy main thread that holds the event back counts) to the first frame that
 * shows `answer`. With `on`, only an event on an element inside one matching `on` counts.
 */
export function armLatency(
  page: Page,
  event: 'click' | 'pointerdown',
  answer: Answer,
  on?: string,
): Promise<number> {
  return page.evaluate(
    ({ event, answer, on }) =>
      new Promise<number>((resolve) => {
        const bench = window.__moxBench;
        if (bench === undefined) throw new Error('The bench script is not in this page.');
        bench.afterInput(event, on, () => bench.answered(answer), resolve);
      }),
    { event, answer, on },
  );
}

/** Per page, what to do when it says that a frame holds the control waited for. */
const controlShown = new WeakMap<Page, { resolve: () => void }>();

/**
 * Taps the `to` tab and, as soon as a frame holds `control`, the spot where it stands once the tab
 * is drawn (found on an earlier visit, and kept): a tap as early as a user could make it, which a
 * screen still busy starting up holds back. The milliseconds from the tap's press to the first
 * frame that shows `answer`.
 */
export async function tapAsTabStarts(
  page: Page,
  to: string,
  control: { readonly selector: string; readonly spot: { readonly x: number; readonly y: number } },
  answer: Answer,
): Promise<number> {
  const { shown } = await armControlShown(page);
  const tab = await page.getByRole('tab', { name: to, exact: true }).boundingBox();
  if (tab === null) throw new Error(`The "${to}" tab is not drawn.`);
  // From the press: the release (and with it the click) is sent only once the page has taken the
  // press, so a click's time stamp would leave out a busy page's hold on the tap.
  const latency = armLatency(page, 'pointerdown', answer, control.selector);
  // The page says when a frame holds the control, by a message that needs no answer: anything the
  // bench asked of the page instead would wait while it is busy, and the tap with it.
  await page.evaluate((selector) => {
    window.__moxBench?.whenDrawn(selector, () => void window.__moxControlShown?.());
  }, control.selector);
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await within(shown, `The "${to}" tab never drew ${control.selector}.`);
  await page.mouse.click(control.spot.x, control.spot.y);
  return within(latency, `The tap after "${to}" missed ${control.selector}.`);
}

/** `promise`, or an error with `message` after 15 seconds: a bench that went wrong fails instead of hanging. */
async function within<T>(promise: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), 15_000);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The centre of the first element matching `selector`, once it is drawn. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const spots = new WeakMap<Page, Map<string, { x: number; y: number }>>();

/**
 * The centre of `selector` on `page`, found on the first call (after `reach` has brought up the
 * screen that draws it, when given) and kept for the page's later taps.
 */
export async function spotOf(
  page: Page,
  selector: string,
  reach?: () => Promise<unknown>,
): Promise<{ x: number; y: number }> {
  let known = spots.get(page);
  if (known === undefined) {
    known = new Map();
    spots.set(page, known);
  }
  let spot = known.get(selector);
  if (spot === undefined) {
    await reach?.();
    spot = await centreOf(page, selector);
    known.set(selector, spot);
  }
  return spot;
}

/** Brings up the self-hiding navigation bar with a double tap on the title. */
export async function showNavBar(page: Page): Promise<void> {
  await page.locator('ion-title:visible').first().dblclick();
  await page.getByRole('tab', { name: 'Contacts', exact: true }).waitFor();
}

/**
 * Goes to the `tab` tab and waits until `left` (drawn by the tab before) is no longer shown: gone,
 * or kept in a hidden tab.
 */
export async function leaveFor(page: Page, tab: string, left: string): Promise<void> {
  await showNavBar(page);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.locator(`${left}:visible`).first().waitFor({ state: 'detached' });
  await showNavBar(page);
}

/**
 * Leaves for the `from` tab (until `left` is gone), then taps the `to` tab: the milliseconds from
 * the tap to the first frame that shows `answer`.
 */
export async function switchTab(
  page: Page,
  tabs: { readonly from: string; readonly to: string; readonly left: string },
  answer: Answer,
): Promise<number> {
  await leaveFor(page, tabs.from, tabs.left);
  const latency = armLatency(page, 'click', answer);
  await page.getByRole('tab', { name: tabs.to, exact: true }).click();
  return latency;
}

/**
 * Resolves, inside the page, with the milliseconds from the next `event` on the document (by its
 * own time stamp, as `armLatency`) to the first frame in which the first element matching
 * `selector` stands taller than when armed: a virtualised list answers a new row this way even
 * when it draws the row out of view.
 */
export function armGrowth(page: Page, event: 'click' | 'pointerdown', selector: string): Promise<number> {
  return page.evaluate(
    ({ event, selector }) =>
      new Promise<number>((resolve) => {
        const bench = window.__moxBench;
        if (bench === undefined) throw new Error('The bench script is not in this page.');
        const height = () =>
          [...document.querySelectorAll(selector)].find((element) => element.closest('[hidden]') === null)
            ?.scrollHeight;
        const before = height();
        if (before === undefined) throw new Error(`${selector} is not drawn.`);
        bench.afterInput(event, undefined, () => (height() ?? 0) > before, resolve);
      }),
    { event, selector },
  );
}

/** Per page, what to do with the milliseconds of the tap pressed during its start. */
const startTapAnswered = new WeakMap<Page, { resolve: (ms: number) => void }>();

/**
 * Reloads and, as soon as a frame holds `control`, taps the spot where it stands once drawn (found
 * on an earlier visit, and kept): a tap as early as a returning user could make it, which a page
 * still busy starting up holds back. The milliseconds from the tap's press to the first frame that
 * shows `answer`.
 */
export async function tapAsPageStarts(
  page: Page,
  control: { readonly selector: string; readonly spot: { readonly x: number; readonly y: number } },
  answer: Answer,
): Promise<number> {
  const { shown } = await armControlShown(page);
  if (!startTapAnswered.has(page)) {
    const waiting = { resolve: (_: number) => undefined };
    startTapAnswered.set(page, waiting);
    await page.exposeFunction('__moxStartTapAnswered', (ms: number) => waiting.resolve(ms));
  }
  const waiting = startTapAnswered.get(page);
  if (waiting === undefined) throw new Error('No page binding.');
  const latency = new Promise<number>((resolve) => {
    waiting.resolve = resolve;
  });
  // The new document watches for the control and the press from before its own scripts run: a
  // request sent to it once it has started would wait while it is busy, and the tap with it.
  await page.evaluate(({ key, wanted }) => sessionStorage.setItem(key, wanted), {
    key: START_TAP_KEY,
    wanted: JSON.stringify({ control: control.selector, answer }),
  });
  await page.reload({ waitUntil: 'commit' });
  await within(shown, `The reloaded page never drew ${control.selector}.`);
  await page.mouse.click(control.spot.x, control.spot.y);
  return within(latency, `The tap during the page's start missed ${control.selector}.`);
}

/**
 * A promise that the page's next call of `__moxControlShown` settles, boxed so that it is not
 * awaited here; sets up the page's binding on the first call.
 */
async function armControlShown(page: Page): Promise<{ readonly shown: Promise<void> }> {
  if (!controlShown.has(page)) {
    const waiting = { resolve: () => undefined };
    controlShown.set(page, waiting);
    await page.exposeFunction('__moxControlShown', () => waiting.resolve());
  }
  const waiting = controlShown.get(page);
  if (waiting === undefined) throw new Error('No page binding.');
  return {
    shown: new Promise<void>((resolve) => {
      waiting.resolve = resolve;
    }),
  };
}

/** The frames of a scroll from one end of a list to the other. */
export interface ScrollFrames {
  /** Milliseconds between one frame and the next, one for each frame after the first. */
  readonly frames: readonly number[];
  /** Whether the scroll reached the far end (rather than stopping at the frame limit). */
  readonly reachedEnd: boolean;
  /** The scroll offset it started from and the one it ended at, in pixels. */
  readonly from: number;
  readonly to: number;
}

/**
 * Scrolls the scroller matching `selector` from its bottom to its top, `step` pixels each frame:
 * a distance chosen for each frame, not a speed, so a slow frame scrolls no further than a quick
 * one and the scroll takes the same frames on any machine. Each frame goes on from where the last
 * one put the offset, whatever the list did to it meanwhile (a list that shifts its offset as it
 * measures rows would otherwise slow the scroll down). Records the time between frames by
 * `requestAnimationFrame`; stops at the top or after `maxFrames` frames.
 */
export function scrollToTop(
  page: Page,
  selector: string,
  step: number,
  maxFrames: number,
): Promise<ScrollFrames> {
  return page.evaluate(
    ({ selector, step, maxFrames }) =>
      new Promise<ScrollFrames>((resolve, reject) => {
        const scroller = document.querySelector(selector);
        if (scroller === null) {
          reject(new Error(`${selector} is not drawn.`));
          return;
        }
        scroller.scrollTop = scroller.scrollHeight;
        let from = 0;
        let offset = 0;
        const frames: number[] = [];
        let last: number | undefined;
        const frame = (now: number) => {
          if (last === undefined) {
            from = scroller.scrollTop;
            offset = from;
          } else frames.push(now - last);
          last = now;
          if (offset <= 0 || frames.length >= maxFrames) {
            resolve({ frames, reachedEnd: offset <= 0, from, to: offset });
            return;
          }
          offset = Math.max(0, offset - step);
          scroller.scrollTop = offset;
          requestAnimationFrame(frame);
        };
        // Two frames first: the scroll to the bottom is drawn before the count starts.
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
    { selector, step, maxFrames },
  );
}

/** The share of a scroll's frames over 50 ms and the count over 100 ms, beside their goals. */
export function scrollLine(name: string, scroll: ScrollFrames): string {
  const { frames } = scroll;
  const over50 = frames.filter((ms) => ms > 50).length;
  const over100 = frames.filter((ms) => ms > 100).length;
  const share = frames.length === 0 ? 0 : (over50 / frames.length) * 100;
  const longest = Math.max(0, ...frames);
  const verdict = scroll.reachedEnd && share <= 1 && over100 === 0 ? 'within goal' : 'OVER GOAL';
  const end = scroll.reachedEnd
    ? ''
    : ` (end NOT reached: ${scroll.from.toFixed(0)} to ${scroll.to.toFixed(0)} px)`;
  return `${name.padEnd(58)} ${frames.length} frames${end}: ${share.toFixed(
    1,
  )} % over 50 ms (goal ≤ 1 %), ${over100} over 100 ms (goal 0), longest ${longest.toFixed(1)} ms ${verdict}`;
}
