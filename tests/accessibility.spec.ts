/*
 * Walks through the app's screens, scanning each with axe and testing that an open overlay is the
 * only thing exposed. An overlay is either handed to `checkOverlay` together with the button that
 * opens it, or opened by hand where the test needs it to stay open, to be closed in a certain way
 * or to be reached by another gesture. The steps of a test build on each other: an overlay opened
 * by hand is closed and awaited as hidden before the walk goes on, unless it is the last. One test
 * goes further and taps where a covered tab is drawn.
 */
import { writeFileSync } from 'node:fs';
import {
  checkOverlay,
  expectNoAxeViolations,
  expectOverlayAlone,
  exposedOutside,
} from './support/accessibility';
import { keysSheet } from './support/advisor';
import { startWithIdentity } from './support/app_start';
import { writeStored } from './support/app_store';
import { chooseFile, lockPane, openSettings, restoreDialog, setLockCode, unlock } from './support/backup';
import { openChats, sendText } from './support/chat';
import { contactRow } from './support/contacts';
import { dialog } from './support/dialogs';
import { longPress } from './support/gestures';
import { openTab } from './support/home_tabs';
import { legalPage, TERMS_LABEL, textField } from './support/onboarding';
import { SEAL_SWITCH, sealDialog } from './support/sealing';
import { openTab as openStoriesTab, postStory, storySheet, storyViewer } from './support/stories';
import { expect, test } from './support/test';

// Each screen and each overlay of a walk through the app is checked by axe; with an overlay open, the
// accessibility tree must hold nothing but the overlay (and notices).

test('onboarding, its info dialogs, the restore dialog and the legal page', async ({ page }, testInfo) => {
  await page.goto('/');
  // Waits for the screen to be drawn, since axe scans the page as it stands at that moment.
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  await expectNoAxeViolations(page, 'onboarding');

  await page.getByRole('button', { name: 'Open policies and agreements hub' }).click();
  const hub = page.getByRole('alertdialog', { name: 'Policies & Agreements' });
  // The class filter leaves out alerts that Ionic has in the page but is not showing.
  await expectOverlayAlone(page, page.locator('ion-alert:not(.overlay-hidden)'), 'the policies dialog');
  await hub.getByRole('button', { name: 'Close' }).click();
  // An alert still on its way out would count as content outside the next overlay, so each one is
  // awaited as hidden.
  await expect(hub).toBeHidden();

  // Without `exact`, a role's name matches any part of a name in any case, so a longer name
  // containing "sorn" would match too.
  await page.getByRole('button', { name: 'SORN', exact: true }).click();
  const ecosystem = page.getByRole('alertdialog', { name: 'SORN AI ECOSYSTEM' });
  await expectOverlayAlone(page, page.locator('ion-alert:not(.overlay-hidden)'), 'the ecosystem dialog');
  await ecosystem.getByRole('button', { name: 'Close' }).click();
  await expect(ecosystem).toBeHidden();

  // The restore dialog asks for the passphrase once the file's header passes as one a passphrase opens.
  const file = testInfo.outputPath('chosen.age');
  // The scrypt line is what marks the file as one opened by a passphrase. No passphrase is entered
  // in this test, so nothing here has to decrypt. The output path belongs to this test alone, so
  // parallel tests do not overwrite the file.
  writeFileSync(file, 'age-encryption.org/v1\n-> scrypt c2FsdA 18\nYm9keQ\n--- bWFj\n');
  await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup' }), file);
  await expectOverlayAlone(page, restoreDialog(page), 'the restore dialog');
  await page.keyboard.press('Escape');
  await expect(restoreDialog(page)).toBeHidden();

  // `click`, not `check`: `check` would also demand that the box ends up ticked, while what
  // matters here is that the legal page opens.
  await page.getByRole('checkbox', { name: TERMS_LABEL }).click();
  const legal = legalPage(page, 'Terms & User Agreement');
  await expectOverlayAlone(page, legal, 'the legal page');
});

test('contacts, Add contact, My QR and a contact menu', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700001', 'Ada');
  await expectNoAxeViolations(page, 'contacts');

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await checkOverlay(page, button('Add contact'), dialog(page, 'Add contact'), 'Add contact');
  await checkOverlay(page, button('Show my QR'), dialog(page, 'My MOX QR'), 'My QR');

  // The scanner's page over the open dialog: the dialog below is hidden too, and comes back after.
  const add = dialog(page, 'Add contact');
  // Opened by hand because the dialog has to stay open while the scanner comes up over it.
  await button('Add contact').click();
  await expect(add).toBeVisible();
  await add.getByRole('button', { name: 'Scan QR instead' }).click();
  const scanner = page.locator('ion-modal.mox-fullscreen-modal');
  await expectOverlayAlone(page, scanner, 'the scanner over Add contact');
  await scanner.getByRole('button', { name: 'Back' }).click();
  // The check below allows nothing but `add`, so the scanner must be gone before it runs.
  await expect(scanner).toBeHidden();
  await expectOverlayAlone(page, add, 'Add contact after the scanner');
  await page.keyboard.press('Escape');
  await expect(add).toBeHidden();

  const row = contactRow(page, 'Support');
  const rename = dialog(page, 'Edit contact name');
  // The long press is expected to lead to the "Edit contact name" dialog, so that is the overlay
  // handed to the helper.
  await longPress(page, row, rename);
  await expectOverlayAlone(page, rename, 'the contact menu');
});

test('behind an open dialog nothing can be reached: the Chats tab is neither found nor tapped', async ({
  page,
}) => {
  // Installed before the app starts, so that the app's timers run on the controlled clock from the
  // outset.
  await page.clock.install();
  await startWithIdentity(page, 'MOX-700007', 'Ada');
  // The double-click on the title brings up the navigation bar, which the `data-visible` check
  // then confirms.
  await page.locator('ion-title:visible').first().dblclick();
  const bar = page.locator('nav.mox-nav-bar');
  await expect(bar).toHaveAttribute('data-visible', 'true');
  const chats = page.getByRole('tab', { name: 'Chats' });
  await expect(chats).toBeVisible();
  // The bar hides 4 s after it was shown: the clock stands still but for the steps the dialog needs.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  // Lets the dialog's timers run. The pause stood 500 ms after the time read from the page and
  // this adds 1000 ms, about 1.5 s in all, which stays short of the 4 s after which the bar would
  // hide.
  await page.clock.runFor(1000);
  const add = dialog(page, 'Add contact');
  await expect(add).toBeVisible();

  // A screen reader does not find the tab (so it cannot activate it), and a tap on its place is lost.
  expect(await exposedOutside(page, add)).not.toContain('tab "Chats"');
  // Found by text because a role locator skips elements hidden from the accessibility tree, as the
  // tab is now.
  const box = await bar.getByText('Chats', { exact: true }).boundingBox();
  if (box === null) throw new Error('the Chats tab is not drawn');
  // Raw coordinates, because a locator's `click` would wait for the covered tab to become
  // reachable and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The bar must still be up, or the tap would have met an empty place and proved nothing. That
  // "Contacts" is still selected then shows that the tap did not get through.
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await expect(bar.locator('[aria-selected="true"]')).toHaveText('Contacts');
});

test('chat with a conversation, its menus and the security dialog', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700002', 'Ada');
  await openChats(page);
  // Sent before the scan, so that axe sees a conversation with a message in it.
  await sendText(page, 'Hello there');
  await expectNoAxeViolations(page, 'chat');

  const menu = (name: string) => page.locator(`ion-popover[aria-label="${name}"]`);
  // The pattern fixes only the end of the button's name, after the comma, so the test does not
  // depend on what stands before it.
  await checkOverlay(
    page,
    page.getByRole('button', { name: /, Choose lane$/ }),
    menu('Choose lane'),
    'the lane menu',
  );
  await checkOverlay(
    page,
    page.getByRole('button', { name: /, Self-destruct timer$/ }),
    menu('Self-destruct timer'),
    'the timer menu',
  );
  await checkOverlay(
    page,
    page.getByRole('button', { name: 'Choose contact', exact: true }),
    dialog(page, 'Choose contact'),
    'the contact chooser',
  );

  await page.getByRole('button', { name: 'MOX security details' }).click();
  await expectOverlayAlone(page, page.locator('ion-modal.mox-dialog'), 'the security dialog');
});

test('notes and the AI tab, without the microphone', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700003', 'Ada');
  await openTab(page, 'Notes', 'Notes');
  await expectNoAxeViolations(page, 'notes');
  await openTab(page, 'AI', 'Lil PIM');
  await expectNoAxeViolations(page, 'the AI tab');
});

test.describe('with the microphone', () => {
  // Holds for this block only: the AI tab is scanned above without the permission and here with
  // it.
  test.use({ permissions: ['microphone'] });

  test('the AI tab and its keyboard sheet', async ({ page }) => {
    await startWithIdentity(page, 'MOX-700008', 'Ada');
    await openTab(page, 'AI', 'Lil PIM');
    await expectNoAxeViolations(page, 'the AI tab with the microphone');
    const keys = page.getByRole('button', { name: 'Keys', exact: true });
    await checkOverlay(page, keys, keysSheet(page), 'the keyboard sheet');
  });
});

test('stories, New Story and the story viewer', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700004', 'Ada');
  await openStoriesTab(page, 'Stories');
  // Has to come before `postStory`, while there is no story and the empty state is still on show.
  await expectNoAxeViolations(page, 'stories, empty');

  const create = page.getByRole('button', { name: 'Create story', exact: true });
  await checkOverlay(page, create, storySheet(page), 'New Story');

  await postStory(page, { caption: 'Morning', storyText: 'Sunrise' });
  await expectNoAxeViolations(page, 'stories');
  await page.locator('.mox-story-card__open').first().click();
  await expectOverlayAlone(page, storyViewer(page, 'Ada'), 'the story viewer');
});

test('settings, the lock dialog, the backup dialog and the lock pane', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700005', 'Ada');
  await openSettings(page);
  await expectNoAxeViolations(page, 'settings');

  // The button and the dialog it opens carry the same name.
  const backup = 'Back up to an encrypted file';
  await checkOverlay(
    page,
    page.getByRole('button', { name: backup }),
    dialog(page, backup),
    'the backup dialog',
  );

  await page.getByRole('switch', { name: 'App lock' }).click();
  const lock = page.locator('ion-modal.mox-lock-dialog');
  await expectOverlayAlone(page, lock, 'the lock dialog');
  // Cancelled, so that no code is set by this visit; `setLockCode` does that below.
  await lock.getByRole('button', { name: 'Cancel' }).click();
  await expect(lock).toBeHidden();

  // The steps below rely on this code: `unlock` must repeat it, and the seal dialog is given a
  // different one.
  await setLockCode(page, '2468');
  await page.getByRole('button', { name: 'Panic lock' }).click();
  await expectOverlayAlone(page, lockPane(page), 'the lock pane');
  await unlock(page, '2468');
  // Waits until the settings are back in view after the unlock, so that the scan does not run on
  // the lock pane.
  await expect(page.getByText('Security Ladder')).toBeVisible();
  await expectNoAxeViolations(page, 'settings, unlocked');

  await page.getByRole('switch', { name: SEAL_SWITCH }).click();
  await expectOverlayAlone(page, sealDialog(page), 'the seal dialog');
  // Differs from 2468 on purpose: the refusal keeps the dialog open with its error, and that state
  // is checked as well.
  await textField(sealDialog(page), 'App lock code').fill('1357');
  await sealDialog(page).getByRole('button', { name: 'Seal my data' }).click();
  await expect(sealDialog(page).getByText('Lock code did not match.')).toBeVisible();
  await expectOverlayAlone(page, sealDialog(page), 'the seal dialog with its error');
});

test('the screen for data that cannot be read', async ({ page }) => {
  await startWithIdentity(page, 'MOX-700006');
  // The JSON breaks off after `"displayName":`, so parsing it fails. The key ends in the identity
  // started above, which makes these its own contacts.
  await writeStored(page, 'contacts_MOX-700006', '[{"pin": "A", "displayName":');
  // The app has already started with good data; the reload makes it start again with the damaged
  // entry.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'MOX could not open your data' })).toBeVisible();
  await expectNoAxeViolations(page, 'the damaged-data screen');
});
