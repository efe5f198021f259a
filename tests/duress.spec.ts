/*
 * Browser tests of how the app erases itself: by a duress code typed at the lock pane, by the
 * tenth wrong code, and by finishing a half-done erasure at the next start. The erasing tests put
 * an identity with data in storage, lock the app, answer at the pane and wait for onboarding. They
 * then look in storage as well as on the page, since an onboarding screen alone says nothing of
 * what is left beneath it. Texts that must vanish are collected before the erasure, because the
 * records they are read from go with it. The remaining tests cover refused codes and the settings
 * dialogs.
 */
import { startWithIdentity } from './support/app_start';
import {
  everythingStored,
  putPhoto,
  readStored,
  storedCounts,
  unsealedPrivateKeys,
  writeStored,
} from './support/app_store';
import {
  localTime,
  lockPane,
  message,
  openSettings,
  putPreferences,
  setLockCode,
  storedPreferences,
  unlock,
} from './support/backup';
import { contactRow, storedContact } from './support/contacts';
import { notice } from './support/notices';
import { textField } from './support/onboarding';
import { duressDialog, fillDuressDialog } from './support/settings';
import { expect, type Page, test } from './support/test';

const PIN = 'MOX-861101';
const NAME = 'Wilhelmina Quarrington';
const FRIEND = 'MOX-861102';
const CONTACT = 'Ottoline Featherstonhaugh';
const MESSAGE = 'the lantern key is behind the loose brick';
const PHOTO_TEXT = 'photo bytes of the harbour at dawn';
const LOCK_CODE = 'kestrel-4410';
const DURESS_CODE = 'plover-2207';
const ERASE_SWITCH = 'Erase after 10 wrong codes';

const createButton = (page: Page) => page.getByRole('button', { name: 'Create Local Identity' });
const openElsewhere = (page: Page) => page.getByRole('heading', { name: 'MOX is open in another tab' });

/** An identity with a name, a contact, a message and a profile photo; the contacts tab shows. */
async function startWithData(page: Page): Promise<void> {
  // The identity comes first: the contacts and messages below are stored under keys that carry its
  // PIN.
  await startWithIdentity(page, PIN, NAME);
  const photo = await putPhoto(page, `${'c4'.repeat(16)}.png`, PHOTO_TEXT);
  await putPreferences(page, {
    [`contacts_${PIN}`]: JSON.stringify([storedContact(FRIEND, CONTACT)]),
    [`messages_${PIN}`]: JSON.stringify([
      { ...message('1', FRIEND, await localTime(page, -60)), body: MESSAGE },
    ]),
    profile_photo_path: photo,
  });
  // The data was put in storage while the app was already running, so a new start has to read it.
  await page.reload();
  await expect(contactRow(page, CONTACT)).toBeVisible();
}

/** The lock and the duress code set through the settings screen. */
async function setLockAndDuressCodes(page: Page): Promise<void> {
  // The order matters: settings offer no duress code until a lock code is set.
  await openSettings(page);
  await setLockCode(page, LOCK_CODE);
  await page.getByRole('button', { name: 'Set duress code' }).click();
  await fillDuressDialog(page, DURESS_CODE);
  await expect(notice(page, 'Duress code set.')).toBeVisible();
  // Waiting for the dialog to go leaves the page free for the caller's next click.
  await expect(duressDialog(page)).toBeHidden();
}

/** The texts that tell the old identity: its PIN, name, contact, message, photo and every key. */
async function identityTraces(page: Page): Promise<string[]> {
  // Call this while the identity is still stored. After an erasure there is no record to parse.
  const record = JSON.parse(String(await readStored(page, 'identity_record_v2'))) as Record<string, unknown>;
  const keys = JSON.parse(await unsealedPrivateKeys(page)) as Record<string, string>;
  const traces = [
    PIN,
    NAME,
    CONTACT,
    MESSAGE,
    PHOTO_TEXT,
    String(record.identityPublicKey),
    String(record.devicePublicKey),
    String(record.fingerprint),
    String(record.userId),
    keys.identityPrivateKey ?? 'missing',
    keys.devicePrivateKey ?? 'missing',
  ];
  // An absent value would make every later "does not contain" check pass for nothing. The text
  // 'missing' has 7 characters and fails the length test; 'undefined' has 9 and would pass it, so
  // it is named separately. The PIN, with 10 characters, is long enough.
  expect(traces.every((trace) => trace.length > 8 && trace !== 'undefined')).toBe(true);
  return traces;
}

async function panicLock(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Panic lock' }).click();
  await expect(lockPane(page)).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, so it serves the duress code and
 * wrong codes alike. The caller has to wait for the result it expects.
 */
async function answerAtLockPane(page: Page, code: string): Promise<void> {
  await textField(lockPane(page), 'App lock code').fill(code);
  await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
}

/** Onboarding as at a first start: no tabs, no navigation bar, no panic button. */
async function expectFreshOnboarding(page: Page): Promise<void> {
  // The visible button is awaited first: the zero counts below would also hold on a page that has
  // not rendered yet.
  await expect(createButton(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'More' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Panic lock' })).toHaveCount(0);
  await expect(lockPane(page)).toHaveCount(0);
}

test('the duress code erases everything: no store or file holds anything of the identity, and onboarding shows', async ({
  page,
}) => {
  await startWithData(page);
  await setLockAndDuressCodes(page);
  const traces = await identityTraces(page);
  // Shows that the dump does reach the message while it is stored; otherwise its absence later
  // would prove nothing.
  expect(await everythingStored(page)).toContain(MESSAGE);

  await panicLock(page);
  await answerAtLockPane(page, DURESS_CODE);
  await expectFreshOnboarding(page);

  const stored = await everythingStored(page);
  for (const trace of traces) expect(stored).not.toContain(trace);
  const counts = await storedCounts(page);
  // Naming these three entries makes the check fail if one is not reported at all.
  expect(counts).toMatchObject({
    'mox-preferences/values': 0,
    'mox-secure-storage/entries': 0,
    files: 0,
  });
  // Covers the stores not named above. Alone it would not do, since `every` is true for an empty
  // list.
  expect(Object.values(counts).every((count) => count === 0)).toBe(true);

  // A start afterwards is a first start as well.
  await page.reload();
  await expectFreshOnboarding(page);
  // Also shows that neither the erasure nor the new start has left a preference behind.
  expect(await storedPreferences(page)).toEqual({});
});

test('another open tab shows the hand-over page, never the erased data, and then onboarding', async ({
  context,
  page,
}) => {
  await startWithData(page);
  await setLockAndDuressCodes(page);
  // A page of the same context shares storage with the first, which already has the app open, so
  // this one gets the hand-over page.
  const other = await context.newPage();
  await other.goto('/');
  await expect(openElsewhere(other)).toBeVisible();
  // The wait is set up before the erasure starts, because the reload may come while the first tab
  // is still being checked and would then be missed.
  const reloaded = other.waitForEvent('load');

  await panicLock(page);
  await answerAtLockPane(page, DURESS_CODE);
  await expectFreshOnboarding(page);

  // Told of the erasure, the other tab starts afresh: the erasing tab still writes, so it hands over.
  await reloaded;
  await expect(openElsewhere(other)).toBeVisible();
  const shown = await other.locator('body').innerText();
  for (const trace of [NAME, CONTACT, MESSAGE, PIN]) expect(shown).not.toContain(trace);
  await other.getByRole('button', { name: 'Use here' }).click();
  await expectFreshOnboarding(other);
  // Taking over works in both directions: once the other tab runs the app, the erasing tab is the
  // one that hands over.
  await expect(openElsewhere(page)).toBeVisible();
});

test('with a duress code set, a wrong code is refused and changes nothing, and the right code unlocks', async ({
  page,
}) => {
  await startWithData(page);
  await setLockAndDuressCodes(page);
  const before = await storedPreferences(page);
  await panicLock(page);
  await answerAtLockPane(page, 'wrong-code-1');
  await expect(lockPane(page).getByText('Lock code did not match.')).toBeVisible();
  // Comparing all the preferences, not chosen keys, also catches a write that no assertion here
  // names.
  expect(await storedPreferences(page)).toEqual(before);
  await unlock(page, LOCK_CODE);
  await expect(page.getByText('Security Ladder')).toBeVisible();
  expect(await storedPreferences(page)).toEqual(before);
});

test('an erasure cut short is finished at the next start before anything of the data shows', async ({
  page,
}) => {
  await startWithData(page);
  // Half done: the commit mark is written, the keys and the messages are gone, the rest still there.
  await writeStored(page, 'erasure_pending_v1', true);
  await page.evaluate(async () => {
    // IndexedDB reports through events; this turns one request into a promise so that the steps
    // below can be awaited in order.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('mox-secure-storage'));
    await request(db.transaction('entries', 'readwrite').objectStore('entries').clear());
    // Closing lets the running transaction finish, and an open connection would hold up a later
    // deletion or upgrade of the database.
    db.close();
  });
  // An init script runs before the page's own scripts, so the observer is in place for the reload
  // below and sees text that shows only for a moment. The texts are passed as an argument because
  // the function runs in the browser, where the constants of this module do not exist.
  await page.addInitScript(
    (secrets) => {
      const watch = () => {
        const text = document.documentElement?.textContent ?? '';
        if (secrets.some((secret) => text.includes(secret))) {
          (window as unknown as { __oldDataShown?: boolean }).__oldDataShown = true;
        }
      };
      // Watches the document itself, since the root element may not exist yet when the script
      // runs. The flag is set and never cleared, so a brief appearance still counts.
      new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [NAME, CONTACT, PIN],
  );
  await page.reload();
  await expectFreshOnboarding(page);
  expect(await page.evaluate(() => (window as unknown as { __oldDataShown?: boolean }).__oldDataShown)).toBe(
    undefined,
  );
  const counts = await storedCounts(page);
  expect(Object.values(counts).every((count) => count === 0)).toBe(true);
});

test('the duress code is typed twice and refused when it is the lock code; the lock code is refused when it is the duress code', async ({
  page,
}) => {
  await startWithIdentity(page, PIN, NAME);
  await openSettings(page);
  // Without a lock code there is no row for a duress code.
  await expect(page.getByRole('button', { name: 'Set duress code' })).toHaveCount(0);
  await setLockCode(page, LOCK_CODE);

  await page.getByRole('button', { name: 'Set duress code' }).click();
  // The two entries differ in the last character only.
  await fillDuressDialog(page, DURESS_CODE, 'plover-2208');
  await expect(duressDialog(page).getByText('Codes do not match.')).toBeVisible();
  // The spaces around the lock code must not get it past the comparison.
  await fillDuressDialog(page, ` ${LOCK_CODE} `);
  await expect(
    duressDialog(page).getByText('Use a duress code that is not your app lock code.'),
  ).toBeVisible();
  // Three characters, one short of the least allowed.
  await fillDuressDialog(page, 'abc');
  await expect(duressDialog(page).getByText('Use at least 4 characters.')).toBeVisible();
  // None of the three refusals above may have stored anything.
  expect(await readStored(page, 'app_duress_code')).toBeUndefined();
  await fillDuressDialog(page, DURESS_CODE);
  await expect(notice(page, 'Duress code set.')).toBeVisible();
  const record = await readStored(page, 'app_duress_code');
  expect(String(record)).toMatch(/^pbkdf2-sha256\$\d+\$/);
  // The record is a derived value, so the code itself must not be readable in it.
  expect(String(record)).not.toContain(DURESS_CODE);

  // A new lock code may not be the duress code.
  await page.getByRole('switch', { name: 'App lock' }).click();
  // The click before this one turned the lock off; this one turns it on again, which opens the
  // dialog for a new code.
  await page.getByRole('switch', { name: 'App lock' }).click();
  const lockDialog = page.locator('ion-modal[aria-label="Set app lock code"]');
  await textField(lockDialog, 'New app lock code').fill(DURESS_CODE);
  await textField(lockDialog, 'Confirm app lock code').fill(DURESS_CODE);
  await lockDialog.getByRole('button', { name: 'Save lock' }).click();
  await expect(lockDialog.getByText('Use an app lock code that is not your duress code.')).toBeVisible();
  await lockDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(lockDialog).toBeHidden();

  // Cancelled, the lock stays off, and the duress code's row with it.
  await expect(page.getByRole('button', { name: 'Change duress code' })).toHaveCount(0);
  await setLockCode(page, LOCK_CODE);
  // The button says "Change", not "Set": the duress code outlasted the time the lock was off and
  // comes back with the new lock code.
  await page.getByRole('button', { name: 'Change duress code' }).click();
  await fillDuressDialog(page, 'sandpiper-31');
  await expect(notice(page, 'Duress code changed.')).toBeVisible();
  // Compared with the first record, to show that the change replaced it.
  expect(await readStored(page, 'app_duress_code')).not.toBe(record);
  await page.getByRole('button', { name: 'Remove duress code' }).click();
  await expect(notice(page, 'Duress code removed.')).toBeVisible();
  expect(await readStored(page, 'app_duress_code')).toBeUndefined();
  await expect(page.getByRole('button', { name: 'Set duress code' })).toBeVisible();
});

test('"Erase after 10 wrong codes" counts wrong codes, warns from the fifth, is reset by the right code and erases at the tenth', async ({
  page,
}) => {
  await startWithData(page);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: ERASE_SWITCH })).toHaveCount(0);
  await setLockCode(page, LOCK_CODE);
  const erase = page.getByRole('switch', { name: ERASE_SWITCH });
  await expect(erase).toHaveAttribute('aria-checked', 'false');
  await erase.click();
  await expect(erase).toHaveAttribute('aria-checked', 'true');
  expect(await readStored(page, 'erase_after_wrong_codes')).toBe(true);
  const traces = await identityTraces(page);

  // A locator is looked up anew at each use, so this one stays good when the pane goes and comes
  // back.
  const triesLeft = lockPane(page).locator('.mox-lock-pane__tries-left');
  await panicLock(page);
  for (let wrong = 1; wrong <= 5; wrong++) {
    await answerAtLockPane(page, `wrong-code-${wrong}`);
    // Waits until the count is stored before the next code is typed, as the helper does not wait.
    // The count is kept as text, hence the comparison with a string.
    await expect.poll(() => readStored(page, 'app_lock_wrong_codes')).toBe(String(wrong));
  }
  // Ten allowed less five wrong leaves five.
  await expect(triesLeft).toHaveText('5 tries left before MOX erases itself.');
  // The right code resets the count: locked again, the pane says nothing of tries.
  await unlock(page, LOCK_CODE);
  // The right code removes the entry; it does not store a zero.
  expect(await readStored(page, 'app_lock_wrong_codes')).toBeUndefined();
  await panicLock(page);
  await expect(triesLeft).toHaveCount(0);

  // Nine more wrong codes make fourteen in this test, yet nothing is erased: only those since the
  // last right code count.
  for (let wrong = 1; wrong <= 9; wrong++) {
    await answerAtLockPane(page, `wrong-code-${wrong}`);
    await expect.poll(() => readStored(page, 'app_lock_wrong_codes')).toBe(String(wrong));
    // Up to the fourth wrong code the pane gives no warning.
    if (wrong < 5) await expect(triesLeft).toHaveCount(0);
  }
  await expect(triesLeft).toHaveText('1 try left before MOX erases itself.');
  // A start in between keeps the count.
  await page.reload();
  await expect(lockPane(page).locator('.mox-lock-pane__tries-left')).toHaveText(
    '1 try left before MOX erases itself.',
  );
  // The count read after the reload was nine, so this code is the tenth and erases.
  await answerAtLockPane(page, 'wrong-code-10');
  await expectFreshOnboarding(page);
  const stored = await everythingStored(page);
  for (const trace of traces) expect(stored).not.toContain(trace);
  const counts = await storedCounts(page);
  expect(Object.values(counts).every((count) => count === 0)).toBe(true);
});
