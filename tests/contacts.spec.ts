/*
 * Drives the contacts screen through its gestures and dialogs: adding, hiding, deleting, renaming,
 * photos and the own QR card. Each test begins with startWithIdentity on a page with the support
 * contact as its first row, so a list with one added contact has two rows. Checks then follow the
 * same path, from a gesture or a button to the row and to the notice, where an undo notice can
 * take the change back. Tests of refusals and cancelled steps also check that no notice appears,
 * and two tests replace a part of the page, its IndexedDB writes or its clock, to reach states
 * that are hard to time.
 */
import { startWithIdentity } from './support/app_start';
import {
  addContactByHand,
  contactRow,
  contactRows,
  fillAddDialog,
  openAddDialog,
  openMyQr,
  SUPPORT_CONTACT_NAME,
  seedContacts,
} from './support/contacts';
import { dialog, tapOutside } from './support/dialogs';
import { longPress, mouseDrag, swipeBackground, swipeRow } from './support/gestures';
import { notice, undoButton } from './support/notices';
import { decodeMatrix, readRenderedQrMatrix } from './support/qr_matrix';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * Eight bytes in upper-case hex, seven of them followed by a colon, as in 0A:1B:2C:3D:4E:5F:60:71.
 * Lower-case letters or a colon at the end do not match.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){7}[0-9A-F]{2}$/;

/**
 * A corner of the page serves as a real, decodable PNG, so the photo tests need no image file.
 */
async function pngOf(page: Page): Promise<Buffer> {
  return page.screenshot({ clip: { x: 0, y: 0, width: 64, height: 64 } });
}

/** Clicks `target` and answers the photo library chooser with a picture, or cancels it with none. */
async function pickPhoto(page: Page, target: Locator, picture: Buffer | null): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(
    picture === null ? [] : [{ name: 'photo.png', mimeType: 'image/png', buffer: picture }],
  );
}

/** Brings up the self-hiding navigation bar with a double tap, then selects the tab. */
async function openTab(page: Page, name: string): Promise<void> {
  // Hidden titles cannot take the double tap, and `first()` leaves one target when several are
  // visible, which Playwright would otherwise refuse as ambiguous.
  const title = page.locator('ion-title:visible').first();
  await title.dblclick();
  await page.getByRole('tab', { name }).click();
}

test.describe('contacts screen', () => {
  test('shows the identity card and the contact rows', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310001', 'Ada');
    const card = page.locator('.mox-identity-card');
    await expect(card.getByText('Ada', { exact: true })).toBeVisible();
    await expect(card.getByText('Private local identity')).toBeVisible();
    await expect(card.locator('.mox-identity-fingerprint')).toHaveText(FINGERPRINT);
    await expect(card.getByText('Your private MOX identity for this device')).toBeVisible();
    await expect(card.getByRole('button', { name: 'My QR' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Choose profile photo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show my QR' })).toBeVisible();

    await addContactByHand(page, { name: 'Bob', pin: 'MOX-320002' });
    // The contact for support that a new installation has, plus Bob.
    await expect(contactRows(page)).toHaveCount(2);
    // The support contact keeps the first place after another contact is added.
    await expect(contactRows(page).nth(0)).toHaveAccessibleName(SUPPORT_CONTACT_NAME);
    const bob = contactRow(page, 'Bob');
    await expect(bob.getByText('Saved MOX contact')).toBeVisible();
    await expect(bob.locator('.mox-contact-trust')).toHaveAttribute('data-trust', 'unbound');
    await expect(page.locator('.mox-empty-card')).toHaveCount(0);
  });

  test('without a chosen name the card asks for one', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310002');
    await expect(
      page.getByText('Set your MOX name in Security so this card shows your chosen name'),
    ).toBeVisible();
  });

  test('with no contact visible the empty card shows and opens the add dialog', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310003', 'Ada');
    // The support contact is the one row at this point, so hiding it is enough to empty the
    // visible list. It is not deleted: the empty card depends on what is visible.
    await swipeRow(page, contactRow(page, SUPPORT_CONTACT_NAME), 'right');
    await expect(contactRows(page)).toHaveCount(0);
    const empty = page.locator('.mox-empty-card');
    await expect(empty.getByText('No contacts yet')).toBeVisible();
    await expect(
      empty.getByText(/^Add a MOX PIN to start building your trusted contact list\./),
    ).toBeVisible();
    await empty.getByRole('button', { name: 'Add Your First Contact' }).click();
    await expect(dialog(page, 'Add contact')).toBeVisible();
  });

  test('adds by hand; a missing name or a cancel adds nothing and says nothing', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310004', 'Ada');
    let add = await openAddDialog(page);
    // A PIN without a name. "Save" then closes the dialog like a cancel, and the list keeps its
    // single row.
    await fillAddDialog(add, { pin: 'MOX-330003' });
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toBeHidden();
    await expect(contactRows(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    add = await openAddDialog(page);
    await fillAddDialog(add, { name: 'Cy', pin: 'MOX-330003' });
    await add.getByRole('button', { name: 'Cancel' }).click();
    await expect(add).toBeHidden();
    await expect(contactRows(page)).toHaveCount(1);

    add = await openAddDialog(page);
    // The dialog was cancelled with "Cy" in this field, so an empty one shows that each opening
    // starts afresh.
    await expect(add.getByLabel('Display name')).toHaveValue('');
    await expect(add.getByLabel('Phone / SMS number (optional)')).toHaveAttribute('type', 'tel');
    await add.getByLabel('Display name').fill('  Cy  ');
    // Enter walks through the form: from the name to the PIN, from there to the phone number, and
    // in that last field it saves. Each focus check also makes sure that the next key press
    // reaches the right field.
    await add.getByLabel('Display name').press('Enter');
    await expect(add.getByLabel('PIN', { exact: true })).toBeFocused();
    await add.getByLabel('PIN', { exact: true }).fill(' MOX-330003 ');
    await add.getByLabel('PIN', { exact: true }).press('Enter');
    const phone = add.getByLabel('Phone / SMS number (optional)');
    await expect(phone).toBeFocused();
    await phone.fill('+49 170 1234567');
    await phone.press('Enter');
    await expect(add).toBeHidden();
    await expect(contactRow(page, 'Cy')).toBeVisible();
    await expect(contactRow(page, 'Cy').getByText('Saved MOX contact')).toBeVisible();
  });

  test('a save the store refuses keeps the dialog open with the typed texts; a second try saves', async ({
    page,
  }) => {
    await startWithIdentity(page, 'MOX-310017', 'Ada');
    const add = await openAddDialog(page);
    await fillAddDialog(add, { name: 'Bob', pin: 'MOX-330017', phone: '555 0117' });
    // Every IndexedDB write fails from here on, as on a full disk.
    await page.evaluate(() => {
      // Replaced on the prototype, so object stores the app gets later use the failing version
      // too. The original is kept on `window` for the second `evaluate`, which shares no variables
      // with this one.
      const put = IDBObjectStore.prototype.put;
      Object.assign(window, { moxTestPut: put });
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
    });
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(notice(page, 'The contact could not be saved.')).toBeVisible();
    // The dialog has to outlive the failed write, with all three texts, as the second try below
    // saves from the same dialog without typing anything again.
    await expect(add).toBeVisible();
    await expect(add.getByLabel('Display name')).toHaveValue('Bob');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-330017');
    await expect(add.getByLabel('Phone / SMS number (optional)')).toHaveValue('555 0117');

    await page.evaluate(() => {
      // Puts the original method back without a reload, which would have closed the dialog.
      IDBObjectStore.prototype.put = (window as unknown as { moxTestPut: IDBObjectStore['put'] }).moxTestPut;
    });
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toBeHidden();
    await expect(contactRow(page, 'Bob')).toBeVisible();
  });

  test('the add dialog is at most 420 pixels wide', async ({ page }) => {
    // On a narrow screen the dialog would stay under the limit anyway. At 900 pixels the limit
    // itself is what keeps it small.
    await page.setViewportSize({ width: 900, height: 900 });
    await startWithIdentity(page, 'MOX-310005', 'Ada');
    await openAddDialog(page);
    const body = await page.locator('.mox-dialog-body').boundingBox();
    // If the body had no box, `undefined` would reach the comparison and fail it rather than pass.
    expect(body?.width).toBeLessThanOrEqual(420);
  });

  test('with 2,000 contacts only the rows in view are drawn, down to the last contact', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310018', 'Ada');
    // Names count from zero, so the last of 2,000 contacts is "Contact 1999".
    await seedContacts(page, 'MOX-310018', 2000);
    await expect(contactRow(page, 'Contact 0')).toBeVisible();
    // `count()` looks once and does not wait, so it comes after a check that the list has been
    // drawn. The bound leaves room for rows drawn a little beyond the view but is far below 2,000.
    expect(await contactRows(page).count()).toBeLessThan(40);

    // One jump to the very end, past nearly all rows, so the list must work out what to draw there
    // without having drawn the rows between.
    await page.locator('.mox-virtual-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(contactRow(page, 'Contact 1999')).toBeVisible();
    // The first row must have left the document, not merely the view. Otherwise the number of
    // drawn rows would grow with scrolling.
    await expect(contactRow(page, 'Contact 0')).toHaveCount(0);
    expect(await contactRows(page).count()).toBeLessThan(40);
    // Deleting at the very end shortens the list beneath the current scroll position. The row
    // before it, "Contact 1998", must still be drawn afterwards.
    await swipeRow(page, contactRow(page, 'Contact 1999'), 'left');
    await expect(notice(page, 'Contact 1999 deleted from this device.')).toBeVisible();
    await expect(contactRow(page, 'Contact 1999')).toHaveCount(0);
    await expect(contactRow(page, 'Contact 1998')).toBeVisible();
  });

  test('a drag shows the hide background on the left or the red delete one on the right', async ({
    page,
  }) => {
    await startWithIdentity(page, 'MOX-310006', 'Ada');
    const row = contactRow(page, SUPPORT_CONTACT_NAME);
    const rowBox = await row.boundingBox();
    // Measured at rest, before a drag moves part of the row. A row starting at 0 with a width of
    // 400 gives 200, and each icon must lie on its own side of that line.
    const centre = (rowBox?.x ?? 0) + (rowBox?.width ?? 0) / 2;

    // At rest no swipe background is drawn at all.
    await expect(row.locator('.mox-swipe-row__background')).toHaveCount(0);
    // The pointer goes from the middle to the right and stays down until `release()` is called, so
    // the background can be examined in the middle of the drag.
    let release = await mouseDrag(page, row, 0.5, 0.7);
    const hide = swipeBackground(row, 'right');
    await expect(hide).toBeVisible();
    // The fallback is chosen to fail: an icon without a box gives `centre`, which is not less than
    // itself. On the other side the fallback is 0, which is not greater than `centre`.
    expect((await hide.locator('ion-icon').boundingBox())?.x ?? centre).toBeLessThan(centre);
    await release();
    await expect(hide).toBeHidden();

    release = await mouseDrag(page, row, 0.5, 0.3);
    const remove = swipeBackground(row, 'left');
    await expect(remove).toBeVisible();
    await expect(remove).toHaveCSS('background-color', 'rgb(139, 0, 0)');
    expect((await remove.locator('ion-icon').boundingBox())?.x ?? 0).toBeGreaterThan(centre);
    await release();
    await expect(remove).toBeHidden();

    // Short slow drags spring back: nothing was hidden or deleted.
    await expect(row).toBeVisible();
    await expect(row.locator('.mox-swipe-row__background')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('swipe right hides with undo', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310007', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-340004' });
    await swipeRow(page, contactRow(page, 'Bob'), 'right');
    await expect(contactRow(page, 'Bob')).toHaveCount(0);
    const hidden = notice(page, 'Bob hidden from the contact list.');
    await expect(hidden).toBeVisible();
    // Persistent: no timeout takes it away; it goes on "Undo", a swipe, or the next undo notice.
    await expect(hidden).toHaveJSProperty('duration', 0);
    // Undo must restore the contact itself, its label and its place behind the support contact,
    // and must take its own notice away.
    await undoButton(hidden).click();
    await expect(contactRow(page, 'Bob')).toBeVisible();
    await expect(contactRow(page, 'Bob').getByText('Saved MOX contact')).toBeVisible();
    await expect(contactRows(page).nth(1)).toHaveAccessibleName('Bob');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('with hidden contacts listed, a hidden contact stays, labelled, and can be hidden again', async ({
    page,
  }) => {
    await startWithIdentity(page, 'MOX-310015', 'Ada');
    await openTab(page, 'More');
    await page.getByRole('switch', { name: 'Hidden contacts' }).click();
    // Waits for the switch to report its new state before the tab changes, so the contacts screen
    // is not opened with the old setting.
    await expect(page.getByRole('switch', { name: 'Hidden contacts' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await openTab(page, 'Contacts');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-345005' });

    const bob = contactRow(page, 'Bob');
    // The second round swipes a contact that is already hidden. It must give the same notice again
    // and leave the contact in the list.
    for (let round = 0; round < 2; round++) {
      await swipeRow(page, bob, 'right');
      await expect(notice(page, 'Bob hidden from the contact list.')).toBeVisible();
      await expect(bob.getByText('Hidden contact', { exact: true })).toBeVisible();
      // The row has to be back at rest before the next round, or the second swipe would begin on a
      // displaced row.
      await expect(bob.locator('.mox-contact-face')).toHaveCSS('transform', 'none');
    }
    // Two rounds have raised two notices, but the later one takes the place of the earlier one.
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('a second swipe that starts while the first one is still settling takes effect too', async ({
    page,
  }) => {
    // The app's clock stands still between the two swipes: the first swipe's row has not come back
    // to rest and its notice has not finished appearing when the second swipe begins.
    await page.clock.install();
    // The app starts after the clock has been installed, so its timers belong to the controlled
    // clock from the beginning.
    await startWithIdentity(page, 'MOX-310016', 'Ada');
    await openTab(page, 'More');
    await page.getByRole('switch', { name: 'Hidden contacts' }).click();
    await openTab(page, 'Contacts');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-345006' });
    const bob = contactRow(page, 'Bob');

    // `pauseAt` can only move forward. The clock still runs while the page's time is read and sent
    // back, so one second is added to keep the target in the future.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await swipeRow(page, bob, 'right');
    // The label appears while the clock stands still, so the first swipe has been carried out even
    // though its animation has not ended.
    await expect(bob.getByText('Hidden contact', { exact: true })).toBeVisible();
    await swipeRow(page, bob, 'left');
    // Two seconds of app time run off at once and fire the timers due in them. After that the
    // clock runs normally again, which the waiting checks below rely on.
    await page.clock.runFor(2000);
    await page.clock.resume();

    // Hidden contacts are listed in this test, so a missing row can only come from the delete, not
    // from the hide before it.
    await expect(bob).toHaveCount(0);
    await expect(notice(page, 'Bob deleted from this device.')).toBeVisible();
  });

  test('swipe left deletes; undo brings the contact back without its photo', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310008', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-350005' });
    // A locator is looked up anew at each use, so `bob` stays usable after the row has been
    // deleted and brought back.
    const bob = contactRow(page, 'Bob');
    // The screenshot is an argument, so it is finished before pickPhoto begins to wait for the
    // chooser.
    await pickPhoto(page, bob.getByRole('button', { name: 'Choose photo for Bob' }), await pngOf(page));
    await expect(notice(page, 'Bob profile photo updated.')).toBeVisible();
    await expect(bob.locator('img')).toHaveCount(1);

    await swipeRow(page, bob, 'left');
    await expect(bob).toHaveCount(0);
    const deleted = notice(page, 'Bob deleted from this device.');
    await expect(deleted).toBeVisible();
    await expect(deleted).toHaveJSProperty('duration', 0);
    await undoButton(deleted).click();
    await expect(bob).toBeVisible();
    await expect(bob.getByText('Saved MOX contact')).toBeVisible();
    // What comes back is the contact without its picture: one image before the delete, none after
    // the undo.
    await expect(bob.locator('img')).toHaveCount(0);
  });

  test('hiding one contact and then deleting another leaves only the delete notice', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310009', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-360006' });
    await addContactByHand(page, { name: 'Cy', pin: 'MOX-360007' });
    await swipeRow(page, contactRow(page, 'Bob'), 'right');
    await expect(notice(page, 'Bob hidden from the contact list.')).toBeVisible();
    await swipeRow(page, contactRow(page, 'Cy'), 'left');
    const deleted = notice(page, 'Cy deleted from this device.');
    await expect(deleted).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // With a single notice left, its undo concerns the last action alone. Cy returns, while Bob
    // stays hidden because his notice went when the next one came.
    await undoButton(deleted).click();
    await expect(contactRow(page, 'Cy')).toBeVisible();
    await expect(contactRow(page, 'Bob')).toHaveCount(0);
  });

  test('a long press renames; cancel and an empty name change nothing', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310010', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-370007' });

    // The dialog is looked up anew at each use, so this one locator serves all three openings
    // below.
    const rename = dialog(page, 'Edit contact name');
    await longPress(page, contactRow(page, 'Bob'), rename);
    await expect(rename.getByText('Edit contact name')).toBeVisible();
    let field = rename.getByLabel('Display name');
    await expect(field).toHaveValue('Bob');
    await expect(field).toBeFocused();
    await rename.getByRole('button', { name: 'Cancel' }).click();
    await expect(rename).toBeHidden();

    await longPress(page, contactRow(page, 'Bob'), rename);
    field = rename.getByLabel('Display name');
    // Three spaces count as an empty name. The dialog closes, the old name stays and no notice
    // appears.
    await field.fill('   ');
    await rename.getByRole('button', { name: 'Save' }).click();
    await expect(rename).toBeHidden();
    await expect(contactRow(page, 'Bob')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await longPress(page, contactRow(page, 'Bob'), rename);
    field = rename.getByLabel('Display name');
    // Typing starts after the field has taken the focus, so a late focus change cannot disturb the
    // text or the Enter key.
    await expect(field).toBeFocused();
    await field.fill('  Robert ');
    await field.press('Enter');
    // The notice names the new name without the spaces typed around it: "  Robert " becomes
    // "Robert".
    await expect(notice(page, 'Bob renamed to Robert')).toBeVisible();
    await expect(contactRow(page, 'Robert')).toBeVisible();
    await expect(contactRow(page, 'Bob')).toHaveCount(0);
  });

  test('a long press on the photo renames without opening the photo library', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310011', 'Ada');
    let choosers = 0;
    // Listening starts before the press, so a chooser opened by the same touch is counted.
    page.on('filechooser', () => {
      choosers += 1;
    });
    const rename = dialog(page, 'Edit contact name');
    await longPress(page, contactRow(page, SUPPORT_CONTACT_NAME).locator('.mox-avatar-button'), rename);
    expect(choosers).toBe(0);
  });

  test('own profile photo: a pick updates the card, a cancel says nothing', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310012', 'Ada');
    const card = page.locator('.mox-identity-card');
    // No picture means that the chooser is answered with an empty selection, which must leave the
    // card without an image and raise no notice.
    await pickPhoto(page, card.getByRole('button', { name: 'Choose profile photo' }), null);
    await expect(card.locator('img')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // This pick goes through a control with a different name than the cancelled one above, so both
    // ways to the photo library are used.
    await pickPhoto(page, card.getByRole('button', { name: 'Choose my photo' }), await pngOf(page));
    await expect(notice(page, 'MOX profile photo updated.')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(1);
  });

  test('"My MOX QR" shows a fresh signed card of the identity each time', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310013', 'Ada');
    // Read from the identity card before the QR dialog opens, then compared with both the text in
    // the dialog and the value inside the code.
    const fingerprint = await page.locator('.mox-identity-fingerprint').innerText();
    let qr = await openMyQr(page);
    await expect(qr.getByText('My MOX QR')).toBeVisible();
    await expect(qr.locator('.mox-qr-name')).toHaveText('Ada');
    await expect(qr.locator('.mox-qr-name')).toHaveCSS('font-weight', '700');
    await expect(qr.locator('.mox-qr-fingerprint')).toHaveText(fingerprint);
    await expect(qr.getByText('Scan this to add the signed MOX identity, not just the PIN.')).toBeVisible();
    // The content is decoded from the symbol as drawn, so this covers what another phone would
    // read and not just what the app meant to show.
    const first = JSON.parse(
      await decodeMatrix(await readRenderedQrMatrix(qr.getByRole('img', { name: 'qr code' }))),
    );
    expect(first).toMatchObject({
      v: 2,
      kind: 'mox_contact',
      pin: 'MOX-310013',
      displayName: 'Ada',
      fingerprint,
    });
    // Parsed JSON keeps the order of its text keys, so this comparison fixes the exact set of
    // fields and their order. A field added, dropped or moved fails here, which the looser match
    // above would miss.
    expect(Object.keys(first)).toEqual([
      'v',
      'kind',
      'pin',
      'displayName',
      'userId',
      'fingerprint',
      'identityPublicKey',
      'deviceId',
      'issuedAt',
      'signature',
    ]);
    await qr.getByRole('button', { name: 'Close' }).click();
    await expect(qr).toBeHidden();

    // Tapping outside closes it as well.
    qr = await openMyQr(page);
    const second = JSON.parse(
      await decodeMatrix(await readRenderedQrMatrix(qr.getByRole('img', { name: 'qr code' }))),
    );
    // A later time and another signature mean that the card was made anew for this opening. A card
    // kept from the first one would have equal values.
    expect(second.issuedAt).toBeGreaterThan(first.issuedAt);
    expect(second.signature).not.toBe(first.signature);
    await tapOutside(qr);
    await expect(qr).toBeHidden();
  });

  test('the own QR code is drawn light on the dark panel with cyan finder patterns', async ({ page }) => {
    await startWithIdentity(page, 'MOX-310014', 'Ada');
    const code = (await openMyQr(page)).getByRole('img', { name: 'qr code' });
    // Computed styles come out in `rgb()` form however the colour was set. A missing element gives
    // null, so it shows up as a difference in the comparison instead of an error inside the page.
    const colours = await code.evaluate((svg) => {
      const fill = (element: Element | null) => (element === null ? null : getComputedStyle(element).fill);
      return {
        panel: fill(svg.querySelector('rect')),
        paths: [...svg.querySelectorAll('path')].map(fill),
        margin: svg.querySelector('svg')?.getAttribute('x'),
      };
    });
    // The two paths are listed in document order, white modules before cyan finder patterns. The
    // margin is text because attributes are, and it belongs to an `svg` nested inside the element,
    // as `querySelector` looks at descendants only.
    expect(colours).toEqual({
      panel: 'rgb(7, 20, 26)',
      paths: ['rgb(255, 255, 255)', 'rgb(100, 240, 255)'],
      margin: '10',
    });
  });

  // Width, height and expected side. 300×640 and 640×300 both expect 188, so turning the phone
  // does not change the size. The side does not grow in proportion either: it is 180 of 250 pixels
  // on the smallest screen but 260 of 600 on the largest.
  for (const [width, height, side] of [
    [300, 640, 188],
    [600, 900, 260],
    [250, 520, 180],
    [640, 300, 188],
  ] as const) {
    test(`on a ${width}×${height} screen the own QR code is ${side} pixels a side`, async ({ page }) => {
      // The widths differ, so each size gets its own PIN, for example MOX-31300 for the first.
      await startWithIdentity(page, `MOX-31${width}`, 'Ada');
      // The screen gets its size before the QR dialog opens, so the code is laid out for that size
      // from the start.
      await page.setViewportSize({ width, height });
      const box = await (await openMyQr(page)).getByRole('img', { name: 'qr code' }).boundingBox();
      // One decimal place allows a difference below 0.05: 188.04 passes for 188, 188.06 does not.
      // Width and height are both checked, as a stretched code could match in one of them.
      expect(box?.width).toBeCloseTo(side, 1);
      expect(box?.height).toBeCloseTo(side, 1);
    });
  }
});
