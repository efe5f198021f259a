import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { composerField, SUPPORT_PIN, sampleConversation, sendButton } from '../../tests/support/chat';
import {
  appendToStoredList,
  armLatency,
  type BrowserBench,
  CONTACT_ROW,
  leaveFor,
  median,
  onboard,
  startBrowserBench,
} from './browser_support';
import { print, ratioText } from './measure';

// A send in the chat on the production build in Chromium, IndexedDB on disk, with 10,000 and with
// 100,000 messages stored: the new row, the longest main-thread task from the tap until the page is
// quiet again, and the time from the page taking up the tap until the store has the list (the app's
// share; the row and the tasks count from the tap's own time stamp), against a raw IndexedDB write of
// the very text stored, timed in the same page right after each send.

const SIZES = [10_000, 100_000];
const RUNS = 9;
const ROW_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
const WRITE_GOAL = 1.3;
/** How long the page is left after a send for the tasks it set off to run and be reported. */
const QUIET_MS = 500;

const BUBBLE = '[aria-label="Conversation"] li';
const SCROLLER = '.mox-virtual-list';

interface SendWatch {
  /** Main-thread tasks over 50 ms, as the browser reports them. */
  readonly tasks: { start: number; end: number }[];
  /** Committed writes of a message list: when each was handed to IndexedDB and when it ended. */
  readonly writes: { key: string; start: number; end: number }[];
  /** The time stamp of the last click. */
  clickAt: number;
  /** When the page took up the last click: its time from there on is the app's, not the input's. */
  clickHandledAt: number;
  /** IndexedDB's own `put`, for the raw writes. */
  readonly put: typeof IDBObjectStore.prototype.put;
}

declare global {
  interface Window {
    __moxSendWatch?: SendWatch;
  }
}

/** Runs before the page's own scripts: watches long tasks, clicks and the message list's writes. */
function sendWatchScript(): void {
  const put = IDBObjectStore.prototype.put;
  const watch: SendWatch = { tasks: [], writes: [], clickAt: 0, clickHandledAt: 0, put };
  window.__moxSendWatch = watch;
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
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (typeof key === 'string' && key.startsWith('messages_')) {
      const start = performance.now();
      this.transaction.addEventListener('complete', () =>
        watch.writes.push({ key, start, end: performance.now() }),
      );
    }
    return request;
  };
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
  const writesBefore = await page.evaluate(() => window.__moxSendWatch?.writes.length ?? 0);
  const row = armLatency(page, 'click', { selector: BUBBLE, text, inViewOf: SCROLLER });
  await sendButton(page).click();
  const rowMs = await row;
  await page.waitForFunction((n) => (window.__moxSendWatch?.writes.length ?? 0) > n, writesBefore);
  return page
    .evaluate(async (quietMs) => {
      const watch = window.__moxSendWatch;
      if (watch === undefined) throw new Error('The send watch is not in this page.');
      const write = watch.writes[watch.writes.length - 1]!;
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
    }, QUIET_MS)
    .then((sample) => ({ ...sample, rowMs }));
}

async function install(bench: BrowserBench, count: number): Promise<Page> {
  const page = await bench.open(`send-${count}`);
  await page.context().addInitScript(sendWatchScript);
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

it('a send in the browser with 10,000 and 100,000 messages stored', async () => {
  const bench = await startBrowserBench();
  try {
    print('\nSend in Chromium (production build, IndexedDB on disk; floor: a raw write of the stored text)');
    for (const count of SIZES) {
      const page = await install(bench, count);
      const size = `${count.toLocaleString('en-US')} messages`;
      await openChat(page);
      // The first send after a start encodes the whole list; the ones after it reuse its text.
      const first = await send(page);
      const samples: SendSample[] = [];
      await send(page);
      for (let i = 0; i < RUNS; i++) samples.push(await send(page));
      const of = (pick: (s: SendSample) => number) => median(samples.map(pick)).medianMs;
      const ratio = median(samples.map((s) => s.writeMs / s.rawWriteMs)).medianMs;
      print(
        line(
          `new row after "Send" (${size})`,
          of((s) => s.rowMs),
          ROW_GOAL_MS,
        ),
      );
      print(
        line(
          `longest main-thread task in a send (${size})`,
          of((s) => s.longestTaskMs),
          TASK_GOAL_MS,
        ),
      );
      print(
        `${`send to the list stored (${size})`.padEnd(58)} ${of((s) => s.writeMs)
          .toFixed(1)
          .padStart(9)} ms  raw write ${of((s) => s.rawWriteMs)
          .toFixed(1)
          .padStart(7)} ms  ratio ${ratioText(ratio, WRITE_GOAL)} (goal ≤ ${WRITE_GOAL}) ${
          ratio <= WRITE_GOAL ? 'within goal' : 'OVER GOAL'
        }`,
      );
      print(
        line(`first send after a start: new row (${size})`, first.rowMs, ROW_GOAL_MS) +
          `  longest task ${first.longestTaskMs.toFixed(1)} ms`,
      );
    }
  } finally {
    await bench.close();
  }
});
