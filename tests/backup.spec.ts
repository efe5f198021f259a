/*
 * Drives backup, restore and the erasing of expired messages through the app's own screens, then
 * reads the browser's stored preferences, photos and keys to see what really changed. The restore
 * tests take a snapshot of the store, act in the dialogs and compare the store again; a second
 * browser context plays the other device. Records are seeded straight into the store under keys
 * that end in the identity's pin, so the identity has to be created first, with that same pin. The
 * erase tests run on Playwright's fake clock, and the last group checks that the backup dialogs
 * fit small screens.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Encrypter } from 'age-encryption';
import { unsealedPrivateKeys } from './support/app_store';
import {
  backUp,
  backupDialog,
  chooseFile,
  copyStoredPhoto,
  localTime,
  lockPane,
  message,
  notice,
  openSettings,
  openTab,
  putPreferences,
  restoreDialog,
  setLockCode,
  storedPhotos,
  storedPreferences,
  unlock,
} from './support/backup';
import { bubble, chooseSelfDestruct, openChats, sendText, storedMessages } from './support/chat';
import { createIdentityThroughOnboarding, textField } from './support/onboarding';
import { devices, expect, type Page, test } from './support/test';

const PIN = 'MOX-731000';
const FRIEND = 'MOX-731001';
const LOCK_CODE = 'harbour-9';
/**
 * Made once when the module loads, so the tests that run in one worker process share it.
 */
const folder = mkdtempSync(join(tmpdir(), 'mox-backup-e2e-'));
/** Opening a backup runs scrypt at the age tool's work factor: seconds on a busy machine. */
const SCRYPT_WAIT = { timeout: 30_000 };

/** A key-bound contact, two messages, a note and a photo story, stored as an earlier run would have. */
async function seedConversations(page: Page, photoPath: string): Promise<void> {
  // The story gets its own copy of the profile photo. The store then holds two photos, one for the
  // avatar and one for the story, and the count checked before the backup relies on that.
  const storyPhoto = await copyStoredPhoto(page, photoPath);
  await putPreferences(page, {
    [`contacts_${PIN}`]: JSON.stringify([
      {
        pin: FRIEND,
        displayName: 'Bea',
        verified: true,
        hidden: false,
        userId: 'bea-user-id',
        fingerprint: 'AA:BB:CC:DD:EE:FF:00:11',
        identityPublicKey: 'mG0cL2pZuJ9Z4pQy1vjd1nLz1o0q8X3YHk3u5m5Q9xQ=',
        carrierAddress: null,
        verifiedAt: await localTime(page, -7200),
        avatarPath: null,
      },
    ]),
    [`messages_${PIN}`]: JSON.stringify([
      message('1', FRIEND, await localTime(page, -600)),
      message('2', FRIEND, await localTime(page, -500)),
      message('3-self', '__self__', await localTime(page, -400)),
    ]),
    [`stories_${PIN}`]: JSON.stringify([
      {
        id: '4-story',
        authorPin: PIN,
        authorName: 'Ada',
        authorAvatarPath: photoPath,
        imagePath: storyPhoto,
        caption: 'Harbour',
        textOverlay: '',
        sticker: null,
        musicLabel: '',
        createdAt: await localTime(page, -3600),
        likes: 0,
        likedByMe: false,
      },
    ]),
  });
  // The records went into the store behind the running app's back; the reload makes it start from
  // them.
  await page.reload();
}

/**
 * Returns as soon as Restore is pressed, without waiting for an outcome, so one helper serves both
 * the restore that succeeds and the one that is refused. The caller has to wait for the lock pane
 * or the alert itself.
 */
async function restoreFromOnboarding(page: Page, file: string, passphrase: string): Promise<void> {
  await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup' }), file);
  const dialog = restoreDialog(page);
  await textField(dialog, 'Backup passphrase').fill(passphrase);
  await dialog.getByRole('button', { name: 'Restore' }).click();
}

/** A second device: a fresh profile with nothing stored. */
async function freshDevice(page: Page) {
  // A new context shares no cookies or storage with the first page, though both run in the same
  // browser. It is returned beside its page because the caller has to close it.
  const context = await page
    .context()
    .browser()!
    .newContext({ ...devices['Pixel 7'], acceptDownloads: true });
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  return { context, page: fresh };
}

test('a backup restored from onboarding on a fresh profile brings everything back', async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: PIN, name: 'Ada' });
  await openSettings(page);
  await chooseFile(
    page,
    page.getByRole('button', { name: 'Choose profile photo' }),
    'assets/branding/mox-icon-1024.png',
  );
  await expect(page.locator('.mox-settings__profile-row .mox-avatar img')).toBeVisible();
  // Read only once the avatar image shows. If the path were not stored yet, String(undefined)
  // would give the text "undefined" and the seeded story would point at no photo.
  const photoPath = String((await storedPreferences(page)).profile_photo_path);
  await seedConversations(page, photoPath);
  await openSettings(page);
  // Set after the seeding, because that step reloads the page and a reload with a lock code set
  // brings up the lock pane. It still comes before the snapshot, so the lock is part of what must
  // return.
  await setLockCode(page, LOCK_CODE);

  const before = {
    values: await storedPreferences(page),
    photos: await storedPhotos(page),
    keys: await unsealedPrivateKeys(page),
  };
  // Guards the comparison at the end: two empty photo stores would be equal as well and prove
  // nothing.
  expect(Object.keys(before.photos)).toHaveLength(2);
  const { file, passphrase } = await backUp(page, folder);

  const device = await freshDevice(page);
  const fresh = device.page;
  await restoreFromOnboarding(fresh, file, passphrase);
  // The lock came back with the data, and its code still opens it.
  await expect(lockPane(fresh)).toBeVisible(SCRYPT_WAIT);
  await unlock(fresh, LOCK_CODE);
  await expect(notice(fresh, 'Backup restored.')).toBeVisible();

  await openTab(fresh, 'Contacts');
  await expect(fresh.getByText('Trusted key-bound MOX contact')).toBeVisible();
  await openSettings(fresh);
  await expect(textField(fresh, 'Your name in MOX')).toHaveValue('Ada');
  await expect(fresh.locator('.mox-settings__profile-row .mox-avatar img')).toBeVisible();

  // Every stored value, the photos and the identity's private keys are as they were.
  expect(await storedPreferences(fresh)).toEqual(before.values);
  expect(await storedPhotos(fresh)).toEqual(before.photos);
  // toBe compares by identity, so this works on a single primitive value and not on objects with
  // equal content.
  expect(await unsealedPrivateKeys(fresh)).toBe(before.keys);
  await device.context.close();
});

test('restoring from settings asks before it replaces everything, and replaces it', async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: PIN, name: 'Ada' });
  const { file, passphrase } = await backUp(page, folder);
  // The reference for the final comparison: after the restore, the other device's preferences must
  // equal these, with nothing left of its own.
  const backedUp = await storedPreferences(page);

  const device = await freshDevice(page);
  const other = device.page;
  // A different pin and name let the checks below tell the two identities apart: MOX-731099 before
  // the confirmation, the backup's values after it.
  await createIdentityThroughOnboarding(other, { pin: 'MOX-731099', name: 'Other' });
  await openSettings(other);
  await chooseFile(other, other.getByRole('button', { name: 'Restore from a backup' }), file);
  const dialog = restoreDialog(other);
  await textField(dialog, 'Backup passphrase').fill(passphrase);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  // The file is opened before the question is asked, so the slow key derivation falls here. The
  // dialog can then name the pin found in the backup, MOX-731000, and not the one on this device.
  await expect(dialog.getByText(/replaces everything on this device/)).toBeVisible(SCRYPT_WAIT);
  await expect(dialog.getByText(PIN)).toBeVisible();
  await other.screenshot({ path: '/tmp/mox-backup-confirm-412.png' });
  // Nothing is written before the confirmation.
  expect((await storedPreferences(other)).my_pin).toBe('MOX-731099');
  await dialog.getByRole('button', { name: 'Replace everything' }).click();
  await expect(dialog).toBeHidden(SCRYPT_WAIT);
  await expect(notice(other, 'Backup restored.')).toBeVisible();
  // This assertion retries until the screen shows the restored name, so the store is compared only
  // after the app has taken up the new data.
  await expect(textField(other, 'Your name in MOX')).toHaveValue('Ada');
  expect(await storedPreferences(other)).toEqual(backedUp);
  await device.context.close();
});

test('a wrong passphrase is told and changes nothing; the right one then restores', async ({ page }) => {
  const encrypter = new Encrypter();
  encrypter.setPassphrase('the right passphrase');
  // The work factor is the base-2 logarithm of scrypt's cost, so 12 means 4096. That keeps both
  // attempts quick, and the alerts below manage with the default timeout.
  encrypter.setScryptWorkFactor(12);
  const file = join(folder, 'someone-elses.age');
  // The content is valid JSON with a format and a version but nothing else. With the right
  // passphrase it therefore gets past decryption and is refused for what it lacks, which gives the
  // second kind of alert.
  writeFileSync(file, await encrypter.encrypt('{"format":"mox-backup","version":1}'));

  await page.goto('/');
  // The app has made its store by the time onboarding shows; reading it earlier would make an empty one.
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  const before = await storedPreferences(page);
  await restoreFromOnboarding(page, file, 'not the passphrase');
  const dialog = restoreDialog(page);
  await expect(dialog.getByRole('alert')).toHaveText(
    'That passphrase does not open this backup. Check it and try again.',
  );
  expect(await storedPreferences(page)).toEqual(before);
  await page.screenshot({ path: '/tmp/mox-backup-wrong-412.png' });
  // The dialog stays for another try; this file opens but holds no backup of an identity.
  await textField(dialog, 'Backup passphrase').fill('the right passphrase');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(/^This backup file is damaged or incomplete/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  expect(await storedPreferences(page)).toEqual(before);
});

test('a file that is not a backup is told at once, without asking for a passphrase', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  const before = await storedPreferences(page);
  await chooseFile(
    page,
    page.getByRole('button', { name: 'Restore from a backup' }),
    'assets/branding/mox-icon-1024.png',
  );
  await expect(notice(page, 'This file is not a MOX backup. Nothing was changed.')).toBeVisible();
  // Checked after the notice has appeared; a count of zero would also pass before the app had
  // looked at the file.
  await expect(restoreDialog(page)).toHaveCount(0);
  expect(await storedPreferences(page)).toEqual(before);
});

test.describe('"Erase expired messages"', () => {
  // Reads the ids from the store and not from the screen, so a message that is hidden but still
  // kept shows up here. An emptied list has to be stored as "[]": with the key gone,
  // String(undefined) gives "undefined" and JSON.parse throws.
  const storedIds = async (page: Page) =>
    (JSON.parse(String((await storedPreferences(page))[`messages_${PIN}`])) as { id: string }[]).map(
      (m) => m.id,
    );

  test('off, an expired message stays stored and hidden; on, the next load removes it from IndexedDB', async ({
    page,
  }) => {
    // Installed before the app loads, so that the app's dates and timers follow the fake clock
    // from the start.
    await page.clock.install();
    await createIdentityThroughOnboarding(page, { pin: PIN });
    await putPreferences(page, {
      [`messages_${PIN}`]: JSON.stringify([
        message('short', FRIEND, await localTime(page, -10), await localTime(page, 20)),
        message('kept', FRIEND, await localTime(page, -5)),
      ]),
    });
    await page.reload();
    await openSettings(page);
    const erase = page.getByRole('switch', { name: 'Erase expired messages' });
    await expect(erase).toHaveAttribute('aria-checked', 'false');

    // The one-minute jump passes the expiry of "short"; "kept" was given no expiry and must
    // outlast every step.
    await page.clock.fastForward(60_000);
    await page.reload();
    await openSettings(page);
    expect(await storedIds(page)).toEqual(['short', 'kept']);

    await erase.click();
    await expect(erase).toHaveAttribute('aria-checked', 'true');
    // Turning the switch on is enough to erase what has already expired, with no reload. The write
    // is asynchronous, hence the poll.
    await expect.poll(() => storedIds(page)).toEqual(['kept']);
    await page.reload();
    await openSettings(page);
    await expect(erase).toHaveAttribute('aria-checked', 'true');

    // A message that expires while the switch is on is gone from the store after the next load.
    await putPreferences(page, {
      [`messages_${PIN}`]: JSON.stringify([
        message('soon', FRIEND, await localTime(page, -1), await localTime(page, 30)),
        message('kept', FRIEND, await localTime(page, -5)),
      ]),
    });
    await page.clock.fastForward(60_000);
    await page.reload();
    await openSettings(page);
    await expect.poll(() => storedIds(page)).toEqual(['kept']);
  });

  test('on, a message that expires while another tab is shown leaves IndexedDB within a second', async ({
    page,
  }) => {
    await page.clock.install();
    await createIdentityThroughOnboarding(page, { pin: PIN });
    await openSettings(page);
    await page.getByRole('switch', { name: 'Erase expired messages' }).click();
    await expect(page.getByRole('switch', { name: 'Erase expired messages' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await openChats(page);
    await chooseSelfDestruct(page, '30 sec');
    await sendText(page, 'Gone in thirty');
    await expect(bubble(page, 'Gone in thirty')).toBeVisible();
    // Leaving the chat shows that the removal does not depend on the conversation being on screen.
    await openTab(page, 'Contacts');

    // Time stands still from here; it moves only as the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const [sent] = await storedMessages(page, PIN);
    expect(sent?.body).toBe('Gone in thirty');
    // The first 23 characters of the stamp reach to the milliseconds, as in
    // YYYY-MM-DDTHH:mm:ss.sss. Without a zone such a text is read as local time, so it is parsed
    // inside the page, where the zone and the paused clock are the app's own.
    const dueInMs = await page.evaluate(
      (expiresAt) => new Date(expiresAt.slice(0, 23)).getTime() - Date.now(),
      String(sent?.expiresAt),
    );
    // Stops half a second short of the expiry: with 28,000 ms left it runs 27,500, and the message
    // must still be stored. The next 1,000 ms end 500 ms past it, which is where the "within a
    // second" comes from.
    await page.clock.runFor(dueInMs - 500);
    expect(await storedIds(page)).toEqual([sent?.id]);
    await page.clock.runFor(1_000);
    // The clock stands still, but the write to IndexedDB finishes in real time, so the result is
    // polled.
    await expect.poll(() => storedIds(page)).toEqual([]);
    await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  });
});

test.describe('the backup dialogs at phone sizes', () => {
  // One test per size; the width goes into the screenshot names so that the two runs do not
  // overwrite each other.
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`fit at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      const restore = page.getByRole('button', { name: 'Restore from a backup' });
      await restore.scrollIntoViewIfNeeded();
      await expect(restore).toBeInViewport();
      await page.screenshot({ path: `/tmp/mox-backup-onboarding-${size.width}.png` });
      await createIdentityThroughOnboarding(page, { pin: PIN });
      await openSettings(page);
      const card = page.locator('section', { has: page.getByRole('heading', { name: 'Backup & restore' }) });
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/mox-backup-card-${size.width}.png` });
      await page.getByRole('button', { name: 'Back up to an encrypted file' }).click();
      const dialog = backupDialog(page);
      const create = dialog.getByRole('button', { name: 'Create backup' });
      // No scrolling comes first: the button has to be in view as the dialog opens.
      await expect(create).toBeInViewport();
      await page.screenshot({ path: `/tmp/mox-backup-dialog-${size.width}.png` });
      await dialog.getByRole('button', { name: 'Use my own passphrase' }).click();
      // Five characters, below the minimum of 12, and both fields agree, so length is the only
      // reason to refuse.
      await textField(dialog, 'Your own passphrase').fill('short');
      await textField(dialog, 'Passphrase again').fill('short');
      await create.click();
      await expect(dialog.getByText('Use at least 12 characters.')).toBeVisible();
      // Checked again because the two passphrase fields and the error text take up room that could
      // push the button out of view.
      await expect(create).toBeInViewport();
      await page.screenshot({ path: `/tmp/mox-backup-own-${size.width}.png` });
      await textField(dialog, 'Your own passphrase').fill('my own long passphrase');
      await textField(dialog, 'Passphrase again').fill('my own long passphrase');
      // The wait starts before the click; a download that began earlier than the wait would be
      // missed.
      const download = page.waitForEvent('download');
      await create.click();
      await download;
      await expect(dialog).toBeHidden();
      await page.screenshot({ path: `/tmp/mox-backup-done-${size.width}.png` });
    });
  }
});
