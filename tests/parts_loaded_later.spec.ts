/*
 * Drives the app in a browser while requests for chosen built files are held or aborted, to check
 * what the user sees before a late file arrives, after it arrives and when it fails. `holdFiles`
 * gives a test a small mutable object that its route handler reads on each request, so the test
 * steers the network by changing that object midway. The route has to be in place before the page
 * can ask for the file, so each test calls `holdFiles` before it loads the app.
 */
import { startWithIdentity } from './support/app_start';
import { openMyQr } from './support/contacts';
import { legalPage, TERMS_LABEL } from './support/onboarding';
import { expect, type Page, test } from './support/test';

// The first screens fetch only what they draw; the rest (the legal page, the info dialogs, the QR
// encoder, Ed25519, the Android adapters) comes when first needed or once the screen is idle.

// Without the service worker every file the page asks for is a request these tests can hold.
test.use({ serviceWorkers: 'block' });

/** Requests for built files matching `pattern`, held until `release` (or failed while `failing`). */
async function holdFiles(page: Page, pattern: string) {
  // The assertion is sound because a Promise runs its executor at once: `release` is already set
  // when `held` copies it below.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = { release, requests: 0, failing: false };
  await page.route(pattern, async (route) => {
    // Counted before any waiting, so a test can poll `requests` to learn that a request is in
    // flight.
    held.requests++;
    // `failing` is read once, as the request arrives, and wins over `release`. Setting it later
    // does not abort a request already waiting below.
    if (held.failing) return route.abort();
    // The promise stays resolved after `release`, so later matching requests pass straight
    // through.
    await released;
    return route.continue();
  });
  return held;
}

/** Resolves once the next modal has finished coming in. */
function nextModalPresented(page: Page): Promise<void> {
  // Call this before the action that opens the modal and await it afterwards; a listener added too
  // late would miss the event and never resolve.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
      }),
  );
}

const createButton = (page: Page) => page.getByRole('button', { name: 'Create Local Identity' });

test('the browser never fetches the Android adapters, nor Ed25519 or the QR encoder for the first screen', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Registered before `goto`, so the list includes the requests of the first load.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(createButton(page)).toBeVisible();
  expect(fetched.filter((path) => /\/(android_platform|ed25519|qr_modules)-/.test(path))).toEqual([]);
  await startWithIdentity(page, 'MOX-100001');
  // The list has kept growing since the first load. Only the Android files are checked now, as the
  // other two may be fetched after the first screen.
  expect(fetched.filter((path) => path.includes('/android_'))).toEqual([]);
});

test('an agreement tapped before the legal page has arrived opens the page once it has', async ({ page }) => {
  const held = await holdFiles(page, '**/assets/legal_screen_page-*.js');
  await page.goto('/');
  await expect(createButton(page)).toBeVisible();
  await page.getByRole('checkbox', { name: TERMS_LABEL }).click();
  // Without this wait the file could be released before it was asked for, and the test would pass
  // with nothing held.
  await expect.poll(() => held.requests).toBeGreaterThan(0);
  const legal = legalPage(page, 'Terms & User Agreement');
  await expect(legal).toBeHidden();
  held.release();
  await expect(legal).toBeVisible();
  await expect(legal.getByTestId('legal-document')).toContainText('1. ACCEPTANCE OF TERMS');
  await expect(legal.getByRole('button', { name: 'I read and accept' })).toBeDisabled();
});

test('a legal page that could not be fetched says so and leaves the box unticked; a later tap opens it', async ({
  page,
}) => {
  const held = await holdFiles(page, '**/assets/legal_screen_page-*.js');
  held.failing = true;
  await page.goto('/');
  await expect(createButton(page)).toBeVisible();
  const box = page.getByRole('checkbox', { name: TERMS_LABEL });
  await box.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'The document could not be opened. Try again.' }),
  ).toBeVisible();
  await expect(box).not.toBeChecked();
  await expect(legalPage(page, 'Terms & User Agreement')).toBeHidden();
  held.failing = false;
  // Both changes are needed: with `failing` off the next request is no longer aborted, but it
  // would still wait for `release`.
  held.release();
  await box.click();
  await expect(legalPage(page, 'Terms & User Agreement')).toBeVisible();
});

test('the hub dialog asked for before its code has arrived opens once it has', async ({ page }) => {
  const held = await holdFiles(page, '**/assets/info_dialog-*.js');
  await page.goto('/');
  await expect(createButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open policies and agreements hub' }).click();
  await expect.poll(() => held.requests).toBeGreaterThan(0);
  const dialog = page.getByRole('alertdialog', { name: 'Policies & Agreements' });
  await expect(dialog).toBeHidden();
  held.release();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('while the QR encoder is on its way the empty panel holds the code’s place', async ({ page }) => {
  const held = await holdFiles(page, '**/assets/qr_modules-*.js');
  await startWithIdentity(page, 'MOX-100002');
  const presented = nextModalPresented(page);
  await page.getByRole('button', { name: 'Show my QR' }).click();
  const pending = page.getByRole('img', { name: 'Drawing the code' });
  await expect(pending).toBeVisible();
  await expect(page.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  // The box is measured only after the modal has come in, since a position read during the
  // animation would differ from the final one.
  await presented;
  const before = await pending.boundingBox();
  held.release();
  const code = page.getByRole('img', { name: 'qr code' });
  await expect(code).toBeVisible();
  await expect(pending).toHaveCount(0);
  expect(await code.boundingBox()).toEqual(before);
  // `boundingBox` gives null for an element that is not drawn, and two nulls would pass the
  // comparison above; a width over 200 rules that out.
  expect(before?.width).toBeGreaterThan(200);
});

test('a QR encoder that could not be fetched says so; the dialog opened again draws the code', async ({
  page,
}) => {
  const held = await holdFiles(page, '**/assets/qr_modules-*.js');
  held.failing = true;
  // Released from the start, yet requests still abort while `failing` is set; clearing the flag is
  // then enough for the second attempt.
  held.release();
  await startWithIdentity(page, 'MOX-100003');
  await page.getByRole('button', { name: 'Show my QR' }).click();
  const qr = page.locator('ion-modal[aria-label="My MOX QR"]');
  await expect(qr.getByText('The QR code could not be drawn. Close this and try again.')).toBeVisible();
  await qr.getByRole('button', { name: 'Close' }).click();
  await expect(qr).toBeHidden();
  held.failing = false;
  await openMyQr(page);
});
