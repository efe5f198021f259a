/*
 * Lays the chat screen out at two phone sizes and checks that everything fits, can be read and is
 * not covered. For each size one test walks through a single session: stored bubbles, a notice,
 * the lane and timer menus, the contact sheet, the security details and an assistant reply, with a
 * picture at each stop. The steps build on one another, so an overlay is closed before the next
 * one opens, and `settled` waits for its entry to finish before the picture is taken. The
 * measuring helpers run inside the page, on computed styles and boxes.
 */
import { mkdirSync } from 'node:fs';
import { startWithIdentity } from './support/app_start';
import {
  bubble,
  chooseLane,
  composerField,
  openChats,
  type StoredMessage,
  SUPPORT_PIN,
  sendText,
  writeStoredMessages,
} from './support/chat';
import { addContactByHand } from './support/contacts';
import { dialog } from './support/dialogs';
import { notice } from './support/notices';
import { expect, type Locator, type Page, test } from './support/test';

const SHOTS = '/tmp/mox-shots';

/** One of every kind of bubble, a minute apart. */
function everyKind(): StoredMessage[] {
  // Months count from 0 here, so the 1 stands for February.
  const base = Date.UTC(2026, 1, 3, 9, 30);
  // `at(2)` gives a time of 09:32. Without the `Z` the string names no time zone, and JavaScript
  // reads such a date and time as local.
  const at = (minutes: number) => new Date(base + minutes * 60_000).toISOString().replace('Z', '');
  // `fields` is spread last and so wins over the defaults, which describe a plain received
  // message. The id grows with the minute, so no two messages of the list share one.
  const message = (i: number, fields: Partial<StoredMessage>): StoredMessage => ({
    id: String((base + i * 60_000) * 1000),
    contactPin: SUPPORT_PIN,
    body: '',
    sentAt: at(i),
    outgoing: false,
    isSecurityEvent: false,
    attachment: false,
    status: 'received',
    transport: 'mox',
    expiresAt: null,
    ...fields,
  });
  // The last message expires so far ahead that it cannot run out during the test, and it keeps the
  // status `sending`, which the others do not show.
  return [
    message(0, { body: 'Welcome to MOX support. How can we help?' }),
    message(1, { body: 'Where do I find my safety number?', outgoing: true, status: 'sent' }),
    message(2, { body: 'Security check code: 482913. Confirm it with your contact.', isSecurityEvent: true }),
    message(3, { body: 'Running late, be there at six', outgoing: true, status: 'sent', transport: 'sms' }),
    message(4, {
      body: 'Encrypted attachment: 6f1c2a9e0b7d4e3f8a5b6c7d8e9f0a1b.jpg',
      outgoing: true,
      status: 'sent',
      attachment: true,
    }),
    message(5, { body: 'Carrier reply from an older phone', transport: 'mms' }),
    message(6, {
      body: 'This one burns in an hour.',
      outgoing: true,
      status: 'sending',
      expiresAt: '2999-01-01T00:00:00.000',
    }),
  ];
}

/** WCAG contrast of an element's text against the background of the nearest element that has one. */
function contrastOf(target: Locator): Promise<number> {
  // The function is sent to the page as text and cannot reach anything outside itself, so all its
  // small helpers are declared within it.
  return target.evaluate((element) => {
    // Takes the numbers out of a computed colour: `rgb(11, 79, 90)` gives three, `rgba(0, 0, 0,
    // 0)` gives four with the opacity last.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        // Undoes the sRGB curve, because the weights below apply to linear light: 0 stays 0 and
        // 255 becomes 1.
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let holder: Element | null = element;
    // Climbs while the background is fully transparent. A solid colour has no fourth number, so
    // the comparison with 0 fails and the climb stops there.
    while (holder !== null && rgb(getComputedStyle(holder).backgroundColor)[3] === 0)
      holder = holder.parentElement;
    // Black stands in when no ancestor has a background.
    const background = holder === null ? [0, 0, 0] : rgb(getComputedStyle(holder).backgroundColor);
    // The larger luminance goes first, so the ratio is at least 1 for light text on dark as well
    // as dark on light.
    const [light, dark] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)].sort(
      (a, b) => b - a,
    ) as [number, number];
    // White against black gives 1.05 / 0.05 = 21, equal colours give 1.
    return (light + 0.05) / (dark + 0.05);
  });
}

/** True when the point at the centre of `target` shows `target` itself (nothing lies over it). */
function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Asks the browser what lies topmost at the centre. A centre outside the viewport gives `null`
    // and counts as covered.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top === null) return false;
    // A child drawn at that point, such as a button's icon, is part of the element and does not
    // cover it.
    if (element.contains(top)) return true;
    // The element, or a host it lies inside (a shadow tree's parts answer as their host).
    for (let node: Node | null = element; node !== null; ) {
      if (node === top) return true;
      // At the edge of a shadow tree the climb goes on from the host; the root's own `parentNode`
      // is `null` and would end it too soon.
      node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return false;
  });
}

/** Waits until an Ionic overlay has finished coming in. */
async function settled(overlay: Locator, part: string): Promise<void> {
  // Gives `null` until the part exists in the shadow tree, then its opacity and the number of
  // running animations. Both are needed: a sheet can be fully opaque while it still slides. The
  // selector is passed as an argument because the function runs in the page.
  await expect
    .poll(() =>
      overlay.evaluate((host, selector) => {
        const shown = host.shadowRoot?.querySelector(selector);
        return shown === null || shown === undefined
          ? null
          : [
              getComputedStyle(shown).opacity,
              shown.getAnimations().filter((a) => a.playState === 'running').length,
            ];
      }, part),
    )
    .toEqual(['1', 0]);
}

async function showBar(page: Page): Promise<void> {
  await page.locator('ion-title:visible').first().dblclick();
  // Waits for the bar's own mark, so that the pictures and checks after it are made with the bar
  // in place.
  await expect(page.locator('nav[aria-label="Sections"]')).toHaveAttribute('data-visible', 'true');
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  // Goes into the test's title and the picture names, which keeps the two sizes apart.
  const tag = `${size.width}x${size.height}`;
  test(`the chat screen fits at ${tag} with a notice up and the bar shown`, async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize(size);
    await startWithIdentity(page, 'MOX-450001', 'Ada');
    await addContactByHand(page, { name: 'Bartholomew Featherstonehaugh', pin: 'MOX-450002' });
    // Stored behind the running app, hence the reload; it follows the adding of the contact, which
    // is done by hand on the screen.
    await writeStoredMessages(page, 'MOX-450001', everyKind());
    await page.reload();
    await openChats(page);
    // The last of the seven messages. Seeing it also means the list is drawn, which matters below
    // because `all()` takes the elements present at that moment and does not wait.
    await expect(bubble(page, 'This one burns')).toBeInViewport();

    for (const part of [
      '.mox-bubble__body',
      '.mox-bubble__footer',
      '.mox-bubble__transport',
      '.mox-bubble__timed',
    ]) {
      // 4.5 to 1 is the contrast WCAG asks for normal text at level AA.
      for (const element of await page.locator(part).all())
        expect(await contrastOf(element)).toBeGreaterThan(4.5);
    }
    for (const control of [
      page.getByRole('button', { name: 'MOX security details' }),
      page.getByRole('button', { name: /, Self-destruct timer$/ }),
      page.getByRole('button', { name: /, Choose lane$/ }),
    ]) {
      expect(await contrastOf(control)).toBeGreaterThan(4.5);
    }

    // The SMS lane is chosen to provoke the notice, so the screen is judged at its fullest:
    // bubbles, bar and notice together.
    await chooseLane(page, 'Carrier SMS');
    await showBar(page);
    await sendText(page, 'no phone here');
    await expect(notice(page, 'Carrier SMS needs a phone number')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat-${tag}.png` });
    // `ratio: 1` demands the whole button within the page, not just an edge of it. `exact` keeps
    // `Send` from matching longer names that contain it.
    for (const control of ['Send', 'Attach picture', 'Choose contact', 'Dump this chat']) {
      await expect(page.getByRole('button', { name: control, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await expect(composerField(page)).toBeInViewport({ ratio: 1 });
    // The notice leaves the composer free.
    expect(await uncovered(page.getByRole('button', { name: 'Send', exact: true }))).toBe(true);
    expect(await uncovered(composerField(page))).toBe(true);

    // The rest is looked at without the notice.
    await page.evaluate(() =>
      Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())),
    );
    // Waits until the notices have left the document, as they would otherwise still show in the
    // next pictures.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A draft of three lines shows two of them.
    await composerField(page).fill('The first line of a draft\nthe second line\nand a third one');
    await expect(composerField(page)).toHaveCSS('height', '42px');
    await page.getByRole('button', { name: /, Choose lane$/ }).click();
    await expect(page.getByRole('menuitem', { name: 'MOX Secure' })).toBeInViewport({ ratio: 1 });
    // The selector leaves out hidden popovers, so it meets just the open menu.
    await settled(page.locator('ion-popover:not(.overlay-hidden)'), '.popover-wrapper');
    await page.screenshot({ path: `${SHOTS}/chat-lane-menu-${tag}.png` });
    // Puts the private lane back, which the request to the assistant at the end is sent on.
    await page.getByRole('menuitem', { name: 'MOX Secure' }).click();
    // The lane menu must be gone before the timer menu opens, or the same selector could match
    // both.
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

    await page.getByRole('button', { name: /, Self-destruct timer$/ }).click();
    await expect(page.getByRole('menuitem', { name: 'Self-destruct: 1 hour' })).toBeInViewport({ ratio: 1 });
    await settled(page.locator('ion-popover:not(.overlay-hidden)'), '.popover-wrapper');
    await page.screenshot({ path: `${SHOTS}/chat-timer-menu-${tag}.png` });
    await page.getByRole('menuitem', { name: 'Self-destruct: 1 hour' }).click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

    await page.getByRole('button', { name: 'Choose contact' }).click();
    const sheet = dialog(page, 'Choose contact');
    // The last contact has to be wholly in view, which shows that the sheet leaves room for its
    // whole list.
    await expect(sheet.getByRole('listitem').last()).toBeInViewport({ ratio: 1 });
    await settled(sheet, '.modal-wrapper');
    await page.screenshot({ path: `${SHOTS}/chat-choose-contact-${tag}.png` });
    await sheet.getByRole('listitem').filter({ hasText: 'Bartholomew' }).click();
    await expect(sheet).toBeHidden();
    // A long name gives way to the title bar's actions.
    const title = page.locator('.mox-chat-title__name');
    await expect(title).toHaveText('Bartholomew Featherstonehaugh');
    const titleBox = await title.boundingBox();
    const chooseBox = await page.getByRole('button', { name: 'Choose contact' }).boundingBox();
    // The name's right edge may touch the button's left edge but not pass it.
    expect((titleBox?.x ?? 0) + (titleBox?.width ?? 0)).toBeLessThanOrEqual(chooseBox?.x ?? 0);
    // `height` comes after the spread size and replaces its height, so the picture shows the top
    // 120 pixels at full width.
    await page.screenshot({
      path: `${SHOTS}/chat-long-name-${tag}.png`,
      clip: { x: 0, y: 0, ...size, height: 120 },
    });
    // Back to Support, since the next dialog is titled after the contact in the open chat. `sheet`
    // is looked up anew and finds the sheet just opened.
    await page.getByRole('button', { name: 'Choose contact' }).click();
    await sheet.getByRole('listitem').filter({ hasText: 'Support' }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'MOX security details' }).click();
    const details = dialog(page, 'Support security');
    await expect(details.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await settled(details, '.modal-wrapper');
    await page.screenshot({ path: `${SHOTS}/chat-security-${tag}.png` });
    await details.getByRole('button', { name: 'Close' }).click();

    // Empties the three-line draft, so that the request starts clean.
    await composerField(page).fill('');
    await sendText(page, `@AI ${'please summarise the whole plan for the week, '.repeat(6)}`);
    const reply = dialog(page, 'Lil PIM -> Notes');
    await expect(reply.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 20_000 });
    // On the small page a long reply may push the button down, so it is scrolled to first; after
    // that it has to be wholly visible.
    await reply.getByRole('button', { name: 'Close' }).scrollIntoViewIfNeeded();
    await expect(reply.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await settled(reply, '.modal-wrapper');
    await page.screenshot({ path: `${SHOTS}/chat-reply-${tag}.png` });
  });
}
