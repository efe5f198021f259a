/*
 * Drives the settings screen in a browser page: its cards, the app lock, the profile name and
 * photo, the switches, the legal documents and the notices. Before each test an identity is
 * created and the screen opened, so a test starts there and must open it again after a reload. The
 * locators are functions of the page that search afresh at each use. Setting a lock code ends on
 * the lock pane, which takes the settings away, so a test unlocks before it goes on.
 */
import { noticeContrasts, reachableUnder } from './support/notices';
import {
  createIdentityThroughOnboarding,
  legalPage,
  scrollLegalDocument,
  textField,
} from './support/onboarding';
import { scrollSettings } from './support/settings';
import { steadyBox } from './support/steady_box';
import { expect, type Page, test } from './support/test';

/**
 * Onboarding stores this PIN, and the lock dialog test offers the same one as a lock code to see
 * it refused.
 */
const PIN = 'MOX-424242';

const lockSwitch = (page: Page) => page.getByRole('switch', { name: 'App lock' });
const lockDialog = (page: Page) => page.locator('ion-modal[aria-label="Set app lock code"]');
const lockPane = (page: Page) => page.getByRole('dialog', { name: 'MOX Locked' });
const panicButton = (page: Page) => page.getByRole('button', { name: 'Panic lock' });
/**
 * Matches a toast that contains the text, so several toasts can match at once; the test of failed
 * name writes counts on that.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits for the screen's title, so that callers don't look for controls before the tab has been
 * drawn.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Security Ladder')).toBeVisible();
}

/**
 * Fills both fields but doesn't save, which leaves the caller free to try the button, Enter or a
 * refused entry.
 */
async function fillLockDialog(page: Page, code: string, confirm: string): Promise<void> {
  const dialog = lockDialog(page);
  await textField(dialog, 'New app lock code').fill(code);
  await textField(dialog, 'Confirm app lock code').fill(confirm);
}

/**
 * Needs the lock to be off, since a click on a switch that is on turns the lock off and opens no
 * dialog. It returns with the app locked.
 */
async function setLockCode(page: Page, code: string): Promise<void> {
  await lockSwitch(page).click();
  await expect(lockDialog(page)).toBeVisible();
  // The confirmation is typed without the outer blanks, so a padded code still has to count as
  // equal to it.
  await fillLockDialog(page, code, code.trim());
  await lockDialog(page).getByRole('button', { name: 'Save lock' }).click();
  await expect(lockPane(page)).toBeVisible();
}

/**
 * Returns once the pane is gone; the code is checked after the click, and a step taken sooner
 * could still meet the pane.
 */
async function unlock(page: Page, code: string): Promise<void> {
  await textField(lockPane(page), 'App lock code').fill(code);
  await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockPane(page)).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: PIN });
  await openSettings(page);
});

test('the screen shows its cards in order', async ({ page }) => {
  // One combined locator yields headings and legal rows in document order, so the comparison below
  // catches a moved, missing or added card alike.
  const headings = await page
    .locator('.mox-settings__list')
    .locator('h2, .mox-legal-row__title')
    .allTextContents();
  expect(headings).toEqual([
    'SORN AI - MOX',
    'Terms & User Agreement',
    'Acceptable Use Policy',
    'Privacy Policy',
    'Open policies & agreements hub',
    'Device controls',
    'Number encryption',
    'Privacy & transparency',
    'Backup & restore',
    'Dump controls',
  ]);
  // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
  await expect(page.getByRole('heading', { name: 'SORN AI - MOX' })).toHaveCSS('color', 'rgb(0, 221, 255)');
  for (const text of [
    'Privacy and Security is the heart of our Ecosystem. We treat your Security and Privacy as if it is our own.',
    'Put in a real number to make a MOX encrypted number. The other user pastes that encrypted number here to reveal the real number.',
    'MOX currently keeps contacts, notes, and messages on this device. Lil PIM only receives what the user explicitly sends into it. AI replies, search results, and requested page results land in Notes or the side-result lane.',
    'Dump all local messages and notes here, or long-press single items inside Chat and Notes to dump only those.',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  const logo = await page.locator('.mox-settings__logo').boundingBox();
  // Without a box the height is undefined, which fails here just as a wrong size does.
  expect(logo?.height).toBe(104);
  await expect(page.locator('.mox-settings__privacy')).toHaveCSS('background-color', 'rgb(13, 42, 49)');
  // These are the values of a new installation: lock off, hidden contacts off, support
  // notifications on.
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: 'Hidden contacts' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.getByRole('switch', { name: 'Support notifications' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the lock dialog checks length, then the PIN, then the confirmation', async ({ page }) => {
  await lockSwitch(page).click();
  const dialog = lockDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Use a private lock code that is not your MOX PIN.')).toBeVisible();
  await expect(textField(dialog, 'New app lock code')).toBeFocused();
  await expect(textField(dialog, 'New app lock code')).toHaveAttribute('type', 'password');
  await expect(textField(dialog, 'Confirm app lock code')).toHaveAttribute('type', 'password');
  const save = dialog.getByRole('button', { name: 'Save lock' });

  // Each of the three entries breaks one rule. This one is a character short of the four required,
  // but it matches its confirmation and isn't the PIN.
  await fillLockDialog(page, 'abc', 'abc');
  await save.click();
  await expect(dialog.getByText('Use at least 4 characters.')).toBeVisible();

  // The blanks show that the code is trimmed before it is compared with the PIN: left as typed, "
  // MOX-424242 " would differ from the stored MOX-424242 and get past this rule.
  await fillLockDialog(page, ` ${PIN} `, PIN);
  await save.click();
  await expect(dialog.getByText('Do not use your MOX PIN as the app lock.')).toBeVisible();
  // The new message replaces the earlier one, so the dialog shows just the rule broken last.
  await expect(dialog.getByText('Use at least 4 characters.')).toHaveCount(0);

  await fillLockDialog(page, '1234', '4321');
  await save.click();
  await expect(dialog.getByText('Codes do not match.')).toBeVisible();
  // A refused entry stays in both fields, so it can be corrected instead of typed again.
  await expect(textField(dialog, 'New app lock code')).toHaveValue('1234');
  await expect(textField(dialog, 'Confirm app lock code')).toHaveValue('4321');

  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling leaves no trace of a lock: the switch is still off, and there is neither a panic
  // button nor a pane.
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(panicButton(page)).toHaveCount(0);
  await expect(lockPane(page)).toHaveCount(0);
});

test('Back cancels the lock dialog; dialogs closed by their buttons leave no step behind for Back', async ({
  page,
}) => {
  await lockSwitch(page).click();
  await expect(lockDialog(page)).toBeVisible();
  await lockDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(lockDialog(page)).toBeHidden();
  // The pattern is tied to the start of the name only, so further text in the row after the title
  // does no harm.
  await page.getByRole('button', { name: /^Privacy Policy/ }).click();
  const legal = legalPage(page, 'Privacy Policy');
  await expect(legal).toBeVisible();
  await legal.getByRole('button', { name: 'Back' }).click();
  await expect(legal).toBeHidden();

  // One Back closes the dialog on show, not a step left over by the two before.
  await lockSwitch(page).click();
  await expect(lockDialog(page)).toBeVisible();
  // Both dialogs before this one were closed by their own buttons. Had either left a step in the
  // history, this Back would use it up and the lock dialog would stay open.
  await page.goBack();
  await expect(lockDialog(page)).toBeHidden();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(lockPane(page)).toHaveCount(0);
  // Back took away the dialog and nothing more; the settings are still the screen below it.
  await expect(page.getByText('Security Ladder')).toBeVisible();
});

test('a valid code with blanks around it locks at once; the pane wants that code', async ({ page }) => {
  await lockSwitch(page).click();
  // Filled by hand instead of through setLockCode, because this test saves with Enter.
  await fillLockDialog(page, '  2468  ', '2468');
  // Enter on the confirm field saves, like "Save lock".
  await textField(lockDialog(page), 'Confirm app lock code').press('Enter');
  await expect(lockPane(page)).toBeVisible();
  await expect(lockDialog(page)).toBeHidden();

  // The same four digits in reverse order: the length and the characters agree, yet the pane must
  // refuse.
  await textField(lockPane(page), 'App lock code').fill('8642');
  await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible();

  // Two blanks before and one after, while the code was set with two on each side: it opens only
  // because the blanks are dropped on both occasions.
  await unlock(page, '  2468 ');
  // The navigation bar may have hidden itself by now; the tab is still the selected one.
  await expect(page.getByRole('tab', { name: 'More', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Security Ladder')).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // The panic lock locks again; the code without blanks opens it too.
  await panicButton(page).click();
  await expect(lockPane(page)).toBeVisible();
  await unlock(page, '2468');
  await expect(page.getByText('Security Ladder')).toBeVisible();
});

test('Enter submits what the fields hold at that moment, however fast the typing', async ({ page }) => {
  // Each round sets a code, unlocks with it and turns the lock off again, so the next round finds
  // the switch off and gets the dialog.
  for (const code of ['7391-harbour', 'quay-2024', 'lantern#88']) {
    await lockSwitch(page).click();
    const dialog = lockDialog(page);
    // Raw key presses go to whatever has the focus, so typing before the field has it would lose
    // the first characters.
    await expect(textField(dialog, 'New app lock code')).toBeFocused();
    // With no delay between the keys, Enter follows the last character at once. A form that
    // submitted a slightly older value would store or compare a shortened code, and a step below
    // would fail.
    await page.keyboard.type(code, { delay: 0 });
    await page.keyboard.press('Tab');
    await expect(textField(dialog, 'Confirm app lock code')).toBeFocused();
    await page.keyboard.type(code, { delay: 0 });
    await page.keyboard.press('Enter');
    await expect(lockPane(page)).toBeVisible();
    await expect(lockDialog(page)).toBeHidden();

    const field = textField(lockPane(page), 'App lock code');
    await field.click();
    await page.keyboard.type(code, { delay: 0 });
    await page.keyboard.press('Enter');
    await expect(lockPane(page)).toBeHidden();

    // Turning the lock off asks for no code and takes effect with this one click.
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  }
});

test('switching the lock off removes the panic button; switching on asks for a new code', async ({
  page,
}) => {
  await setLockCode(page, '9753');
  await unlock(page, '9753');
  await expect(panicButton(page)).toBeVisible();

  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(panicButton(page)).toHaveCount(0);

  await lockSwitch(page).click();
  await expect(lockDialog(page)).toBeVisible();
  // The field is empty: the code used before is neither offered nor taken up again.
  await expect(textField(lockDialog(page), 'New app lock code')).toHaveValue('');
  await lockDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(panicButton(page)).toHaveCount(0);
});

test('at 360×640 the panic button leaves the "Support notifications" switch to be reached', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await setLockCode(page, '9753');
  await unlock(page, '9753');
  const support = page.getByRole('switch', { name: 'Support notifications' });
  const knob = support.locator('.mox-switch');
  const bar = page.locator('nav[aria-label="Sections"]');

  // The hidden state comes first because the bar goes away by itself some seconds after it was
  // last shown; the double tap on the title bar then brings it back for the second round.
  for (const barShown of [false, true]) {
    if (barShown) {
      await page.mouse.dblclick(180, 28);
      await expect(bar).toHaveAttribute('data-visible', 'true');
    } else {
      await expect(bar).toHaveAttribute('data-visible', 'false', { timeout: 10_000 });
    }
    // From the top of the list the switch comes up from below, the way focus brings a control into view.
    await page
      .locator('.mox-settings__content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop());
    // "nearest" scrolls no further than needed, so the switch stops at the lower edge, close to
    // the panic button. Centring it would keep the two apart and prove nothing.
    await knob.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    // The panic button rides up with the bar: both are read once the switch's row holds still.
    await steadyBox(support);
    const box = await knob.boundingBox();
    if (box === null) throw new Error('The switch is not on screen.');
    // The middle of the knob, in viewport coordinates: a box at x 280 that is 48 wide gives 304.
    // Both elementFromPoint and the mouse click take coordinates of this kind.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Asks which element lies on top at that point. The loose comparison with null also covers
    // undefined, which results when there is no element there at all.
    const hit = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return {
        onSwitch: element?.closest('.mox-switch') != null,
        onPanic: element?.closest('.mox-shell__panic') != null,
      };
    }, centre);
    expect(hit).toEqual({ onSwitch: true, onPanic: false });

    // The hit test is followed by a real click: the switch must change from the state read here,
    // whichever it is, as the first round leaves it flipped for the second.
    const before = await support.getAttribute('aria-checked');
    await page.mouse.click(centre.x, centre.y);
    await expect(support).not.toHaveAttribute('aria-checked', before ?? '');
    // A click that landed on the panic button would have locked the app.
    await expect(lockPane(page)).toHaveCount(0);
  }
});

test('with the lock on, a reload starts locked', async ({ page }) => {
  await setLockCode(page, 'open-sesame');
  // Unlocked before the reload, so the pane seen afterwards can only come from the new start.
  await unlock(page, 'open-sesame');
  await page.reload();
  await expect(lockPane(page)).toBeVisible();
  await unlock(page, 'open-sesame');
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
});

test('the name field saves by button and by Enter, and follows the stored name', async ({ page }) => {
  const field = textField(page, 'Your name in MOX');
  const avatar = page.locator('.mox-settings__profile-row .mox-avatar');
  // With no name stored the avatar shows M, and it returns to M once the name is cleared.
  await expect(avatar).toHaveText('M');

  // The outer blanks go but the spelling stays: the field then holds "grace Hopper", while the
  // avatar shows its first letter as a capital G.
  await field.fill('  grace Hopper ');
  await page.getByRole('button', { name: 'Save MOX Name' }).click();
  await expect(field).toHaveValue('grace Hopper');
  await expect(avatar).toHaveText('G');

  await field.fill('Ida');
  await field.press('Enter');
  await expect(field).toHaveValue('Ida');
  await expect(avatar).toHaveText('I');

  // Text typed but not saved gives way to the stored name on the next change.
  await field.fill('Unsaved');
  // Any other setting would do; this one is changed to make the screen take up the stored values
  // again.
  await page.getByRole('switch', { name: 'Hidden contacts' }).click();
  await expect(page.getByRole('switch', { name: 'Hidden contacts' })).toHaveAttribute('aria-checked', 'true');
  await expect(field).toHaveValue('Ida');

  // A blank name clears it.
  await field.fill('   ');
  await page.getByRole('button', { name: 'Save MOX Name' }).click();
  await expect(field).toHaveValue('');
  await expect(avatar).toHaveText('M');

  // The reload shows that the cleared name and the switch were stored, not just drawn.
  await page.reload();
  await openSettings(page);
  await expect(field).toHaveValue('');
  await expect(page.getByRole('switch', { name: 'Hidden contacts' })).toHaveAttribute('aria-checked', 'true');
});

test('a name that could not be stored gives way to the stored one, with a notice', async ({ page }) => {
  const field = textField(page, 'Your name in MOX');
  // Saved while writing still works, so there is a stored name to fall back to when the later
  // writes fail.
  await field.fill('Grace');
  await page.getByRole('button', { name: 'Save MOX Name' }).click();
  await expect(field).toHaveValue('Grace');

  // From now on the browser refuses every write of the display name.
  await page.evaluate(() => {
    const realPut = IDBObjectStore.prototype.put;
    // A function with its own "this", because the real put has to be called on the object store it
    // belongs to. The replacement lasts until the page is loaded again.
    IDBObjectStore.prototype.put = function put(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Refuses one key only, so other preferences are still written as usual.
      if (key === 'profile_name') throw new DOMException('The disk is full.', 'QuotaExceededError');
      return realPut.call(this, value, key);
    };
  });
  const failed = notice(page, 'That change could not be saved on this device.');
  await field.fill('Ada');
  await page.getByRole('button', { name: 'Save MOX Name' }).click();
  await expect(failed).toBeVisible();
  await expect(field).toHaveValue('Grace');
  await expect(page.locator('.mox-settings__profile-row .mox-avatar')).toHaveText('G');

  await field.fill('Ida');
  await field.press('Enter');
  // The second failure raises a notice of its own beside the first, so two match; a single one
  // would not show that Enter had reported anything.
  await expect(failed).toHaveCount(2);
  await expect(field).toHaveValue('Grace');
});

test('the switches keep their values across a reload', async ({ page }) => {
  const support = page.getByRole('switch', { name: 'Support notifications' });
  await support.click();
  await expect(support).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  // After a reload the app doesn't open on the settings, so the tab has to be chosen again.
  await openSettings(page);
  await expect(support).toHaveAttribute('aria-checked', 'false');
  await support.click();
  await expect(support).toHaveAttribute('aria-checked', 'true');
});

test('the photo button picks a photo that the avatar then shows', async ({ page }) => {
  // Listening starts before the click and is awaited only after it: awaited here, it would wait
  // for a chooser that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose profile photo' }).click();
  await (await chooser).setFiles('assets/branding/mox-icon-1024.png');
  await expect(page.locator('.mox-settings__profile-row .mox-avatar img')).toBeVisible();
});

test('the legal rows open each document without an accept button', async ({ page }) => {
  for (const title of ['Terms & User Agreement', 'Acceptable Use Policy', 'Privacy Policy']) {
    // The titles hold no characters with a special meaning in a pattern, so they can be put in
    // unescaped.
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    const legal = legalPage(page, title);
    await expect(legal).toBeVisible();
    await scrollLegalDocument(legal);
    await expect(legal.getByRole('button', { name: 'I read and accept' })).toHaveCount(0);
    // Each document is closed before the next round, since the rows to be clicked are on the
    // screen beneath it.
    await legal.getByRole('button', { name: 'Back' }).click();
    await expect(legal).toBeHidden();
  }
  await expect(page.getByText('Security Ladder')).toBeVisible();
});

test('the hub row on its placeholder shows the publishing instruction, readable', async ({ page }) => {
  await page.getByRole('button', { name: /^Open policies & agreements hub/ }).click();
  const shown = notice(
    page,
    'Publish marketing/legal.html to your site and then replace MoxConfig.legalHubUrl with the live address.',
  );
  await expect(shown).toBeVisible();
  // The least contrast for normal text under WCAG level AA is 4.5:1. The part's text is passed
  // along so that a failure names it.
  for (const part of await noticeContrasts(shown)) expect(part.ratio, part.text).toBeGreaterThanOrEqual(4.5);
});

test('the SORN chip and the logo show the ecosystem dialog', async ({ page }) => {
  const dialog = page.getByRole('alertdialog', { name: 'SORN AI ECOSYSTEM' });
  for (const name of ['SORN', 'SORN AI ecosystem']) {
    // The exact match is needed because "SORN" is also contained in "SORN AI ecosystem", and a
    // name that fitted both buttons would make the click fail.
    await page.getByRole('button', { name, exact: true }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  }
});

test('"Dump All Messages & Notes" reports the dump', async ({ page }) => {
  await page.getByRole('button', { name: 'Dump All Messages & Notes' }).click();
  await expect(notice(page, 'All local messages and notes dumped from this device.')).toBeVisible();
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  // The size is part of the title because the loop declares one test for each, and titles within a
  // file must differ.
  test(`at ${size.width}×${size.height} no control or text of the page lies under the panic button, scrolled anywhere`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await setLockCode(page, '9753');
    await unlock(page, '9753');
    const scroll = (top: number) => scrollSettings(page, top);
    for (const barShown of [true, false]) {
      if (barShown) {
        await page.mouse.dblclick(size.width / 2, 28);
        await expect(page.locator('nav[aria-label="Sections"]')).toHaveAttribute('data-visible', 'true');
      } else {
        await expect(page.locator('nav[aria-label="Sections"]')).toHaveAttribute('data-visible', 'false', {
          timeout: 10_000,
        });
      }
      // Measured anew for each state of the bar, because the button moves up and down with it, and
      // only once it has come to rest.
      const button = await steadyBox(page.locator('ion-fab-button[title="Panic lock"]'));
      const end = await scroll(0);
      // Steps of 40 px, with the last one held at the end: for an end of 100 the offsets are 0,
      // 40, 80 and 100. The extra 40 in the condition is what brings in that last position.
      for (let top = 0; top < end + 40; top += 40) {
        await scroll(Math.min(top, end));
        // The button itself is left out, as it would otherwise be found under its own box at every
        // offset.
        const under = await reachableUnder(page, button, { text: true, except: '.mox-shell__panic' });
        // The message gives the bar's state and the offset, which the list of elements alone would
        // not tell.
        expect(under, `bar ${barShown ? 'shown' : 'hidden'}, scrolled to ${Math.min(top, end)}`).toEqual([]);
      }
    }
    // Looked at by hand: the strip the button stands in, with a notice up and the bar shown.
    await page.mouse.dblclick(size.width / 2, 28);
    await page.getByRole('button', { name: 'Dump All Messages & Notes' }).click();
    await expect(notice(page, 'All local messages and notes dumped from this device.')).toBeVisible();
    // The size in the name keeps the second test from overwriting the picture of the first.
    await page.screenshot({ path: `/tmp/mox-shots/settings-panic-${size.width}x${size.height}.png` });
  });
}
