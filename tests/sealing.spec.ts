import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { startWithIdentity } from './support/app_start';
import { unsealedPrivateKeys } from './support/app_store';
import { lockPane, openSettings, setLockCode, storedPreferences, unlock } from './support/backup';
import { bubble, openChats, sendText } from './support/chat';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { addContactByHand, contactRow } from './support/contacts';
import { notice } from './support/notices';
import { textField } from './support/onboarding';
import { filesBelow, textsInFiles } from './support/profile_search';
import { cutWritesAt, SEAL_SWITCH, sealDialog, sealMyData, unsealMyData } from './support/sealing';
import { duressDialog, fillDuressDialog } from './support/settings';
import { devices, expect, type Page, test } from './support/test';

// Distinctive texts: a hit in the profile's files can only be one of these.
const OWN_PIN = 'MOX-385106';
const CODE = 'wolfram-tidepool-8832';
const NEW_CODE = 'basalt-meridian-5127';
const DURESS_CODE = 'quillwort-saltmarsh-4410';
const WRITTEN_SEALED = {
  contactName: 'Wendeline Marrowbright',
  contactPin: 'MOX-729514',
  message: 'the parcel waits under the third lantern',
} as const;
/** What the search is for: the texts written while sealed and the codes typed into the app. */
const SEARCHED = [...Object.values(WRITTEN_SEALED), CODE, NEW_CODE, DURESS_CODE];

const SEALED_TEXT = /^mox-sealed-v1:[A-Za-z0-9+/]+=*$/;
const PLAIN_KEYS = new Set(['app_lock_code', 'app_lock_enabled']);

/** A Chromium profile in a fresh folder on disk, as a person's browser keeps one. */
async function onDiskProfile(
  baseURL: string | undefined,
): Promise<{ context: BrowserContext; folder: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'mox-sealed-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    ...devices['Pixel 7'],
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
    baseURL,
  });
  return { context, folder };
}

/** The hits of SEARCHED in every file of a copy of the closed profile. */
function hitsInCopiedProfile(folder: string): string[] {
  const copy = mkdtempSync(join(tmpdir(), 'mox-sealed-profile-copy-'));
  try {
    cpSync(folder, copy, { recursive: true });
    return textsInFiles(copy, filesBelow(copy), SEARCHED);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Writes the contact and the message of WRITTEN_SEALED through the screens. */
async function writeContactAndMessage(page: Page): Promise<void> {
  await addContactByHand(page, { name: WRITTEN_SEALED.contactName, pin: WRITTEN_SEALED.contactPin });
  await openChats(page);
  await sendText(page, WRITTEN_SEALED.message);
  await expect(bubble(page, WRITTEN_SEALED.message)).toBeVisible();
}

/** A fresh installation with an identity, the lock on under CODE, unlocked, on the settings screen. */
async function lockedInstallation(page: Page): Promise<void> {
  await page.goto('/');
  await startWithIdentity(page, OWN_PIN, 'Ada');
  await openSettings(page);
  await setLockCode(page, CODE);
}

test.describe('the data sealed with the lock code', () => {
  test('nothing written after sealing is readable in any file of a copied browser profile', async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { context, folder } = await onDiskProfile(baseURL);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await lockedInstallation(page);
      await sealMyData(page, CODE);
      await page.getByRole('button', { name: 'Set duress code' }).click();
      await fillDuressDialog(page, DURESS_CODE);
      await expect(notice(page, 'Duress code set.')).toBeVisible();
      await expect(duressDialog(page)).toBeHidden();
      await page.locator('ion-title:visible').first().dblclick();
      await page.getByRole('tab', { name: 'Contacts' }).click();
      await writeContactAndMessage(page);
      await context.close();
      expect(hitsInCopiedProfile(folder)).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the same search finds the texts when they are written unsealed', async ({ baseURL }) => {
    test.setTimeout(120_000);
    const { context, folder } = await onDiskProfile(baseURL);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await startWithIdentity(page, OWN_PIN, 'Ada');
      await writeContactAndMessage(page);
      await context.close();
      const hits = hitsInCopiedProfile(folder);
      for (const text of Object.values(WRITTEN_SEALED)) expect(hits.join('\n')).toContain(text);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('starts on the lock pane alone, shows everything after the right code, and unseals byte for byte', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await lockedInstallation(page);
    await page.locator('ion-title:visible').first().dblclick();
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await writeContactAndMessage(page);
    await openSettings(page);
    const plain = await storedPreferences(page);

    await sealMyData(page, CODE);
    const sealed = await storedPreferences(page);
    expect(Object.keys(sealed).sort()).toEqual(Object.keys(plain).sort());
    for (const [key, value] of Object.entries(sealed)) {
      if (PLAIN_KEYS.has(key)) expect(value, key).toEqual(plain[key]);
      else expect(value, key).toMatch(SEALED_TEXT);
    }
    // Even opened with the browser's own key, as any script of the origin could, the private keys
    // are sealed under the lock code.
    expect(await unsealedPrivateKeys(page)).toMatch(SEALED_TEXT);

    // Whatever the start draws before the lock pane is recorded: none of it may be data or onboarding.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __moxSeen: string[] }).__moxSeen = seen;
      new MutationObserver(() => seen.push(document.body?.textContent ?? '')).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await page.reload();
    await expect(lockPane(page)).toBeVisible();
    const seen = await page.evaluate(() =>
      (window as unknown as { __moxSeen: string[] }).__moxSeen.join('\n'),
    );
    for (const text of [WRITTEN_SEALED.contactName, 'Create Local Identity', 'Trusted Contacts']) {
      expect(seen).not.toContain(text);
    }
    await textField(lockPane(page), 'App lock code').fill('not-the-code');
    await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible();
    await unlock(page, CODE);
    await expect(contactRow(page, WRITTEN_SEALED.contactName)).toBeVisible();
    await openChats(page);
    await expect(bubble(page, WRITTEN_SEALED.message)).toBeVisible();

    // The panic lock puts the data away; the code brings it back.
    await page.getByRole('button', { name: 'Panic lock' }).click();
    await expect(lockPane(page)).toBeVisible();
    await expect(page.getByText(WRITTEN_SEALED.message)).toHaveCount(0);
    await unlock(page, CODE);
    await expect(bubble(page, WRITTEN_SEALED.message)).toBeVisible();

    await openSettings(page);
    // The lock cannot go while it seals the data.
    await page.getByRole('switch', { name: 'App lock' }).click();
    await expect(notice(page, 'Turn off "Seal my data" first')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'App lock' })).toHaveAttribute('aria-checked', 'true');

    await unsealMyData(page);
    expect(await storedPreferences(page)).toEqual(plain);
    expect(JSON.parse(await unsealedPrivateKeys(page))).toHaveProperty('identityPrivateKey');
    await expect(page.getByRole('button', { name: 'Change lock code' })).toHaveCount(0);

    // Sealed again, a new code wraps the data key anew and locks at once; the old code no longer opens it.
    await sealMyData(page, CODE);
    const resealed = await storedPreferences(page);
    await page.getByRole('button', { name: 'Change lock code' }).click();
    const codeDialog = page.locator('ion-modal[aria-label="Set app lock code"]');
    await textField(codeDialog, 'New app lock code').fill(NEW_CODE);
    await textField(codeDialog, 'Confirm app lock code').fill(NEW_CODE);
    await codeDialog.getByRole('button', { name: 'Save lock' }).click();
    await textField(lockPane(page), 'App lock code').fill(CODE);
    await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible();
    await unlock(page, NEW_CODE);
    await expect(page.getByRole('switch', { name: SEAL_SWITCH })).toHaveAttribute('aria-checked', 'true');
    // Only the lock's record changed: every sealed value is as it was.
    const rewrapped = await storedPreferences(page);
    expect({ ...rewrapped, app_lock_code: resealed.app_lock_code }).toEqual(resealed);
  });

  test('a sealing cut short at a write leaves the plain or the sealed form at the next start', async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    /** A fresh installation on the settings screen, its preferences, and a sealing cut at `cutAt`. */
    const cutSealing = async (cutAt: number | null) => {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await lockedInstallation(page);
      const plain = await storedPreferences(page);
      const writes = await cutWritesAt(page, cutAt);
      await page.getByRole('switch', { name: SEAL_SWITCH }).click();
      await textField(sealDialog(page), 'App lock code').fill(CODE);
      await sealDialog(page).getByRole('button', { name: 'Seal my data' }).click();
      return { context, page, plain, writes };
    };

    const whole = await cutSealing(null);
    await expect(whole.page.getByRole('switch', { name: SEAL_SWITCH })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const total = await whole.writes();
    await whole.context.close();
    expect(total).toBeGreaterThan(6);

    // The first writes, the last write before the commit (it is the middle third's end), the commit's
    // neighbours, and the last writes of putting the values in place.
    const staged = Math.floor((total - 4) / 3);
    const cuts = [1, 2, 3, staged + 2, staged + 3, staged + 4, total - 1, total];
    const forms = new Set<string>();
    for (const cutAt of cuts) {
      const { context, page, plain } = await cutSealing(cutAt);
      // Cut before the commit, the dialog says so; after it, the data is locked away at once.
      await expect(
        sealDialog(page).getByText('Your data could not be sealed').or(lockPane(page)),
      ).toBeVisible({
        timeout: 20_000,
      });
      await page.reload();
      await unlock(page, CODE);
      await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
      const after = await storedPreferences(page);
      const sealedKeys = Object.entries(after).filter(([key]) => !PLAIN_KEYS.has(key));
      const isSealed = sealedKeys.every(([, value]) => typeof value === 'string' && SEALED_TEXT.test(value));
      if (isSealed) {
        forms.add('sealed');
        expect(Object.keys(after).sort(), `cut at ${cutAt}`).toEqual(Object.keys(plain).sort());
      } else {
        forms.add('plain');
        expect(after, `cut at ${cutAt} of ${total}`).toEqual(plain);
      }
      await context.close();
    }
    expect([...forms].sort()).toEqual(['plain', 'sealed']);
  });
});
