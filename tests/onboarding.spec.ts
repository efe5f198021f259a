/*
 * Walks through the first-start screen: its layout, the checks behind the create button, the two
 * agreements and the reading they demand, PIN generation and the dialogs. Every test starts on a
 * freshly opened page that shows the create button. An agreement is ticked by accepting its
 * document, never by the click on the box alone, so tests that need one go through the legal page.
 * The last tests finish onboarding and follow the display name into the settings, including a
 * write that the browser refuses.
 */
import {
  ACCEPTABLE_LABEL,
  acceptAgreement,
  createIdentityThroughOnboarding,
  legalPage,
  scrollLegalDocument,
  TERMS_LABEL,
  textField,
} from './support/onboarding';
import { expect, type Page, test } from './support/test';

const createButton = (page: Page) => page.getByRole('button', { name: 'Create Local Identity' });
/**
 * Matches by text and may find several toasts at once, so callers either count them or wait for
 * the old one to go.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(createButton(page)).toBeVisible();
});

test('a first start shows only the onboarding screen, every element in place', async ({ page }) => {
  // The tabs and the panic button belong to the app behind onboarding; neither may exist yet, not
  // even hidden.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Panic lock' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'MOX', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SORN', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SORN AI ECOSYSTEM', exact: true })).toHaveCSS(
    'color',
    'rgb(0, 221, 255)',
  );
  await expect(page.getByRole('heading', { name: 'Before you continue' })).toBeVisible();
  await expect(page.getByText('• No phone number, email, or ID is ever required.')).toBeVisible();
  await expect(
    page.getByText('• Messages, contacts, and notes are intended to stay on your device in this build.'),
  ).toBeVisible();
  // All three fields are plain text and start empty, the PIN fields included: what is typed there
  // stays readable.
  for (const label of ['Display name (optional)', 'Your PIN', 'Confirm PIN']) {
    await expect(textField(page, label)).toHaveValue('');
    await expect(textField(page, label)).toHaveAttribute('type', 'text');
  }
  await expect(textField(page, 'Your PIN')).toHaveAttribute('placeholder', /^MOX-\d{6}$/);
  await expect(page.getByRole('checkbox', { name: TERMS_LABEL })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: ACCEPTABLE_LABEL })).not.toBeChecked();
  await expect(page.getByRole('button', { name: TERMS_LABEL })).toHaveCSS(
    'text-decoration-line',
    'underline',
  );
  await expect(page.getByRole('button', { name: 'Read Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open policies and agreements hub' })).toBeVisible();
  const box = await createButton(page).boundingBox();
  // The optional chaining makes a missing box undefined, which fails the comparison instead of
  // throwing on the property.
  expect(box?.height).toBe(54);
  const icon = await page.locator('.mox-onboarding__icon').boundingBox();
  expect(icon?.height).toBe(120);
  const card = await page.locator('.mox-onboarding__card').boundingBox();
  expect(card?.width).toBeLessThanOrEqual(460);
});

test('the app icon comes in a size that fits the 120 px it is drawn at', async ({ page }) => {
  const icon = page.locator('.mox-onboarding__icon');
  // An image that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const shown = await icon.evaluate((img: HTMLImageElement) => {
    // currentSrc is the address the browser picked among the sizes on offer, and resource timings
    // are looked up by address. Without an entry the size becomes NaN, and since NaN is less than
    // nothing, the size check below fails instead of passing unnoticed.
    const timing = performance.getEntriesByName(img.currentSrc)[0] as PerformanceResourceTiming | undefined;
    return {
      src: img.currentSrc,
      drawnHeight: img.getBoundingClientRect().height,
      density: window.devicePixelRatio,
      bytes: timing?.encodedBodySize ?? Number.NaN,
    };
  });
  // The natural size of an image chosen from a srcset is divided by its density. Loading the same
  // address into a bare Image gives the pixels of the file itself.
  const filePixels = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalHeight;
  }, shown.src);
  expect(shown.drawnHeight).toBe(120);
  // Sharp on this screen, and not a file many times larger than that.
  expect(filePixels).toBeGreaterThanOrEqual(120 * shown.density);
  // On a screen of density 2 the file must be from 240 to 480 pixels high.
  expect(filePixels).toBeLessThanOrEqual(2 * 120 * shown.density);
  expect(shown.bytes).toBeLessThan(150_000);
});

test('the create flow checks presence, then equality, then the agreements', async ({ page }) => {
  // Each press below mends one thing and leaves the next one wrong, so the notice tells which
  // check stopped the flow.
  await createButton(page).click();
  await expect(notice(page, 'Enter and confirm your MOX PIN.')).toBeVisible();

  await textField(page, 'Your PIN').fill('MOX-111111');
  await createButton(page).click();
  // The text is the same as before and the first toast is still on show, so only a count of two
  // proves that the second press was answered.
  await expect(notice(page, 'Enter and confirm your MOX PIN.')).toHaveCount(2);

  // Both agreements are missing too, but the mismatch is what the user hears about.
  await textField(page, 'Confirm PIN').fill('MOX-222222');
  await createButton(page).click();
  await expect(notice(page, 'Your PIN and confirmation do not match.')).toBeVisible();
  await expect(notice(page, 'Read and accept both required agreements before continuing.')).toHaveCount(0);

  // Blanks around either entry do not make them differ.
  await textField(page, 'Confirm PIN').fill('  MOX-111111 ');
  await createButton(page).click();
  await expect(notice(page, 'Read and accept both required agreements before continuing.')).toBeVisible();

  // One agreement is not enough; everything typed stays in place.
  await acceptAgreement(page, TERMS_LABEL, 'Terms & User Agreement');
  const agreementsNotice = notice(page, 'Read and accept both required agreements before continuing.');
  // The notice of the press before is gone after its 4 seconds, so the next one is told apart from it.
  await expect(agreementsNotice).toHaveCount(0, { timeout: 10_000 });
  await createButton(page).click();
  await expect(agreementsNotice).toBeVisible();
  await expect(textField(page, 'Your PIN')).toHaveValue('MOX-111111');
  // The blanks are ignored for the comparison only; the field still holds them as typed.
  await expect(textField(page, 'Confirm PIN')).toHaveValue('  MOX-111111 ');
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('ticking a box opens its document; going back leaves it unticked', async ({ page }) => {
  const terms = page.getByRole('checkbox', { name: TERMS_LABEL });
  // A plain click is used because Playwright's check() fails when the box is not ticked
  // afterwards, and this click only opens the document.
  await terms.click();
  const legal = legalPage(page, 'Terms & User Agreement');
  await expect(legal).toBeVisible();
  await expect(legal.getByText('SORN AI - MOX', { exact: true })).toBeVisible();
  await expect(legal.getByTestId('legal-document')).toContainText('1. ACCEPTANCE OF TERMS');
  await expect(legal.getByText('Scroll to the end before accepting this document.')).toBeVisible();
  await expect(legal.getByRole('button', { name: 'I read and accept' })).toBeDisabled();
  // Leaving without accepting must count as a refusal, however the page is left.
  await legal.getByRole('button', { name: 'Back' }).click();
  await expect(legal).toBeHidden();
  await expect(terms).not.toBeChecked();

  // The browser's own back action leaves the page the same way.
  await terms.click();
  await expect(legal).toBeVisible();
  await page.goBack();
  await expect(legal).toBeHidden();
  await expect(terms).not.toBeChecked();
  await expect(createButton(page)).toBeVisible();
});

test('reading to within 24 pixels of the end enables "I read and accept", which ticks the box', async ({
  page,
}) => {
  const acceptable = page.getByRole('checkbox', { name: ACCEPTABLE_LABEL });
  await acceptable.click();
  const legal = legalPage(page, 'Acceptable Use Policy');
  const accept = legal.getByRole('button', { name: 'I read and accept' });
  await expect(legal).toBeVisible();

  // 40 and 20 lie on either side of the 24-pixel limit: at 40 the button must stay disabled, at 20
  // it must be enabled.
  await scrollLegalDocument(legal, 40);
  await expect(accept).toBeDisabled();
  await scrollLegalDocument(legal, 20);
  await expect(legal.getByText('You reached the end. You can accept this document now.')).toBeVisible();
  await expect(accept).toBeEnabled();

  // Scrolling back up keeps it enabled.
  await legal.getByTestId('legal-document').evaluate((box) => {
    box.scrollTop = 0;
  });
  await expect(accept).toBeEnabled();
  await accept.click();
  await expect(legal).toBeHidden();
  await expect(acceptable).toBeChecked();
  // Accepting one document ticks its own box and leaves the other alone.
  await expect(page.getByRole('checkbox', { name: TERMS_LABEL })).not.toBeChecked();
});

test('unticking clears at once; the label opens the document without clearing anything', async ({ page }) => {
  // Starts from a ticked box, since the label and the box behave differently only from there on.
  await acceptAgreement(page, TERMS_LABEL, 'Terms & User Agreement');
  const terms = page.getByRole('checkbox', { name: TERMS_LABEL });

  // The label opens the document on a ticked box; backing out keeps the tick.
  await page.getByRole('button', { name: TERMS_LABEL }).click();
  const legal = legalPage(page, 'Terms & User Agreement');
  await expect(legal).toBeVisible();
  await legal.getByRole('button', { name: 'Back' }).click();
  await expect(legal).toBeHidden();
  await expect(terms).toBeChecked();

  await terms.click();
  await expect(terms).not.toBeChecked();
  // Unticking needs no reading, so no document may open.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // On an unticked box the label leads to the same acceptance.
  await page.getByRole('button', { name: TERMS_LABEL }).click();
  await expect(legal).toBeVisible();
  await scrollLegalDocument(legal);
  await legal.getByRole('button', { name: 'I read and accept' }).click();
  await expect(terms).toBeChecked();
});

test('the privacy policy is read without an accept button and changes no flag', async ({ page }) => {
  await page.getByRole('button', { name: 'Read Privacy Policy' }).click();
  const legal = legalPage(page, 'Privacy Policy');
  await expect(legal).toBeVisible();
  await expect(legal.getByTestId('legal-document')).toContainText('WHAT STAYS ON YOUR DEVICE');
  // Scrolled to the end first, so that the missing accept button cannot be put down to an unread
  // document.
  await scrollLegalDocument(legal);
  await expect(legal.getByRole('button', { name: 'I read and accept' })).toHaveCount(0);
  await legal.getByRole('button', { name: 'Back' }).click();
  await expect(legal).toBeHidden();
  await expect(page.getByRole('checkbox', { name: TERMS_LABEL })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: ACCEPTABLE_LABEL })).not.toBeChecked();
});

test('a document that fits without scrolling can be accepted at once', async ({ page }) => {
  // A viewport taller than the whole document.
  await page.setViewportSize({ width: 1400, height: 3000 });
  // No scroll event can ever come from a document that fits, so the end has to be recognised from
  // the sizes alone.
  await page.getByRole('checkbox', { name: ACCEPTABLE_LABEL }).click();
  const legal = legalPage(page, 'Acceptable Use Policy');
  await expect(legal.getByRole('button', { name: 'I read and accept' })).toBeEnabled();
});

test('the generate button fills both PIN fields with one fresh "MOX-" value', async ({ page }) => {
  // One box is ticked and the other is not, so a change to either flag by the generate button
  // would be seen.
  await acceptAgreement(page, TERMS_LABEL, 'Terms & User Agreement');
  const generate = page.getByRole('button', { name: 'Generate PIN' });
  await generate.click();
  await expect(textField(page, 'Your PIN')).toHaveValue(/^MOX-\d{6}$/);
  const first = await textField(page, 'Your PIN').inputValue();
  // Both fields must get the same value, or the equality check of the create flow would stop the
  // user.
  await expect(textField(page, 'Confirm PIN')).toHaveValue(first);
  await expect(page.getByRole('checkbox', { name: TERMS_LABEL })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: ACCEPTABLE_LABEL })).not.toBeChecked();

  // A set drops duplicates, so its size counts the different values. Five draws make 10 pairs,
  // which puts an honest repeat at about 1 in 100,000.
  const seen = new Set([first]);
  for (let i = 0; i < 4; i++) {
    const previous = await textField(page, 'Your PIN').inputValue();
    await generate.click();
    // Waits for the field to change before it is read; otherwise the old value could be taken for
    // the new one.
    await expect(textField(page, 'Your PIN')).not.toHaveValue(previous);
    const next = await textField(page, 'Your PIN').inputValue();
    await expect(textField(page, 'Confirm PIN')).toHaveValue(next);
    seen.add(next);
  }
  // Five draws of a million values: a repeat would mean the digits are not random.
  expect(seen.size).toBe(5);
});

test('with the hub on its placeholder, the hub button shows "Policies & Agreements"', async ({ page }) => {
  await page.getByRole('button', { name: 'Open policies and agreements hub' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Policies & Agreements' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'Publish marketing/legal.html to your site and then replace MoxConfig.legalHubUrl with the live address.',
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('the SORN chip, the icon and the ecosystem line show the ecosystem dialog', async ({ page }) => {
  const dialog = page.getByRole('alertdialog', { name: 'SORN AI ECOSYSTEM' });
  // The names need an exact match, which also respects case. A loose match on "SORN" would find
  // all three buttons, and the last two names differ in nothing but their capitals.
  for (const name of ['SORN', 'SORN AI ecosystem', 'SORN AI ECOSYSTEM']) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(dialog).toBeVisible();
    // The dialog must be gone before the next round, or it would cover the next button and pass
    // for a newly opened one.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  }
});

test('creating the identity brings up the tabs, and the trimmed display name shows in settings', async ({
  page,
}) => {
  await createIdentityThroughOnboarding(page, { pin: 'MOX-314159', name: '  Ada Lovelace  ' });
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(textField(page, 'Your name in MOX')).toHaveValue('Ada Lovelace');
});

test('without a display name nothing is stored and the user is "My MOX"', async ({ page }) => {
  // Three blanks trim to nothing, so this name must act like one that was never entered.
  await createIdentityThroughOnboarding(page, { pin: 'MOX-271828', name: '   ' });
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Security Ladder')).toBeVisible();
  await expect(textField(page, 'Your name in MOX')).toHaveValue('');
  // With no name of its own the avatar takes its letter from the fallback "My MOX".
  await expect(page.locator('.mox-settings__profile-row .mox-avatar')).toHaveText('M');
});

test('a display name that cannot be written is reported over the tabs', async ({ page }) => {
  // The browser refuses every write of the display name; everything else is stored as usual.
  await page.addInitScript(() => {
    // The real method is kept before it is replaced, and it is called with the original store as
    // "this", since IndexedDB methods refuse any other receiver.
    const realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function put(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Only this key is refused, so the identity itself can still be created and the failure
      // stays limited to the name.
      if (key === 'profile_name') throw new DOMException('The disk is full.', 'QuotaExceededError');
      return realPut.call(this, value, key);
    };
  });
  // An init script runs on the next page load, and the page is already open from the setup, so it
  // takes a reload to put the refusal in place.
  await page.reload();
  await createIdentityThroughOnboarding(page, { pin: 'MOX-161803', name: 'Ada' });
  // The failed name must not hold up the identity: the tabs come first, with the notice over them.
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  await expect(notice(page, 'Your display name could not be saved. Set it again under More.')).toBeVisible();
});
