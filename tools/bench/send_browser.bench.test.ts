import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { composerField, SUPPORT_PIN, sampleConversation, sendButton } from '../../tests/support/chat';
import {
  appendToStoredList,
  armLatency,
  type BrowserBench,
  CONTACT_ROW,
  CPU_PROFILES,
  type CpuProfile,
  leaveFor,
  median,
  onboard,
  onCpu,
  startBrowserBench,
} from './browser_support';
import { print, ratioText } from './measure';

// A send in the chat on the production build in Chromium, IndexedDB on disk, with 10,000 and with
// 100,000 messages stored: the new row, the longest main-thread task from the tap until the page is
// quiet again, and the time from the page taking up the tap until the store has the list (the app's
// share; the row and the tasks count from the tap's own time stamp), against a raw IndexedDB write of
// the very text stored, timed in the same page right after each send. The list may be written by
// the page or by a worker of it: both are watched, the worker's times taken onto the page's clock.
// Each figure on this machine and with the processor slowed down as a mid-range phone's.

const SIZES = [10_000, 100_000];
const RUNS = 9;
const ROW_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
const WRITE_GOAL = 1.3;
/** How long the page is left after a send for the tasks it set off to run and be reported. */
const QUIET_MS = 500;

const BUBBLE = '[aria-label="Conversation"] li';
const SCROLLER = '.mox-virtual-list';

/** A committed write of a message list: when it was handed to IndexedDB and when it ended. */
interface ListWrite {
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

interface SendWatch {
  /** Main-thread tasks over 50 ms, as the browser reports them. */
  readonly tasks: { start: number; end: number }[];
  /** The message lists' writes made in this page or worker, on its own clock. */
  readonly writes: ListWrite[];
  /** The time stamp of the last click. */
  clickAt: number;
  /** When the page took up the last click: its time from there on is the app's, not the input's. */
  clickHandledAt: number;
  /** IndexedDB's own `put`, for the raw writes. */
  readonly put: typeof IDBObjectStore.prototype.put;
}

declare global {
  // The page's window and a worker's global scope alike.
  var __moxSendWatch: SendWatch | undefined;
}

/**
 * Runs before the page's own scripts, and in each worker it starts: watches the message list's
 * writes and, in the page, long tasks and clicks.
 */
function sendWatchScript(): void {
  if (globalThis.__moxSendWatch !== undefined) return;
  const put = IDBObjectStore.prototype.put;
  const watch: SendWatch = { tasks: [], writes: [], clickAt: 0, clickHandledAt: 0, put };
  globalThis.__moxSendWatch = watch;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const start = performance.now();
    const request = put.call(this, value, key);
    if (typeof key === 'string' && key.startsWith('messages_')) {
      this.transaction.addEventListener('complete', () =>
        watch.writes.push({ key, start, end: performance.now() }),
      );
    }
    return request;
  };
  if (typeof document === 'undefined') return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      watch.clickAt = event.timeStamp;
      watch.clickHandledAt = performance.now();
    },
    { capture: true },
  );
}

/** The writes seen in `page` and its workers, in the page's time, oldest first. */
async function listWrites(page: Page): Promise<ListWrite[]> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const inPage = await page.evaluate(() => globalThis.__moxSendWatch?.writes ?? []);
  const inWorkers = await Promise.all(
    page.workers().map((worker) =>
      worker
        .evaluate(() => ({ origin: performance.timeOrigin, writes: globalThis.__moxSendWatch?.writes ?? [] }))
        .then(({ origin, writes }) =>
          writes.map((w) => ({
            ...w,
            start: w.start + origin - pageOrigin,
            end: w.end + origin - pageOrigin,
          })),
        )
        .catch(() => []),
    ),
  );
  return [...inPage, ...inWorkers.flat()].sort((a, b) => a.end - b.end);
}

/** The next write after the `known` ones, once it has ended. */
async function nextWrite(page: Page, known: number): Promise<ListWrite> {
  for (let tries = 0; tries < 1_500; tries++) {
    const writes = await listWrites(page);
    if (writes.length > known) return writes[writes.length - 1]!;
    await page.waitForTimeout(10);
  }
  throw new Error('The send wrote no message list.');
}

interface SendSample {
  readonly rowMs: number;
  readonly longestTaskMs: number;
  readonly writeMs: number;
  readonly rawWriteMs: number;
}

let sent = 0;

/** One "Send": the row, then, once the list is stored, its figures and a raw write of its text. */
async function send(page: Page): Promise<SendSample> {
  const text = `Sent from the bench ${sent++}`;
  await composerField(page).fill(text);
  const writesBefore = (await listWrites(page)).length;
  const row = armLatency(page, 'click', { selector: BUBBLE, text, inViewOf: SCROLLER });
  await sendButton(page).click();
  const rowMs = await row;
  const write = await nextWrite(page, writesBefore);
  return page
    .evaluate(
      async ({ quietMs, write }) => {
        const watch = globalThis.__moxSendWatch;
        if (watch === undefined) throw new Error('The send watch is not in this page.');
        // The longest long task of the send and what it sets off: those that start from the tap until
        // the page has been quiet a while after the write (the browser reports them late).
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        let longestTaskMs = 0;
        for (const task of watch.tasks) {
          if (task.end > watch.clickAt)
            longestTaskMs = Math.max(longestTaskMs, task.end - Math.max(task.start, watch.clickAt));
        }
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('mox-preferences');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const read = database.transaction('values').objectStore('values').get(write.key);
        const stored = await new Promise<string>((resolve, reject) => {
          read.onsuccess = () => resolve(String(read.result));
          read.onerror = () => reject(read.error);
        });
        const start = performance.now();
        const transaction = database.transaction('values', 'readwrite');
        watch.put.call(transaction.objectStore('values'), stored, write.key);
        await new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
        const rawWriteMs = performance.now() - start;
        database.close();
        return { rowMs: 0, longestTaskMs, writeMs: write.end - watch.clickHandledAt, rawWriteMs };
      },
      { quietMs: QUIET_MS, write },
    )
    .then((sample) => ({ ...sample, rowMs }));
}

async function install(bench: BrowserBench, count: number): Promise<Page> {
  const page = await bench.open(`send-${count}`);
  await page.context().addInitScript(sendWatchScript);
  page.on('worker', (worker) => void worker.evaluate(sendWatchScript).catch(() => undefined));
  const pin = `MOX-${String(500000 + count / 1000)}`;
  await onboard(page, pin);
  await appendToStoredList(page, `messages_${pin}`, sampleConversation(SUPPORT_PIN, count));
  return page;
}

/** To the chat, once the contacts tab is up again after a reload. */
async function openChat(page: Page): Promise<void> {
  await page.locator(CONTACT_ROW).first().waitFor();
  await leaveFor(page, 'Chats', CONTACT_ROW);
  await page.locator(BUBBLE).first().waitFor();
}

function line(name: string, ms: number, goalMs: number): string {
  return `${name.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms  (goal ≤ ${goalMs} ms) ${ms <= goalMs ? 'within goal' : 'OVER GOAL'}`;
}

interface SendFigures {
  readonly rowMs: number;
  readonly longestTaskMs: number;
  readonly writeMs: number;
  readonly rawWriteMs: number;
  readonly ratio: number;
  readonly first: SendSample;
}

/** From a start: the first send, one more, then the sends measured. */
async function sendsAfterStart(page: Page): Promise<SendFigures> {
  await page.reload();
  await openChat(page);
  // The first send after a start encodes the whole list; the ones after it reuse its text.
  const first = await send(page);
  await send(page);
  const samples: SendSample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await send(page));
  const of = (pick: (s: SendSample) => number) => median(samples.map(pick)).medianMs;
  return {
    rowMs: of((s) => s.rowMs),
    longestTaskMs: of((s) => s.longestTaskMs),
    writeMs: of((s) => s.writeMs),
    rawWriteMs: of((s) => s.rawWriteMs),
    ratio: median(samples.map((s) => s.writeMs / s.rawWriteMs)).medianMs,
    first,
  };
}

it('a send in the browser with 10,000 and 100,000 messages stored', async () => {
  const bench = await startBrowserBench();
  try {
    print('\nSend in Chromium (production build, IndexedDB on disk; floor: a raw write of the stored text)');
    const taken: { size: string; profile: CpuProfile; figures: SendFigures }[] = [];
    for (const count of SIZES) {
      const page = await install(bench, count);
      const size = `${count.toLocaleString('en-US')} messages`;
      for (const profile of CPU_PROFILES) {
        taken.push({ size, profile, figures: await onCpu(profile, [page], () => sendsAfterStart(page)) });
      }
    }
    // Each figure for every size and processor together, so that growth shows.
    const each = (show: (name: string, figures: SendFigures) => string) => {
      for (const profile of CPU_PROFILES) {
        for (const t of taken)
          if (t.profile === profile) print(show(`(${t.size})${profile.label}`, t.figures));
      }
    };
    each((what, f) => line(`new row after "Send" ${what}`, f.rowMs, ROW_GOAL_MS));
    each((what, f) => line(`longest main-thread task in a send ${what}`, f.longestTaskMs, TASK_GOAL_MS));
    each(
      (what, f) =>
        `${`send to the list stored ${what}`.padEnd(58)} ${f.writeMs.toFixed(1).padStart(9)} ms  raw write ${f.rawWriteMs
          .toFixed(1)
          .padStart(7)} ms  ratio ${ratioText(f.ratio, WRITE_GOAL)} (goal ≤ ${WRITE_GOAL}) ${
          f.ratio <= WRITE_GOAL ? 'within goal' : 'OVER GOAL'
        }`,
    );
    each((what, f) => line(`first send after a start: new row ${what}`, f.first.rowMs, ROW_GOAL_MS));
    each((what, f) =>
      line(`first send after a start: longest task ${what}`, f.first.longestTaskMs, TASK_GOAL_MS),
    );
  } finally {
    await bench.close();
  }
});
