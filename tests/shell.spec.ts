import { mkdirSync } from 'node:fs';
import { contactRow, SUPPORT_CONTACT_NAME, seedContacts } from './support/contacts';
import { swipeRow, touchDrag } from './support/gestures';
import { notice, noticeContrasts } from './support/notices';
import { createIdentityThroughOnboarding } from './support/onboarding';
import { steadyBox } from './support/steady_box';
import { type ElementHandle, expect, type Locator, type Page, test } from './support/test';

/**
 * Also ends up in a storage key: the test with the damaged value writes to `contacts_` followed by
 * this PIN.
 */
const PIN = 'MOX-731904';
/**
 * The panic lock test types 'harbour-5522' and turns it into this code by replacing the last
 * character, so its literals must change together with this one.
 */
const LOCK_CODE = 'harbour-5521';
const SHOTS = '/tmp/mox-shots';

// The chat tab opens with the first visible contact, the built-in support contact, as its title.
const TITLES = ['Trusted Contacts', 'Stories', 'Support', 'Notes', 'Lil PIM', 'Security Ladder'] as const;
/**
 * Shares its index with TITLES, and expectOnTab relies on that: index 2 is the tab labelled Chats
 * whose screen is titled Support.
 */
const LABELS = ['Contacts', 'Stories', 'Chats', 'Notes', 'AI', 'More'] as const;

// The preferences live in idb-keyval's layout: database "mox-preferences", object store "values".
type Stored = Record<string, string | boolean>;

/**
 * Runs inside the page, because IndexedDB is reachable only from the page's origin. A page of the
 * app must therefore be open before this is called.
 */
async function readPreferences(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string | boolean>>((resolve, reject) => {
        const open = indexedDB.open('mox-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('values', 'readonly').objectStore('values');
          // Both requests belong to one transaction and return their results in key order, so
          // position i in one list matches position i in the other. The keys are requested first,
          // so their result is ready when the handler for the values runs.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, string | boolean> = {};
            keys.result.forEach((key, i) => {
              out[String(key)] = values.result[i];
            });
            db.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/**
 * Changes only the keys given in `entries`; other stored preferences stay as they are. The running
 * app is not told, so the tests reload the page to make it read the new values.
 */
async function writePreferences(page: Page, entries: Stored): Promise<void> {
  await page.evaluate(
    (toWrite) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mox-preferences');
        // Fires only when the database does not exist yet. The store is created without a key
        // path, which is why `put` below passes the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          for (const [key, value] of Object.entries(toWrite)) tx.objectStore('values').put(value, key);
          // Waits for the whole transaction and not for the single puts, so a reload right after
          // this call finds the values committed.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/**
 * Holds back every IndexedDB open until `window.__releaseStorage()` is called, so the start-up
 * load cannot finish before the test has looked at the loading state.
 */
async function holdStorage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the patched `open` is in place for the
  // app's first access. It has to be registered before `page.goto`.
  await page.addInitScript(() => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(window, { __releaseStorage: () => release() });
    const realOpen = IDBFactory.prototype.open;
    // Fetched from the prototype because each request gets an `onsuccess` property of its own
    // below, which hides the inherited setter. Without this reference the wrapped handler could
    // not be attached.
    const successSetter = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')?.set;
    IDBFactory.prototype.open = function open(this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = realOpen.apply(this, args);
      // Only handlers assigned to `onsuccess` are delayed; errors and upgrades come through at
      // once. After the release the gate stays resolved, so later opens go ahead with no real
      // wait.
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        set(handler: ((event: Event) => void) | null) {
          successSetter?.call(request, (event: Event) => {
            void gate.then(() => handler?.call(request, event));
          });
        },
      });
      return request;
    };
  });
}

function bar(page: Page): Locator {
  return page.locator('nav[aria-label="Sections"]');
}

/**
 * With `includeHidden` the tab is found even while it is left out of the accessibility tree, so
 * its selection can be read in any state of the bar or the lock.
 */
function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, includeHidden: true });
}

/**
 * The attribute gives the state, while the opacity check repeats until it reads exactly 1, so this
 * returns only after a fade has finished.
 */
async function expectBarShown(page: Page): Promise<void> {
  await expect(bar(page)).toHaveAttribute('data-visible', 'true');
  await expect(bar(page)).toHaveCSS('opacity', '1');
}

/**
 * The optional timeout applies to the first check alone, the one that may have to wait out the 4
 * seconds. Opacity 0 would still leave the bar clickable, so `pointer-events` is checked as well.
 */
async function expectBarHidden(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect(bar(page)).toHaveAttribute('data-visible', 'false', options);
  await expect(bar(page)).toHaveCSS('opacity', '0');
  await expect(bar(page)).toHaveCSS('pointer-events', 'none');
}

/** The tab on show: selected in the bar, and its screen's title bar in the tab area. */
async function expectOnTab(page: Page, index: number, title: string = TITLES[index] ?? ''): Promise<void> {
  await expect(tab(page, LABELS[index] ?? '')).toHaveAttribute('aria-selected', 'true');
  const shown = page.locator('.mox-shell__slot:not([hidden])');
  // Exactly one slot may be unhidden; a previous screen left on show beside the new one fails
  // here.
  await expect(shown).toHaveCount(1);
  // The title may occur again inside the screen, and a locator with several matches would be an
  // error, hence `first()`.
  await expect(shown.getByText(title, { exact: true }).first()).toBeVisible();
}

/** A quick horizontal drag across empty screen space, as a finger flicks: 250 px in 100 ms. */
async function fling(page: Page, direction: 'left' | 'right'): Promise<void> {
  const y = 640;
  const [from, to] = direction === 'left' ? [340, 90] : [90, 340];
  await touchDrag(page, { from: { x: from, y }, to: { x: to, y }, durationMs: 100, steps: 10 });
}

/** A horizontal drag of 160 px at 80 px per second. */
async function slowDrag(page: Page, direction: 'left' | 'right'): Promise<void> {
  const y = 640;
  const [from, to] = direction === 'left' ? [300, 140] : [100, 260];
  await touchDrag(page, { from: { x: from, y }, to: { x: to, y }, durationMs: 2000, steps: 40 });
}

/** The page element of the screen the `id` slot holds now, to tell later whether it was replaced. */
async function screenOf(page: Page, id: string): Promise<ElementHandle<Element>> {
  const screen = await page.locator(`.mox-shell__slot[data-tab="${id}"] > *`).first().elementHandle();
  if (screen === null) throw new Error(`The ${id} slot holds no screen.`);
  return screen;
}

/** Stops the page's timers at the current moment; `page.clock.runFor` then moves time on. */
async function pauseTime(page: Page): Promise<void> {
  // The time is read in the page because its installed clock is the one being stopped.
  const now = await page.evaluate(() => Date.now());
  // The page's clock runs on between the reading and this call, and it cannot be paused at a
  // moment already past. The 500 ms keep the target ahead, at the cost of up to half a second on
  // running timers.
  await page.clock.pauseAt(now + 500);
}

/**
 * Creates an identity and waits for the home screen. With `controlTime` the page's timers run on
 * Playwright's clock, so a test can stop time (flings carry their own time stamps).
 */
async function startAtHome(page: Page, { controlTime = false } = {}): Promise<void> {
  // Has to come before `goto`, so that the timers the app sets while loading are already on this
  // clock. Time flows normally until pauseTime is called.
  if (controlTime) await page.clock.install();
  await page.goto('/');
  await createIdentityThroughOnboarding(page, { pin: PIN });
  await expectOnTab(page, 0);
}

/** Switches the app lock on through the settings screen; setting the code locks the app at once. */
async function turnOnAppLock(page: Page): Promise<void> {
  // Leaves the app locked with More as the open tab, so a caller has to unlock before it can use
  // the tabs again.
  await tab(page, 'More').click();
  await page.getByRole('switch', { name: /App lock/ }).click();
  await page.getByLabel('New app lock code').fill(LOCK_CODE);
  await page.getByLabel('Confirm app lock code').fill(LOCK_CODE);
  await page.getByRole('button', { name: 'Save lock' }).click();
  await expect(lockPane(page)).toBeVisible({ timeout: 20_000 });
}

function lockPane(page: Page): Locator {
  return page.getByRole('dialog', { name: 'MOX Locked' });
}

/**
 * Returns right after the click without waiting for the outcome; the caller then waits for the
 * pane to go or for the error message. `fill` replaces earlier text, so a second attempt needs no
 * clearing.
 */
async function unlock(page: Page, code: string): Promise<void> {
  const pane = lockPane(page);
  await pane.getByLabel('App lock code').fill(code);
  await pane.getByRole('button', { name: 'Unlock' }).click();
}

/** Locked, the page holds the lock pane and nothing else: no tab, no bar, no panic button. */
async function expectOnlyLockPane(page: Page): Promise<void> {
  await expect(lockPane(page)).toBeVisible();
  await expect(page.locator('.mox-shell__slot')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await expect(page.locator('ion-fab-button[title="Panic lock"]')).toHaveCount(0);
  // The whole screen is the lock's backdrop.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  for (const [x, y] of [
    [10, 10],
    [width - 10, height - 10],
    [width / 2, height - 40],
  ] as const) {
    expect(
      await page.evaluate(
        (point) => document.elementFromPoint(point.x, point.y)?.closest('.mox-lock-overlay') != null,
        { x, y },
      ),
    ).toBe(true);
  }
}

test.describe('start-up', () => {
  test('a fresh start shows the loading ring until storage answers, then only onboarding', async ({
    page,
  }) => {
    await holdStorage(page);
    await page.goto('/');
    await expect(page).toHaveTitle('MOX');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Until storage answers it is unknown whether an identity exists, so onboarding must not flash
    // up beside the ring.
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { __releaseStorage: () => void }).__releaseStorage());
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Panic lock' })).toHaveCount(0);
  });

  test('the landing tab comes with the shell; the other tabs arrive while the app is idle', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Listening starts before the first navigation, so requests made during the initial load are
    // recorded too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await startAtHome(page);
    const lazyTabs = ['stories_screen', 'chat_screen', 'notes_screen', 'advisor_screen', 'settings_screen'];
    // The poll returns the names not requested yet, so a failure lists the missing screens. A path
    // such as `/chat_screen-abc.js` would count for `chat_screen`.
    await expect
      .poll(() => lazyTabs.filter((name) => !fetched.some((path) => path.includes(`/${name}-`))))
      .toEqual([]);
    // The first tab's code must not come as a separate request, since that would delay the landing
    // screen.
    expect(fetched.filter((path) => path.includes('contacts_screen'))).toEqual([]);
    await expectOnTab(page, 0);
  });

  test('without an identity onboarding fills the app even with the lock stored on and a code', async ({
    page,
  }) => {
    // This first visit is needed because the preferences can only be written from a page of the
    // app's origin; the reload further down makes the app start with them.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
    await writePreferences(page, { app_lock_enabled: true, app_lock_code: 'plain-code-1234' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Panic lock' })).toHaveCount(0);
    await expect(lockPane(page)).toHaveCount(0);
  });

  test('a stored value that cannot be decoded stops the start on a screen naming it; nothing is rewritten', async ({
    page,
  }) => {
    await page.goto('/');
    await createIdentityThroughOnboarding(page, { pin: PIN });
    await expectOnTab(page, 0);
    const key = `contacts_${PIN}`;
    // The JSON breaks off in the middle of an object, so parsing it must fail.
    await writePreferences(page, { [key]: '[{"pin": "A", "displayName":' });
    // Taken after the damage and before the reload, so the comparison at the end notices any write
    // made during the failed start.
    const before = await readPreferences(page);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'MOX could not open your data' })).toBeVisible();
    await expect(page.getByText(key)).toBeVisible();
    await expect(page.getByText(/Nothing was changed or deleted/)).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    expect(await readPreferences(page)).toEqual(before);
  });
});

test.describe('navigation', () => {
  test('the bar hides 4 s after the last show; double taps and bottom-corner taps bring it back, a middle-bottom tap does not', async ({
    page,
  }) => {
    await startAtHome(page, { controlTime: true });
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await expectBarShown(page);
    await expect(page.locator('.mox-shell__nav-area')).toHaveCSS('height', '84px');
    await expectBarHidden(page, { timeout: 10_000 });
    await expect(page.locator('.mox-shell__nav-area')).toHaveCSS('height', '16px');
    await expect(page.locator('.mox-shell__tabs')).toHaveCSS('height', `${height - 16}px`);

    await page.mouse.dblclick(width / 2, 400);
    await expectBarShown(page);
    // Every screen is loaded once before time stops: a first load waits on timers of its own.
    await tab(page, 'Stories').click();
    await expectOnTab(page, 1);

    await pauseTime(page);
    await tab(page, 'Contacts').click();
    await expectOnTab(page, 0);
    await page.clock.runFor(3900);
    await expectBarShown(page);
    await page.clock.runFor(200);
    await expectBarHidden(page);

    await page.mouse.dblclick(width / 2, 400);
    await expectBarShown(page);
    await page.clock.runFor(3000);
    // A corner tap (here above the bar, which covers the lowest 84 px) restarts the 4 seconds.
    await page.mouse.click(30, height - 100);
    await page.clock.runFor(3000);
    await expectBarShown(page);
    await page.clock.runFor(1100);
    await expectBarHidden(page);

    // Between the two 110 px corner zones (off the handle in the middle), and above the 120 px band: nothing.
    const bottom = height - 6;
    for (const [x, y] of [
      [width / 2 - 60, bottom],
      [111, bottom],
      [width - 111, bottom],
      [30, height - 121],
      [width - 30, height - 121],
    ] as const) {
      await page.mouse.click(x, y);
      await expectBarHidden(page);
      // Far enough apart in time that two taps do not make a double tap.
      await page.clock.runFor(400);
    }

    await page.mouse.click(110, bottom);
    await expectBarShown(page);
    await page.clock.runFor(4100);
    await expectBarHidden(page);
    await page.mouse.click(width - 110, height - 120);
    await expectBarShown(page);
    await expectOnTab(page, 0);
  });

  test('flings change tabs and stop at both ends; a slow drag changes nothing', async ({ page }) => {
    await startAtHome(page);
    await expectBarHidden(page, { timeout: 10_000 });

    // Rightward on the first tab: no tab before it, but the bar shows.
    await fling(page, 'right');
    await expectOnTab(page, 0);
    await expectBarShown(page);

    for (let index = 1; index <= 5; index++) {
      await fling(page, 'left');
      await expectOnTab(page, index);
    }
    await fling(page, 'left');
    await expectOnTab(page, 5);

    await fling(page, 'right');
    await expectOnTab(page, 4);

    await expectBarHidden(page, { timeout: 10_000 });
    await slowDrag(page, 'left');
    await slowDrag(page, 'right');
    await expectOnTab(page, 4);
    await expectBarHidden(page);
  });

  test('a tab that is left is built afresh when it comes back', async ({ page }) => {
    await startAtHome(page);
    await tab(page, 'More').click();
    await expectOnTab(page, 5);
    const field = page.getByLabel('Real number');
    await field.fill('3125550147');
    await tab(page, 'Chats').click();
    await expectOnTab(page, 2);
    await expect(page.getByLabel('Real number')).toBeHidden();
    await tab(page, 'More').click();
    await expect(page.getByLabel('Real number')).toHaveValue('');
  });

  test('a tab that was left stands behind the shown one as a new screen, out of sight, focus and the accessibility tree', async ({
    page,
  }) => {
    await startAtHome(page);
    await tab(page, 'Notes').click();
    await expectOnTab(page, 3);
    const composer = page.getByRole('textbox', { name: 'Write a private note' });
    await composer.fill('half a thought');
    const left = await screenOf(page, 'notes');

    await tab(page, 'Contacts').click();
    await expectOnTab(page, 0);
    // The screen that was left goes, and a new one takes its place in the hidden slot.
    await expect.poll(() => left.evaluate((element) => element.isConnected)).toBe(false);
    const kept = page.locator('.mox-shell__slot[data-tab="notes"] textarea');
    await expect(kept).toHaveCount(1);
    await expect(kept).toHaveValue('');
    await expect(kept).toBeHidden();
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Write a private note');
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[hidden]') != null)).toBe(false);
    }

    await tab(page, 'Notes').click();
    await expectOnTab(page, 3);
    await expect(composer).toHaveValue('');
    await expect(composer).toBeVisible();
    // Back at once, before the page is idle: a new screen all the same.
    await composer.fill('second thought');
    await tab(page, 'Chats').click();
    await tab(page, 'Notes').click();
    await expectOnTab(page, 3);
    await expect(composer).toHaveValue('');
  });

  test('a list scrolled down comes back at its top', async ({ page }) => {
    await startAtHome(page);
    await seedContacts(page, PIN, 60);
    const list = page.locator('.mox-shell__slot[data-tab="contacts"] .mox-virtual-list');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(contactRow(page, 'Contact 59')).toBeVisible();
    const left = await screenOf(page, 'contacts');
    await page.locator('ion-title:visible').first().dblclick();
    await tab(page, 'More').click();
    await expectOnTab(page, 5);
    await expect.poll(() => left.evaluate((element) => element.isConnected)).toBe(false);

    await tab(page, 'Contacts').click();
    await expectOnTab(page, 0);
    await expect(contactRow(page, SUPPORT_CONTACT_NAME)).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('a tab built while hidden shows what changed since, when it comes back', async ({ page }) => {
    await startAtHome(page);
    await tab(page, 'Chats').click();
    await expectOnTab(page, 2, SUPPORT_CONTACT_NAME);
    const left = await screenOf(page, 'chats');
    await tab(page, 'Contacts').click();
    await expectOnTab(page, 0);
    await expect.poll(() => left.evaluate((element) => element.isConnected)).toBe(false);

    // Hiding the only contact leaves the chat without a conversation to open.
    await swipeRow(page, contactRow(page, SUPPORT_CONTACT_NAME), 'right');
    await expect(notice(page, `${SUPPORT_CONTACT_NAME} hidden from the contact list.`)).toBeVisible();
    await page.locator('ion-title:visible').first().dblclick();
    await tab(page, 'Chats').click();
    await expectOnTab(page, 2, 'Chats');
  });
});

test.describe('navigation handle', () => {
  test('while the bar is hidden a named handle holds its place, clear of the tabs; a tap or a drag on it brings the bar back', async ({
    page,
  }) => {
    await startAtHome(page, { controlTime: true });
    const handle = page.getByRole('button', { name: 'Show navigation bar' });
    await expectBarShown(page);
    await expect(handle).toBeHidden();
    await expectBarHidden(page, { timeout: 10_000 });
    await expect(handle).toBeVisible();
    // It lies in the strip the bar left, so it covers nothing of the tab above.
    const [box, tabs, strip] = await Promise.all([
      steadyBox(handle),
      page.locator('.mox-shell__tabs').boundingBox(),
      page.locator('.mox-shell__nav-area').boundingBox(),
    ]);
    expect(tabs !== null && box.y >= tabs.y + tabs.height).toBe(true);
    expect(strip !== null && box.y >= strip.y && box.y + box.height <= strip.y + strip.height).toBe(true);
    // Nor does the box it answers to: a tap just above the strip reaches the tab, not the handle.
    const aboveHit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.mox-nav-handle') !== null,
      { x: box.x + box.width / 2, y: box.y - 2 },
    );
    expect(aboveHit).toBe(false);
    // It answers to the whole height of its strip, over a finger's width.
    expect(box.width).toBeGreaterThanOrEqual(48);
    const stripHits = await page.evaluate(
      ({ x, ys }) => ys.map((y) => document.elementFromPoint(x, y)?.closest('.mox-nav-handle') !== null),
      { x: box.x + box.width / 2, ys: [box.y + 1, box.y + box.height - 1] },
    );
    expect(stripHits).toEqual([true, true]);

    await pauseTime(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectBarShown(page);
    await expect(handle).toBeHidden();
    await expectOnTab(page, 0);
    await page.clock.runFor(4100);
    await expectBarHidden(page);

    // A drag that starts on the handle brings the bar back as it begins.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expectBarShown(page);
    await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 4 });
    await page.mouse.up();
    await expectOnTab(page, 0);
  });
});

test.describe('notices', () => {
  test('a persistent undo notice sits above the bar while it is shown, and the tabs stay reachable', async ({
    page,
  }) => {
    await startAtHome(page);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await swipeRow(page, contactRow(page, SUPPORT_CONTACT_NAME), 'right');
    const undo = notice(page, `${SUPPORT_CONTACT_NAME} hidden from the contact list.`);
    await expect(undo).toBeVisible();
    const noticeBottom = async () => {
      const box = await undo.locator('.toast-wrapper').boundingBox();
      // Every comparison with NaN is false, so while the notice has no box the polls below keep
      // trying.
      return box === null ? Number.NaN : box.y + box.height;
    };

    // A double tap on the title bar shows the bar.
    await page.mouse.dblclick(width / 2, 28);
    await expectBarShown(page);
    // Read once the bar has slid all the way up.
    const barTop = (await steadyBox(bar(page))).y;
    await expect.poll(noticeBottom).toBeLessThanOrEqual(barTop);

    const chats = await steadyBox(tab(page, 'Chats'));
    // Clicks a point on the screen and not the tab element, so whatever lies on top there receives
    // it. A notice layer stretched over the bar would swallow the click and the tab would not
    // change.
    await page.mouse.click(chats.x + chats.width / 2, chats.y + chats.height / 2);
    // The only contact is hidden, so the chat has no conversation to open and keeps its own title.
    await expectOnTab(page, 2, 'Chats');
    await expect(undo).toBeVisible();

    // With the bar gone the notice comes down to the bottom edge.
    await expectBarHidden(page, { timeout: 10_000 });
    await expect.poll(noticeBottom).toBeGreaterThan(barTop);
    await expect.poll(noticeBottom).toBeLessThanOrEqual(height);
  });

  test("a notice's text and its action keep at least 4.5:1 contrast", async ({ page }) => {
    await startAtHome(page);
    await swipeRow(page, contactRow(page, SUPPORT_CONTACT_NAME), 'right');
    const undo = notice(page, `${SUPPORT_CONTACT_NAME} hidden from the contact list.`);
    await expect(undo).toBeVisible();
    const contrasts = await noticeContrasts(undo);
    // Checked before the ratios, because the loop below would pass on an empty list. The order
    // matters too: message first, then the action.
    expect(contrasts.map((part) => part.text)).toEqual([
      `${SUPPORT_CONTACT_NAME} hidden from the contact list.`,
      expect.stringMatching(/^undo$/i),
    ]);
    for (const part of contrasts) expect(part.ratio, part.text).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('app lock', () => {
  test('panic lock leaves only the lock pane; nothing moves while locked; the right code returns to the open tab', async ({
    page,
  }) => {
    await startAtHome(page, { controlTime: true });
    await expect(page.getByRole('button', { name: 'Panic lock' })).toHaveCount(0);

    await turnOnAppLock(page);
    await unlock(page, LOCK_CODE);
    await expect(lockPane(page)).toHaveCount(0);
    await expectOnTab(page, 5);

    await tab(page, 'Notes').click();
    await expectOnTab(page, 3);
    const panic = page.getByRole('button', { name: 'Panic lock' });
    await expect(panic).toBeVisible();
    await expect(page.locator('ion-fab-button[title="Panic lock"]')).toHaveCount(1);

    // On the stopped clock: the tab selected again starts the bar's 4 seconds, then the panic lock.
    await pauseTime(page);
    await tab(page, 'Notes').click();
    const contactsTab = await tab(page, 'Contacts').boundingBox();
    if (contactsTab === null) throw new Error('no Contacts tab');
    await panic.click();
    const pane = lockPane(page);
    await expect(pane).toBeVisible();
    // Where the Contacts tab was, a tap finds the lock's backdrop.
    await page.mouse.click(contactsTab.x + contactsTab.width / 2, contactsTab.y + contactsTab.height / 2);

    // While locked flings select nothing, and the bar's timer does not hide it: both show after the unlock.
    await fling(page, 'left');
    await fling(page, 'right');
    await fling(page, 'right');
    await page.clock.runFor(4500);
    await page.clock.resume();

    await expect(pane.getByRole('heading', { name: 'MOX Locked' })).toHaveCSS('font-weight', '900');
    await expect(pane.getByText('Enter your private app lock code to unlock this device.')).toBeVisible();
    // As written, not in the toolkit's upper-case button style.
    await expect(pane.getByRole('button', { name: 'Unlock' })).toHaveCSS('text-transform', 'none');
    await expect(page.locator('.mox-lock-overlay')).toHaveCSS('background-color', 'rgb(4, 16, 20)');
    await expectOnlyLockPane(page);

    const field = pane.getByLabel('App lock code');
    await expect(field).toHaveAttribute('type', 'password');
    await unlock(page, 'harbour-5522');
    await expect(pane.getByText('Lock code did not match.')).toBeVisible({ timeout: 20_000 });
    await expect(field).toHaveValue('harbour-5522');
    await expect(pane).toBeVisible();
    // The field keeps its text for the next attempt: typing goes on from it.
    await field.click();
    await field.press('End');
    await field.press('Backspace');
    await field.pressSequentially('1');
    await expect(field).toHaveValue('harbour-5521');
    await field.press('Enter');
    await expect(pane).toHaveCount(0, { timeout: 20_000 });
    await expectOnTab(page, 3);
    await expectBarShown(page);

    // Blanks around the code are trimmed when it is compared.
    await panic.click();
    await expect(pane).toBeVisible();

    await unlock(page, ` ${LOCK_CODE} `);
    await expect(pane).toHaveCount(0, { timeout: 20_000 });
    await expectOnTab(page, 3);
  });

  test('when the app locks, the code field has the focus', async ({ page }) => {
    await startAtHome(page);
    await turnOnAppLock(page);
    const field = lockPane(page).getByLabel('App lock code');
    await expect(field).toBeFocused();
    await page.keyboard.type(LOCK_CODE);
    await page.keyboard.press('Enter');
    await expect(lockPane(page)).toHaveCount(0, { timeout: 20_000 });

    await page.getByRole('button', { name: 'Panic lock' }).click();
    await expect(lockPane(page)).toBeVisible();
    await expect(lockPane(page).getByLabel('App lock code')).toBeFocused();

    await page.reload();
    await expect(lockPane(page)).toBeVisible();
    await expect(lockPane(page).getByLabel('App lock code')).toBeFocused();
  });

  test('a reload with the lock on starts locked; each lock shows a fresh pane', async ({ page }) => {
    await startAtHome(page);
    await turnOnAppLock(page);
    await page.reload();
    await expect(lockPane(page)).toBeVisible();
    await expectOnlyLockPane(page);

    await unlock(page, 'nope');
    await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible({ timeout: 20_000 });
    await unlock(page, LOCK_CODE);
    await expect(lockPane(page)).toHaveCount(0, { timeout: 20_000 });
    await expectOnTab(page, 0);

    await page.getByRole('button', { name: 'Panic lock' }).click();
    await expect(lockPane(page)).toBeVisible();
    await expect(lockPane(page).getByLabel('App lock code')).toHaveValue('');
    await expect(lockPane(page).getByText('Lock code did not match.')).toHaveCount(0);
  });
});

test.describe('screenshots', () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`home shell and lock pane fit at ${size.width}×${size.height}`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      // Set before the app loads, so the whole run, onboarding included, is laid out at this size.
      await page.setViewportSize(size);
      await startAtHome(page);
      await turnOnAppLock(page);
      // A wrong code puts the error message on the card, so the button is checked with that extra
      // line present.
      await unlock(page, 'wrong-code');
      await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible({ timeout: 20_000 });
      const unlockButton = lockPane(page).getByRole('button', { name: 'Unlock' });
      // A ratio of 1 demands the whole button inside the viewport; a partly cut off one fails.
      await expect(unlockButton).toBeInViewport({ ratio: 1 });
      const card = await page.locator('.mox-lock-overlay__card').boundingBox();
      expect(card?.width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: `${SHOTS}/lock-pane-${size.width}x${size.height}.png` });

      await unlock(page, LOCK_CODE);
      await expect(lockPane(page)).toHaveCount(0, { timeout: 20_000 });
      // The bar hides on its own after a few seconds, which a slow unlock may already have used up.
      await page.mouse.dblclick(size.width / 2, 28);
      await expectBarShown(page);
      // More is still open after unlocking. This tap also starts the bar's 4 seconds again, which
      // leaves time for the checks and the screenshot.
      await tab(page, 'Contacts').click();
      await expectOnTab(page, 0);
      for (const label of LABELS) await expect(tab(page, label)).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Panic lock' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/home-${size.width}x${size.height}.png` });
    });
  }
});
