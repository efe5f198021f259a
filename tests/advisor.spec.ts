/*
 * Drives the advisor page in a browser against a route server started for each test, and compares
 * what the page shows with what that server received. One group runs without the microphone
 * permission and must find every way in closed; the other grants it and works through prompts,
 * replies and layouts. Tests stop, start or hold the shared server to bring about failures and
 * requests in flight. `server.requests` proves that nothing was sent, while `routed()` reads what
 * was.
 */
import {
  advisorBody,
  askThroughSheet,
  bubbles,
  bubbleTexts,
  errorBanner,
  keysField,
  keysSheet,
  MIC_REFUSED,
  MIC_REQUIREMENT,
  stage,
  startOnAdvisor,
} from './support/advisor';
import { readStored } from './support/app_store';
import { openTab } from './support/home_tabs';
import { notice } from './support/notices';
import { appRouteBaseUrl, type RouteServer, startRouteServer } from './support/route_server';
import { expect, type Page, test } from './support/test';

/**
 * Ends at "Details: " because the text after it comes from the failing request. The test matches
 * this part with `startsWith` and looks for the error text separately.
 */
const UNREACHABLE = `SORN brain is not reachable at ${appRouteBaseUrl()}. Start the brain server or update the Render URL. Details: `;

let server: RouteServer;

test.beforeEach(async ({ page }) => {
  server = await startRouteServer(page);
});

// Runs after a failed test too. The server-down test ends with its server stopped, so `close` has
// to cope with a server that is not running.
test.afterEach(async () => {
  await server.close();
});

/**
 * The exact match matters: by default a name matches any part of the label, whatever its case, so
 * "Mic" would also find "Microphone-first" and a click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The prompts that reached the route server, with their source tags. */
function routed(): { prompt: string; source: string }[] {
  // Keeps just two fields of each body, so a test can compare the whole list with `toEqual`
  // without knowing values that change from one request to the next, such as the task id.
  return server.routed().map((request) => {
    const body = JSON.parse(request.body.toString('utf8'));
    return { prompt: body.payload.prompt, source: body.source_system };
  });
}

test.describe('without the microphone permission', () => {
  test('the gate shows; every way in asks for the permission and sends nothing', async ({ page }) => {
    await startOnAdvisor(page, 'MOX-420001');
    await expect(page.getByRole('heading', { name: 'Microphone permission required' })).toBeVisible();
    await expect(
      page.getByText(
        'This AI lane is built around direct voice input. SORN listens for knowledge-base information and active summons, not personal-information recording.',
      ),
    ).toBeVisible();
    await expect(button(page, 'Keys')).toHaveCount(0);
    await expect(stage(page)).toHaveCount(0);

    // All three buttons must give the same refusal. The toasts are dismissed at the end of each
    // round, and their promises awaited; otherwise a notice left from one button would satisfy the
    // check for the next.
    for (const name of ['Allow microphone', 'Keyboard lane', 'Voice lane']) {
      await button(page, name).click();
      await expect(notice(page, MIC_REFUSED)).toBeVisible();
      await page
        .locator('ion-toast')
        .evaluateAll((toasts) =>
          Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())),
        );
    }
    await expect(page.getByRole('heading', { name: 'Microphone permission required' })).toBeVisible();
    await expect(keysSheet(page)).toBeHidden();
    expect(server.requests).toHaveLength(0);
  });
});

test.describe('with the microphone permission', () => {
  test.use({ permissions: ['microphone'] });

  test('the face stage and its rail; the voice controls only explain, one notice at a time', async ({
    page,
  }) => {
    // Held still, so that the swaying "Microphone-first" can be clicked like any button.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startOnAdvisor(page, 'MOX-420011');
    await expect(stage(page)).toBeVisible();
    await expect(stage(page).getByText('Lil PIM', { exact: true })).toBeVisible();
    for (const name of ['Mic', 'Keys', 'Notes', 'Microphone-first'])
      await expect(button(page, name)).toBeVisible();
    await expect(
      page.getByText(
        'Lil PIM is microphone-first. The mic listens for knowledge-base signals and explicit user summons. Personal information is not recorded unless the user deliberately submits it.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Lil PIM lane' })).toBeVisible();

    // "Mic" comes round again at the end, so a control that has already explained itself must do
    // so once more after the others.
    for (const name of ['Mic', 'Microphone-first', 'Voice lane', 'Mic']) {
      await button(page, name).click();
      // While one notice replaces another, both may match for a moment; `first()` keeps the strict
      // locator from failing on that.
      await expect(notice(page, MIC_REQUIREMENT).first()).toBeVisible();
    }
    // Each press took the previous notice away.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(server.requests).toHaveLength(0);
  });

  test('a prompt becomes two bubbles, the reply with its route line; the face glows and sways', async ({
    page,
  }) => {
    // The fake clock has to be in place before the app loads, so that its timers and animation run
    // on it from the start.
    await page.clock.install();
    await startOnAdvisor(page, 'MOX-420012');
    // Time still flows between reading the page's clock and pausing it. The extra second keeps the
    // target in the future, since the clock cannot be paused at a moment already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const sway = stage(page).locator('.mox-pim-stage__sway');
    // Reads the offset from the inline transform, sign included: "translateY(-3.5px)" gives -3.5.
    // With no match the result is NaN, which fails the closeness check instead of passing as zero.
    const dyOf = async () =>
      Number(
        (await sway.evaluate((element) => element.style.transform)).match(/translateY\((-?[\d.]+)px\)/)?.[1],
      );
    await page.clock.runFor(200);
    const before = await dyOf();
    await page.clock.runFor(800);
    // Half a period later the sway stands on the other side.
    expect(await dyOf()).toBeCloseTo(-before, 1);

    // The sheet's animations run on the page's timers: step time on until the prompt is out.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Keys', exact: true }).click();
    await keysField(page).fill('  how do I keep my pin safe  ');
    // Time is stopped again before Send, so that the highlight's start is known to within one step
    // of the loop below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await keysSheet(page).getByRole('button', { name: 'Send' }).click();
    // Advances at most 100 steps of 20 ms, two seconds in all, and stops at the first bubble.
    // Small steps matter: one large jump would use up an unknown part of the 1.8 s highlight
    // measured later.
    for (let step = 0; step < 100 && (await bubbles(page).count()) === 0; step++) await page.clock.runFor(20);
    // The prompt went out at most 20 ms ago; the reply arrives while the page's time stands still.
    await expect(bubbles(page)).toHaveCount(2);
    const [mine, reply] = await bubbleTexts(page);
    expect(mine).toBe('Ada: how do I keep my pin safe');
    expect(reply).toMatch(
      /^Lil PIM: SENTRY \(development stand-in\)[\s\S]*\n\nRoute: SENTRY • keywords: pin, safe$/,
    );
    // The spaces typed around the prompt are gone from the request as well as from the bubble, and
    // the list holds exactly one entry, so the prompt went out once.
    expect(routed()).toEqual([{ prompt: 'how do I keep my pin safe', source: 'MOX' }]);

    // The send's highlight (1.8 s) and the reply's (2.4 s) overlap; the first to end clears it.
    await expect(stage(page)).toHaveAttribute('data-active', 'true');
    // At most 20 ms have passed since the send, so this reaches 1780 ms at the latest, still short
    // of 1800. The next 60 ms lead to between 1820 and 1840, just past it.
    await page.clock.runFor(1760);
    await expect(stage(page)).toHaveAttribute('data-active', 'true');
    await page.clock.runFor(60);
    await expect(stage(page)).toHaveAttribute('data-active', 'false');
    // Carries time to at least 2520 ms, beyond the end of the reply's 2.4 s highlight, to show
    // that its later timer does not light the face again.
    await page.clock.runFor(700);
    await expect(stage(page)).toHaveAttribute('data-active', 'false');
    await page.clock.resume();
  });

  test('a composer closed with only spaces, or cancelled, sends nothing', async ({ page }) => {
    await startOnAdvisor(page, 'MOX-420013');
    await askThroughSheet(page, '    ');
    await button(page, 'Keyboard lane').click();
    await expect(keysSheet(page)).toBeVisible();
    await expect(keysField(page)).toHaveValue('');
    // A cancelled draft must not come back. The sheet is opened again through the other button,
    // "Keys", so both ways in are shown to start with an empty field.
    await keysField(page).fill('never sent');
    await keysSheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(keysSheet(page)).toBeHidden();
    await button(page, 'Keys').click();
    await expect(keysField(page)).toHaveValue('');
    await keysSheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(bubbles(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Lil PIM lane' })).toBeVisible();
    expect(server.requests).toHaveLength(0);
  });

  test('the server down shows the full message in the banner; the next success clears it', async ({
    page,
  }) => {
    await startOnAdvisor(page, 'MOX-420014');
    // Stopped only after the page is up, so the failure belongs to the prompt and not to the start
    // of the app.
    await server.stop();
    await askThroughSheet(page, 'plan my week');
    await expect(errorBanner(page)).toBeVisible();
    const text = await errorBanner(page).locator('.mox-advisor-error__text').textContent();
    expect(text?.startsWith(UNREACHABLE)).toBe(true);
    expect(text).toContain(`HttpError: Request to ${appRouteBaseUrl()}/route failed:`);
    // The prompt stays, without an answer.
    expect(await bubbleTexts(page)).toEqual(['Ada: plan my week']);

    await server.start();
    await askThroughSheet(page, 'plan my week again');
    // Three bubbles: the unanswered prompt from before, the new prompt and its reply. After the
    // next failure adds one more prompt, the count at the end is four, and dismissing the banner
    // takes none of them away.
    await expect(bubbles(page)).toHaveCount(3);
    await expect(errorBanner(page)).toHaveCount(0);

    await server.stop();
    await askThroughSheet(page, 'once more');
    await expect(errorBanner(page)).toBeVisible();
    await errorBanner(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(errorBanner(page)).toHaveCount(0);
    expect(await bubbleTexts(page)).toHaveLength(4);
  });

  test('while a request runs no second one can start', async ({ page }) => {
    await startOnAdvisor(page, 'MOX-420015');
    // From here the server takes requests in but keeps its answers back until `release` is called,
    // which holds the page in its busy state for as long as the test needs.
    const release = server.hold();
    await askThroughSheet(page, 'first question');
    await expect(bubbles(page)).toHaveCount(1);
    await expect(stage(page)).toHaveAttribute('data-active', 'true');
    // The bubble can appear before the request arrives, so the count is polled. Going on too early
    // would test the buttons before a request was known to be running.
    await expect.poll(() => server.requests.length).toBe(1);

    await button(page, 'Keys').click();
    // Switching to text mode renders after the click was handled: the sheet would be up by then.
    await button(page, 'Text-only mode').click();
    await expect(page.getByRole('heading', { name: 'Lil PIM text mode' })).toBeVisible();
    await button(page, 'Open').click();
    await button(page, 'Face mode').click();
    await expect(stage(page)).toBeVisible();
    // A hidden check passes at once if the sheet is merely late. The mode switches before it give
    // a sheet wrongly opened by "Keys" or "Open" time to appear.
    await expect(keysSheet(page)).toBeHidden();

    release();
    await expect(bubbles(page)).toHaveCount(2);
    expect(server.requests).toHaveLength(1);
    await askThroughSheet(page, 'second question');
    await expect(bubbles(page)).toHaveCount(4);
  });

  test('text-only mode keeps the exchange; leaving the tab discards it and stores nothing', async ({
    page,
  }) => {
    // Kept in a constant because the same pin also forms the storage key read at the end.
    const pin = 'MOX-420016';
    await startOnAdvisor(page, pin);
    await askThroughSheet(page, 'remember my budget');
    await expect(bubbles(page)).toHaveCount(2);

    await button(page, 'Text-only mode').click();
    await expect(page.getByRole('heading', { name: 'Lil PIM text mode' })).toBeVisible();
    await expect(
      page.getByText('Speech output is off. SORN still replies here as plain text.'),
    ).toBeVisible();
    await expect(stage(page)).toHaveCount(0);
    await expect(bubbles(page)).toHaveCount(2);
    await askThroughSheet(page, 'and my plans', button(page, 'Open'));
    await expect(bubbles(page)).toHaveCount(4);

    await button(page, 'Notes').click();
    await expect(page.locator('ion-title').filter({ hasText: 'Notes' })).toBeVisible();
    await expect(page.getByText('Your notes pad', { exact: true })).toBeVisible();
    await openTab(page, 'AI', 'Lil PIM');
    await expect(page.getByRole('heading', { name: 'Lil PIM lane' })).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);
    await expect(stage(page)).toBeVisible();
    const messages = await readStored(page, `messages_${pin}`);
    // Either outcome counts as nothing stored: the key was never written, or it holds an empty
    // list.
    expect(messages === undefined || messages === '[]').toBe(true);
  });

  test('on a page under 540 pixels high only the panel shows, and the composer stays within reach', async ({
    page,
  }) => {
    // The window is 640 pixels high, yet the page counts as tight: the limit of 540 applies to the
    // room left for the page, which the navigation bar reduces further.
    await page.setViewportSize({ width: 360, height: 640 });
    await startOnAdvisor(page, 'MOX-420017');
    await expect(advisorBody(page)).toHaveAttribute('data-tight', 'true');
    await expect(page.locator('.mox-advisor-directive')).toHaveCount(0);
    await expect(stage(page)).toHaveCount(0);
    await expect(
      page.getByText('Replies, searches, and requested page results land in Notes.'),
    ).toBeVisible();
    // The stage with its "Keys" button is absent here, so the composer is opened from the panel's
    // empty state. Once bubbles replace that state, the header's "Open keyboard lane" takes over.
    await askThroughSheet(page, 'first', button(page, 'Keyboard lane'));
    await expect(bubbles(page)).toHaveCount(2);
    // The empty state is gone; the panel header still opens the composer. (The page stays tight
    // while the navigation bar is up: a double tap on the title bar keeps it up.)
    await page.locator('ion-title:visible').first().dblclick();
    await expect(advisorBody(page)).toHaveAttribute('data-tight', 'true');
    await askThroughSheet(page, 'second', button(page, 'Open keyboard lane'));
    await expect(bubbles(page)).toHaveCount(4);
  });

  test('an empty state lower than 230 pixels draws its smaller face mark', async ({ page }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 360, height: 420 });
    await startOnAdvisor(page, 'MOX-420018');
    // Time stands still: the navigation bar stays up, and the page body stays as low as it is now.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const mark = page.locator('.mox-advisor-empty .mox-face-mark');
    await expect(page.locator('.mox-advisor-empty')).toHaveAttribute('data-small', 'true');
    expect((await mark.boundingBox())?.width).toBe(48);
    // The taller window must switch the mark from 48 to 64 pixels without a reload, and while the
    // page's clock is still paused.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.locator('.mox-advisor-empty')).toHaveAttribute('data-small', 'false');
    expect((await mark.boundingBox())?.width).toBe(64);
    await page.clock.resume();
  });
});
