/*
 * Drives the app through its screens, sheets, dialogs and menus and hands control to a caller's
 * callback at each stop, so one inspection can be run over many states. The onboarding walk loads
 * the start page itself; the others begin by having an identity set up, then move on by clicks and
 * key presses. Before most stops a walk waits for the thing it opened to be visible, and the
 * callback is awaited, so the page is not driven further until it settles, and a rejection ends
 * the walk there. Steps within a walk build on each other: overlays are closed before the next is
 * opened, and stored data stays for later stops.
 */
import { startWithIdentity } from './app_start';
import { openSettings } from './backup';
import { openChats, sendText } from './chat';
import { openAddDialog, openMyQr } from './contacts';
import { tapOutside } from './dialogs';
import { openTab } from './home_tabs';
import { legalPage, textField } from './onboarding';
import { openSheetAndFill, postStory, storyCards, storyViewer } from './stories';
import { expect, type Locator, type Page } from './test';

/** Called at each step of a walk, with the name of what is on show. */
export type Check = (where: string) => Promise<void>;

const PIN = 'MOX-484848';
/**
 * Typed into both fields when the lock is set and again to unlock, so the settings walk depends on
 * one value serving all three.
 */
const LOCK_CODE = '4848';

/**
 * Waits for the overlay to go, so the next step does not act while it is still on show. The exact
 * name matters because Playwright otherwise accepts any button whose name contains the text. An
 * overlay removed from the page also counts as hidden.
 */
async function closeWith(overlay: Locator, name: string): Promise<void> {
  await overlay.getByRole('button', { name, exact: true }).click();
  await expect(overlay).toBeHidden();
}

/**
 * Walks through every screen and overlay of the app, calling `check` at each, one walk per part of
 * the app; each starts on a fresh device.
 */
export const WALKS = {
  // The parameters need no annotations: the `satisfies` clause that ends the object types them,
  // while `WALKS` keeps its own exact keys.
  async onboarding(page, check) {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
    await check('onboarding');
    await page.getByRole('button', { name: 'Read Privacy Policy' }).click();
    const privacy = legalPage(page, 'Privacy Policy');
    await expect(privacy).toBeVisible();
    await check('onboarding, privacy policy');
    await closeWith(privacy, 'Back');
    // The click brings up the terms page, which is left by "Back" rather than accepted, so this
    // walk ends with no identity created.
    await page.getByRole('checkbox', { name: 'I agree to the Terms and User Agreement.' }).click();
    const terms = legalPage(page, 'Terms & User Agreement');
    await expect(terms).toBeVisible();
    await check('onboarding, terms to accept');
    await closeWith(terms, 'Back');
    await page.getByRole('button', { name: 'SORN', exact: true }).click();
    const ecosystem = page.getByRole('alertdialog', { name: 'SORN AI ECOSYSTEM' });
    await expect(ecosystem).toBeVisible();
    await check('onboarding, ecosystem dialog');
    await closeWith(ecosystem, 'Close');
  },

  async contacts(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await check('contacts');
    const add = await openAddDialog(page);
    await check('contacts, add contact');
    await closeWith(add, 'Cancel');
    const qr = await openMyQr(page);
    await check('contacts, my QR');
    await tapOutside(qr);
    await expect(qr).toBeHidden();
    await page.getByRole('button', { name: 'Open a sealed message', exact: true }).click();
    const sealed = page.locator('ion-modal[aria-label="Open a sealed message"]');
    await expect(sealed).toBeVisible();
    await check('contacts, open a sealed message');
    await closeWith(sealed, 'Cancel');
  },

  async chat(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await openChats(page);
    await sendText(page, 'Hello');
    await check('chat');
    // The patterns are anchored only at the end, so whatever a button's name shows before the
    // comma may vary. The pattern's source goes into the step name as it stands: the first round
    // reports "chat, menu of , Choose lane$".
    for (const opener of [/, Choose lane$/, /, Self-destruct timer$/]) {
      await page.getByRole('button', { name: opener }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check(`chat, menu of ${opener.source}`);
      await page.keyboard.press('Escape');
      // The old menu must be gone before the next round, or its wait for a visible menu could be
      // met by the wrong one.
      await expect(page.getByRole('menu')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Choose contact' }).click();
    const choose = page.locator('ion-modal.mox-choose-contact');
    await expect(choose).toBeVisible();
    await check('chat, choose contact sheet');
    await page.keyboard.press('Escape');
    await expect(choose).toBeHidden();
    await page.getByRole('button', { name: 'MOX security details' }).click();
    // Matches any modal that lacks Ionic's hidden class, not one by name. It therefore relies on
    // the contact sheet having been closed first: two matches would fail Playwright's one-element
    // rule.
    const security = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(security).toBeVisible();
    await check('chat, security details');
    await closeWith(security, 'Close');
  },

  async notes(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await openTab(page, 'Notes', 'Notes');
    await page.getByRole('textbox', { name: 'Write a private note' }).fill('Milk');
    await page.getByRole('button', { name: 'Save note' }).click();
    // Looking inside the list means the same word elsewhere on the page cannot satisfy the wait.
    await expect(page.getByRole('list', { name: 'Notes' }).getByText('Milk')).toBeVisible();
    await check('notes');
  },

  async advisor(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await openTab(page, 'AI', 'Lil PIM');
    await expect(page.getByRole('button', { name: 'Allow microphone' })).toBeVisible();
    await check('AI tab');
    // The user says yes when asked (the browser needs a fake microphone).
    await page.context().grantPermissions(['microphone']);
    await page.getByRole('button', { name: 'Allow microphone', exact: true }).click();
    await expect(page.getByTestId('pim-stage')).toBeVisible();
    await check('AI tab, stage');
    await page.getByRole('button', { name: 'Keys', exact: true }).click();
    const keys = page.locator('ion-modal[aria-label="Secondary keyboard lane"]');
    await expect(keys).toBeVisible();
    await check('AI tab, keyboard sheet');
  },

  async stories(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await openTab(page, 'Stories', 'Stories');
    await check('stories, empty');
    // The first story is posted in two steps so that the filled sheet can be checked before it
    // goes; the second needs no such stop.
    const sheet = await openSheetAndFill(page, { caption: 'Hi' });
    await check('stories, new story sheet');
    await sheet.getByRole('button', { name: 'Post' }).click();
    await expect(sheet).toHaveCount(0);
    await postStory(page, { caption: 'Second' });
    await check('stories');
    // With more than one card on show a click on them all would be refused, so the first in page
    // order is taken.
    await storyCards(page).first().locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    await expect(viewer).toBeVisible();
    await check('stories, viewer');
  },

  async settings(page, check) {
    await startWithIdentity(page, PIN, 'Ada');
    await openSettings(page);
    await check('settings');
    await page.getByRole('button', { name: 'Back up to an encrypted file' }).click();
    const backup = page.locator('ion-modal[aria-label="Back up to an encrypted file"]');
    await expect(backup).toBeVisible();
    await check('settings, backup dialog');
    await closeWith(backup, 'Cancel');
    await page.getByRole('switch', { name: 'App lock' }).click();
    const lockDialog = page.locator('ion-modal[aria-label="Set app lock code"]');
    await expect(lockDialog).toBeVisible();
    await check('settings, lock dialog');
    await textField(lockDialog, 'New app lock code').fill(LOCK_CODE);
    await textField(lockDialog, 'Confirm app lock code').fill(LOCK_CODE);
    await lockDialog.getByRole('button', { name: 'Save lock' }).click();
    // Saving the lock brings up this pane, which has to be unlocked before the walk can go on to
    // the settings and chat behind it.
    const pane = page.getByRole('dialog', { name: 'MOX Locked' });
    await expect(pane).toBeVisible();
    await check('lock pane');
    await textField(pane, 'App lock code').fill(LOCK_CODE);
    await pane.getByRole('button', { name: 'Unlock' }).click();
    await expect(pane).toBeHidden();
    await expect(page.getByRole('button', { name: 'Panic lock' })).toBeVisible();
    await check('settings with the lock on');
    await openChats(page);
    await check('chat with the lock on');
  },
} satisfies Record<string, (page: Page, check: Check) => Promise<void>>;
