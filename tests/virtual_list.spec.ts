/*
 * Builds a small page around the list with Vite, answers the browser's requests for it from a
 * temporary folder, and checks which rows are drawn and where. The page's address carries the
 * anchor, the row count and whether rows are uniform; the tests then scroll the list or append
 * through window.moxList. Since the list settles some time after a change, they poll the measured
 * layout until the change shows, and compare exact places after that. The test that counts layout
 * reads has to install its counters before the page opens.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { expect, type Page, test } from './support/test';

// The shared virtual list on a page of its own, built once for this file and served from memory.

const ORIGIN = 'http://virtual-list.test';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
/**
 * Filled before the first test and read when a request is answered, so the build is finished by
 * then.
 */
let outDir = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'mox-virtual-list-'));
  // With configFile off, the project's own Vite settings don't apply and the React plugin must be
  // named here. The output lies outside the root, where Vite empties a folder only when told to.
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'pages', 'virtual_list'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The route must be in place before goto, as no server stands behind the address. Waiting for
 * attachment rather than visibility matters to the test that counts layout reads, which calls this
 * after its counters are installed.
 */
async function openList(page: Page, anchor: 'top' | 'bottom', count: number, uniform = false) {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // The pathname leaves out the query, so "/?anchor=top&count=3" is answered with index.html.
    // Other paths are looked up in the build folder.
    const file = join(outDir, path === '/' ? 'index.html' : path);
    return route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto(`${ORIGIN}/?anchor=${anchor}&count=${count}${uniform ? '&uniform' : ''}`);
  const list = page.getByRole('list', { name: 'Messages' });
  await expect(list).toBeAttached();
  return list;
}

/** The scroller's position, and the boxes of the first and last rows drawn, against the scroller. */
function layout(page: Page) {
  return page.locator('.mox-virtual-list').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('li')].map((row) => {
      const box = row.getBoundingClientRect();
      return { name: row.getAttribute('aria-label'), top: box.top - view.top, bottom: box.bottom - view.top };
    });
    // Rows may be drawn beyond the view, so this keeps those that overlap it. A row whose bottom
    // is exactly 0 has just left and doesn't count. With no row in view, first and last are
    // undefined, which is why the tests read them with a question mark.
    const visible = rows.filter((row) => row.bottom > 0 && row.top < view.height);
    // fromEnd is 0 at the very end: a scroll height of 5000, a view of 800 and a position of 4200
    // leave nothing. The scroll position can be fractional while the two heights are rounded, so
    // tests accept up to 1.
    return {
      drawn: rows.length,
      first: visible[0],
      last: visible.at(-1),
      height: view.height,
      total: scroller.scrollHeight,
      fromEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    };
  });
}

/**
 * Counts, from before the page's scripts, the reads of a size or a box of the list's rows and its
 * header made anywhere but in a resize observer's report, where the page has just been laid out:
 * a read elsewhere lays the page out in the middle of the script that made it.
 */
async function countLayoutReads(page: Page): Promise<void> {
  // Init scripts run on navigations that come later, so this has to be called before openList.
  await page.addInitScript(() => {
    const counted = (element: unknown) =>
      element instanceof Element &&
      (element.matches('.mox-virtual-list__row') || element.matches('.mox-virtual-list__header'));
    // inObserver is a depth, not a flag: it goes up on entering a report and down on leaving, and
    // reads count while it is 0.
    const state = { reads: 0, inObserver: 0 };
    (window as unknown as { moxReads: typeof state }).moxReads = state;
    for (const name of ['offsetHeight', 'offsetWidth'] as const) {
      // The browser's own getter is kept and called on the same element, so the list still gets
      // true sizes while being counted.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, {
        get() {
          if (state.inObserver === 0 && counted(this)) state.reads += 1;
          return own?.get?.call(this);
        },
      });
    }
    const box = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (state.inObserver === 0 && counted(this)) state.reads += 1;
      return box.call(this);
    };
    const Native = window.ResizeObserver;
    // Replacing the constructor lets each callback be wrapped. The finally matters: if a report
    // threw and the depth stayed above 0, later reads would go uncounted and the test would pass
    // wrongly.
    window.ResizeObserver = class extends Native {
      constructor(report: ResizeObserverCallback) {
        super((entries, observer) => {
          state.inObserver += 1;
          try {
            report(entries, observer);
          } finally {
            state.inObserver -= 1;
          }
        });
      }
    };
  });
}

test.describe('virtual list', () => {
  test('uniform rows below a header: drawn in place under it, without reading a size as they mount', async ({
    page,
  }) => {
    await countLayoutReads(page);
    await openList(page, 'top', 1000, true);
    const reads = () =>
      page.evaluate(() => (window as unknown as { moxReads: { reads: number } }).moxReads.reads);
    // Waiting on rows attached, not visible: a visibility check reads their boxes too.
    await expect(page.locator('li[aria-label="Message 0"]')).toBeAttached();
    await page.locator('.mox-virtual-list').evaluate((scroller) => {
      scroller.scrollTop = 48 * 500;
    });
    // With a header of 120 and rows of 48, row n starts at 120 + 48n. Row 497 spans 23976 to
    // 24024, so it is the one crossing the top edge at position 24000.
    await expect(page.locator('li[aria-label="Message 497"]')).toBeAttached();
    // Checked before the first call of layout, which measures rows itself outside an observer and
    // would raise the count.
    expect(await reads()).toBe(0);

    await page.locator('.mox-virtual-list').evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
    await expect.poll(async () => (await layout(page)).first?.name).toBe('Message 0');
    const tops = await page.locator('.mox-virtual-list').evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('li')]
        .slice(0, 3)
        .map((row) => row.getBoundingClientRect().top - view.top);
    });
    // The first row starts right under the header of 120, and the next two follow at steps of 48.
    expect(tops).toEqual([120, 168, 216]);
  });

  test('bottom-anchored: opens at the newest of 1,000 rows and draws only those near the view', async ({
    page,
  }) => {
    await openList(page, 'bottom', 1000);
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 999');
    const opened = await layout(page);
    expect(opened.fromEnd).toBeLessThanOrEqual(1);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(opened.last?.bottom).toBeCloseTo(opened.height, 0);
    expect(opened.drawn).toBeLessThan(60);
  });

  test('bottom-anchored: follows rows appended at the end, and not once scrolled back', async ({ page }) => {
    await openList(page, 'bottom', 200);
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 199');
    await page.evaluate(() => window.moxList.append(3));
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 202');
    expect((await layout(page)).fromEnd).toBeLessThanOrEqual(1);

    await page.locator('.mox-virtual-list').evaluate((scroller) => scroller.scrollBy(0, -2000));
    await expect.poll(async () => (await layout(page)).fromEnd).toBeGreaterThan(1000);
    const before = await layout(page);
    await page.evaluate(() => window.moxList.append(2));
    // The grown total proves that the new rows have arrived. Without this wait the comparison
    // below could pass before the list had reacted.
    await expect.poll(async () => (await layout(page)).total).toBeGreaterThan(before.total);
    // Compares name, top and bottom, so even a small shift of the row being read fails.
    expect((await layout(page)).first).toEqual(before.first);
    await expect(page.getByRole('listitem', { name: 'Message 204' })).toHaveCount(0);
  });

  test('bottom-anchored: rows appended one at a time to 20,000 are each drawn once, right below the one before', async ({
    page,
  }) => {
    await openList(page, 'bottom', 20_000);
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 19999');
    // Waiting for each row before adding the next makes the list place six separate additions,
    // ending at 19,999 + 6 = 20005.
    for (let added = 1; added <= 6; added++) {
      await page.evaluate(() => window.moxList.append(1));
      await expect.poll(async () => (await layout(page)).last?.name).toBe(`Message ${19_999 + added}`);
    }
    // Rows of five heights: each appended row's place comes from the rows above it.
    const rows = await page.locator('.mox-virtual-list li').evaluateAll((items) =>
      items
        .map((row) => {
          const box = row.getBoundingClientRect();
          return { name: row.getAttribute('aria-label') ?? '', top: box.top, bottom: box.bottom };
        })
        .sort((a, b) => a.top - b.top),
    );
    // A row drawn twice would make the set of names smaller than the list of rows.
    expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    expect(rows.at(-1)?.name).toBe('Message 20005');
    for (let i = 1; i < rows.length; i++) {
      // Neighbours on screen must be neighbours in number: below "Message 20003" comes "Message
      // 20004", so a skipped row is caught too.
      expect(rows[i]!.name).toBe(`Message ${Number(rows[i - 1]!.name.split(' ')[1]) + 1}`);
      // A gap or an overlap of half a pixel or more fails, and the second argument names the row
      // in the report.
      expect(rows[i]!.top, rows[i]!.name).toBeCloseTo(rows[i - 1]!.bottom, 0);
    }
    const { fromEnd, last, height } = await layout(page);
    expect(fromEnd).toBeLessThanOrEqual(1);
    expect(last?.bottom).toBeCloseTo(height, 0);
  });

  test('bottom-anchored: at its end it stays there when its view gets shorter, and not once scrolled back', async ({
    page,
  }) => {
    await openList(page, 'bottom', 200);
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 199');
    // Room taken from below the list, as a notice on show takes it.
    const shorten = (by: number) =>
      page.locator('.mox-virtual-list').evaluate((scroller, by) => {
        // Flex sizing is switched off so that the height set next decides. It is worked out from
        // the whole window, so a later call with 240 replaces the 120 and isn't added to it.
        (scroller as HTMLElement).style.flex = 'none';
        (scroller as HTMLElement).style.height = `${window.innerHeight - by}px`;
      }, by);
    await shorten(120);
    // The new height must show first. The list was at its end before the change, so checking the
    // end straight away could pass on the old layout.
    await expect
      .poll(async () => (await layout(page)).height)
      .toBe(((await page.viewportSize())?.height ?? 0) - 120);
    await expect.poll(async () => (await layout(page)).fromEnd).toBeLessThanOrEqual(1);
    expect((await layout(page)).last?.name).toBe('Message 199');

    await page.locator('.mox-virtual-list').evaluate((scroller) => scroller.scrollBy(0, -2000));
    await expect.poll(async () => (await layout(page)).fromEnd).toBeGreaterThan(1000);
    const before = (await layout(page)).first;
    await shorten(240);
    await expect
      .poll(async () => (await layout(page)).height)
      .toBe(((await page.viewportSize())?.height ?? 0) - 240);
    // Room is taken from below, so the first visible row must keep both its name and its place.
    expect((await layout(page)).first).toEqual(before);
  });

  test('bottom-anchored: a few rows sit at the bottom of the view', async ({ page }) => {
    await openList(page, 'bottom', 3);
    await expect.poll(async () => (await layout(page)).last?.name).toBe('Message 2');
    const { first, last, height } = await layout(page);
    expect(first?.name).toBe('Message 0');
    expect(last?.bottom).toBeCloseTo(height, 0);
    expect(first?.top).toBeGreaterThan(height / 2);
  });

  test('a scroll draws only the rows it brings in: a row that stays where it stood is not drawn again', async ({
    page,
  }) => {
    await openList(page, 'top', 1000);
    await expect.poll(async () => (await layout(page)).first?.name).toBe('Message 0');
    // Adding the scroll position gives a place that scrolling doesn't change: a row at 100 before
    // a scroll of 150 stands at -50 after it, and -50 + 150 is 100 again.
    const places = () =>
      page
        .locator('.mox-virtual-list')
        .evaluate((scroller) =>
          Object.fromEntries(
            [...scroller.querySelectorAll('li')].map((row) => [
              row.getAttribute('aria-label'),
              row.getBoundingClientRect().top + scroller.scrollTop,
            ]),
          ),
        );
    const drawnCounts = () => page.evaluate(() => ({ ...window.moxList.drawn }));
    // Each step brings a few rows in and takes a few out, frame after frame.
    for (let step = 1; step <= 5; step++) {
      const before = await places();
      const countsBefore = await drawnCounts();
      const firstBefore = (await layout(page)).first?.name;
      await page.locator('.mox-virtual-list').evaluate((scroller, by) => scroller.scrollBy(0, by), 150);
      await expect.poll(async () => (await layout(page)).first?.name).not.toBe(firstBefore);
      // The rows brought in are measured as the page is laid out: a frame later all stand still.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const after = await places();
      const counts = await drawnCounts();
      // Rows just brought in have no earlier place and drop out, as do rows that moved when others
      // were measured. What remains had no reason to be drawn again.
      const stayed = Object.keys(after).filter((name) => before[name] === after[name]);
      // Keeps the loop below from passing because it had nothing to check.
      expect(stayed.length).toBeGreaterThan(5);
      for (const name of stayed) {
        const id = Number(name.replace('Message ', ''));
        // The name sits in both objects so that a failure tells which row was redrawn.
        expect({ name, drawn: counts[id] ?? 0 }).toEqual({ name, drawn: countsBefore[id] ?? 0 });
      }
    }
  });

  test('top-anchored: opens at the first row and stays there when rows are appended', async ({ page }) => {
    await openList(page, 'top', 1000);
    await expect.poll(async () => (await layout(page)).first?.name).toBe('Message 0');
    const before = await layout(page);
    expect(before.first?.top).toBe(0);
    await page.evaluate(() => window.moxList.append(5));
    await expect.poll(async () => (await layout(page)).total).toBeGreaterThan(before.total);
    // Bottom is left out of this comparison; the name and the top edge decide.
    expect((await layout(page)).first).toMatchObject({ name: 'Message 0', top: 0 });
  });
});
