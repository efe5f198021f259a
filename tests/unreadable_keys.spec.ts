/*
 * Drives the app in a browser with private keys it can't open, and checks that the start halts on
 * an error screen, leaves both stores as they were and offers two ways on. The first test takes
 * one identity through both ways in turn: it restores a backup, spoils the restored keys again,
 * then makes new ones. Its later checks therefore rest on the PIN, contact and key values saved
 * before the first spoiling. The test at two screen sizes measures where a notice is drawn on that
 * same error screen.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spoilPrivateKeyEntry, storedSecureEntries, unsealedPrivateKeys } from './support/app_store';
import {
  backUp,
  chooseFile,
  notice,
  openSettings,
  putPreferences,
  restoreDialog,
  storedPreferences,
} from './support/backup';
import { createIdentityThroughOnboarding, textField } from './support/onboarding';
import { expect, type Page, test } from './support/test';

const PIN = 'MOX-640100';
const FRIEND = 'MOX-640101';
/**
 * Made once when the module loads. mkdtempSync adds a random ending, so test workers running side
 * by side get folders of their own.
 */
const folder = mkdtempSync(join(tmpdir(), 'mox-unreadable-keys-e2e-'));
/** Opening a backup runs scrypt at the age tool's work factor: seconds on a busy machine. */
const SCRYPT_WAIT = { timeout: 30_000 };

const failedTitle = (page: Page) => page.getByRole('heading', { name: 'MOX could not open your data' });

async function storesOf(page: Page) {
  return { preferences: await storedPreferences(page), secure: await storedSecureEntries(page) };
}

/**
 * A missing record fails loudly: String(undefined) is the text "undefined", which JSON.parse
 * rejects, so two missing records can't pass as equal keys.
 */
const publicKeyOf = (stored: Record<string, string | boolean>) =>
  (JSON.parse(String(stored.identity_record_v2)) as { identityPublicKey: string }).identityPublicKey;

/** Spoils the stored keys, starts again, and checks the start stopped without writing anything. */
async function startOverSpoiledKeys(page: Page, spoiled: unknown): Promise<void> {
  await spoilPrivateKeyEntry(page, spoiled);
  // The snapshot belongs between the spoiling and the reload. Taken earlier, it would differ by
  // the spoiled entry itself; taken later, it could already hold something the start wrote.
  const before = await storesOf(page);
  await page.reload();
  await expect(failedTitle(page)).toBeVisible();
  await expect(page.getByText(/identity_private_keys/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start over with a new identity' })).toBeVisible();
  // Compared once the error screen and both buttons show, so the start has had its chance to
  // write.
  expect(await storesOf(page)).toEqual(before);
}

test('keys that cannot be opened stop the start unchanged; a backup or a start over leads on', async ({
  page,
}) => {
  // Two steps below may each wait up to 30 seconds for the backup to open, so the limit has to lie
  // well above their sum of 60.
  test.setTimeout(90_000);
  await createIdentityThroughOnboarding(page, { pin: PIN, name: 'Ada' });
  // This contact is the witness for the last part: starting over has to keep it.
  await putPreferences(page, {
    [`contacts_${PIN}`]: JSON.stringify([{ pin: FRIEND, displayName: 'Bea' }]),
  });
  await page.reload();
  await openSettings(page);
  // Read while the keys still open. The restore must bring back exactly these values, and starting
  // over must give different ones.
  const original = { keys: await unsealedPrivateKeys(page), stored: await storedPreferences(page) };
  const { file, passphrase } = await backUp(page, folder);

  // Garbage in place of the sealed entry: the start stops, and a backup brings the same keys back.
  await startOverSpoiledKeys(page, 'not a sealed entry');
  await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup' }), file);
  const dialog = restoreDialog(page);
  await textField(dialog, 'Backup passphrase').fill(passphrase);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await dialog.getByRole('button', { name: 'Replace everything' }).click(SCRYPT_WAIT);
  await expect(notice(page, 'Backup restored.')).toBeVisible(SCRYPT_WAIT);
  await expect(failedTitle(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  expect(await unsealedPrivateKeys(page)).toBe(original.keys);
  expect(publicKeyOf(await storedPreferences(page))).toBe(publicKeyOf(original.stored));

  // A ciphertext cut short: starting over asks first, then makes new keys and keeps the contacts.
  const sealed = JSON.parse((await storedSecureEntries(page))['entry:identity_private_keys'] ?? '{}') as {
    ciphertext: string;
  };
  // The length comes from the stored text: 400 characters would give an array of 100 bytes. Unlike
  // the first spoiled value, this one has the fields of a sealed entry.
  await startOverSpoiledKeys(page, {
    iv: new Uint8Array(12),
    ciphertext: new Uint8Array(sealed.ciphertext.length / 4),
  });
  await page.getByRole('button', { name: 'Start over with a new identity' }).click();
  const confirm = page.locator('ion-modal[aria-label="Start over with a new identity?"]');
  await expect(confirm.getByText(/has to verify you again/)).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the modal has left the page, so the second opening below starts from a closed one.
  await expect(confirm).toHaveCount(0);
  await expect(failedTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Start over with a new identity' }).click();
  await confirm.getByRole('button', { name: 'Make new keys' }).click();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  await expect(failedTitle(page)).toBeHidden();
  // The PIN and contacts must survive while both halves of the key pair change.
  const after = await storedPreferences(page);
  expect(publicKeyOf(after)).not.toBe(publicKeyOf(original.stored));
  expect(after.my_pin).toBe(PIN);
  expect(after[`contacts_${PIN}`]).toContain('Bea');
  expect(await unsealedPrivateKeys(page)).not.toBe(original.keys);
  // And the new keys open at the next start.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width}x${size.height} a notice on that screen keeps clear of both ways forward`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await createIdentityThroughOnboarding(page, { pin: PIN });
    await spoilPrivateKeyEntry(page, 'not a sealed entry');
    await page.reload();
    await expect(failedTitle(page)).toBeVisible();
    // An existing file that is no backup, chosen just to bring up the refusal notice.
    await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup' }), 'package.json');
    const toast = notice(page, 'This file is not a MOX backup.');
    await expect(toast).toBeVisible();
    const restoreButton = await page.getByRole('button', { name: 'Restore from a backup' }).boundingBox();
    // The toast's wrapper lies in its shadow tree: its drawn box is the part that can cover anything.
    const drawn = await toast.evaluate((host) => {
      // The two numbers are copied into a plain object because the result is serialized on its way
      // out of the page. Null marks a wrapper that wasn't found.
      const box = host.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      return box === undefined ? null : { top: box.top, bottom: box.bottom };
    });
    expect(drawn).not.toBeNull();
    expect(restoreButton).not.toBeNull();
    // Vertical positions grow downwards, so the notice must end at or above the button's top edge.
    // The null checks before this make both assertions valid.
    expect(drawn!.bottom).toBeLessThanOrEqual(restoreButton!.y);
  });
}
