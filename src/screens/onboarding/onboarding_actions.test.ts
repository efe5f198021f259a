/*
 * Exercises the first-run actions without drawing a screen: the order in which entries are
 * refused, how the agreements get ticked and cleared, and how an identity is made. The tests of
 * the actions start from setup, which builds them over an in-memory platform and a plain object
 * that plays the screen. The actions read their fields from that object and write PINs and ticks
 * back into it, so a test sets the object, calls an action and looks at the object again.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlOpener } from '../../platform/url_opener/memory_url_opener';
import { failWritesTo, loadedAppState, memoryPlatform } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import { LegalDoc } from '../shared/legal/legal_doc';
import { type Agreement, createOnboardingActions, identityEntryProblem } from './onboarding_actions';
import { OnboardingTexts } from './onboarding_texts';

describe('identityEntryProblem', () => {
  // The rows pin down which problem is told when several hold. An empty field comes before all
  // else, and a mismatch comes before missing agreements: 123456 against 123457 with false still
  // gives the mismatch text. Only equal, filled entries with both agreements give null.
  it.each([
    ['', '', true, OnboardingTexts.enterPin],
    ['MOX-123456', '', true, OnboardingTexts.enterPin],
    ['', 'MOX-123456', true, OnboardingTexts.enterPin],
    ['MOX-123456', 'MOX-123457', true, OnboardingTexts.pinMismatch],
    ['MOX-123456', 'MOX-123457', false, OnboardingTexts.pinMismatch],
    ['MOX-123456', 'MOX-123456', false, OnboardingTexts.acceptBoth],
    ['MOX-123456', 'MOX-123456', true, null],
  ])('PIN "%s", confirmation "%s", both agreed %s: %s', (pin, confirm, agreed, problem) => {
    expect(identityEntryProblem(pin, confirm, agreed)).toBe(problem);
  });
});

async function setup() {
  const platform = memoryPlatform();
  const loaded = await loadedAppState(platform);
  const notices = new RecordingNotices();
  // One mutable object per setup. Tests change it between calls, and the actions notice because
  // they reach it through functions rather than copies.
  const screen = {
    shown: true,
    name: '',
    pin: '',
    confirm: '',
    agreed: { terms: false, acceptable: false } as Record<Agreement, boolean>,
    creatingShown: [] as boolean[],
    opened: [] as { doc: LegalDoc; requireAccept: boolean }[],
    // What the next opened document closes with.
    accept: true as true | undefined,
  };
  const actions = createOnboardingActions({
    appState: loaded.app,
    notices,
    crypto: platform.crypto,
    urlOpener: new RecordingUrlOpener(),
    stillShown: () => screen.shown,
    openDocument: async (doc, requireAccept) => {
      screen.opened.push({ doc, requireAccept });
      return screen.accept;
    },
    fields: { name: () => screen.name, pin: () => screen.pin, confirm: () => screen.confirm },
    view: {
      setPins: (pin) => {
        screen.pin = pin;
        screen.confirm = pin;
      },
      setAgreed: (which, value) => {
        screen.agreed[which] = value;
      },
      // Keeps every change in order, so a refused press (no entries) can be told from an attempt
      // that began and ended (true, then false).
      setCreating: (creating) => screen.creatingShown.push(creating),
      showDialog: () => {},
    },
  });
  return { ...loaded, platform, notices, screen, actions };
}

describe('the agreements', () => {
  it('are ticked only by accepting their document, and an unticked box opens it for reading', async () => {
    const { screen, actions } = await setup();
    // A document closed without acceptance resolves to undefined, so the box stays clear although
    // the document was opened.
    screen.accept = undefined;
    await actions._reviewDoc('terms');
    expect(screen.agreed.terms).toBe(false);
    screen.accept = true;
    await actions._reviewDoc('terms');
    await actions._openAgreement('acceptable');
    expect(screen.agreed).toEqual({ terms: true, acceptable: true });
    // The unaccepted opening is recorded too, hence terms twice.
    expect(screen.opened).toEqual([
      { doc: LegalDoc.terms, requireAccept: true },
      { doc: LegalDoc.terms, requireAccept: true },
      { doc: LegalDoc.acceptable, requireAccept: true },
    ]);
  });

  it('clears a ticked box at once, without opening its document', async () => {
    const { screen, actions } = await setup();
    await actions._reviewDoc('terms');
    // The second tap finds the box ticked, so it clears it and the count of opened documents stays
    // at one.
    await actions._reviewDoc('terms');
    expect([screen.agreed.terms, screen.opened.length]).toEqual([false, 1]);
  });

  it('stay unticked when the document is accepted after the screen has gone', async () => {
    const { screen, actions } = await setup();
    // The document still resolves to true here; the stillShown check alone keeps the tick from
    // being set.
    screen.shown = false;
    await actions._openAgreement('terms');
    expect(screen.agreed.terms).toBe(false);
  });
});

describe('creating the identity', () => {
  // Leaves the entries valid for a press: both boxes ticked, and one generated PIN in both fields.
  async function ready() {
    const loaded = await setup();
    await loaded.actions._openAgreement('terms');
    await loaded.actions._openAgreement('acceptable');
    loaded.actions._generatePin();
    return loaded;
  }

  it('makes the identity for the trimmed PIN, with the display name it was given', async () => {
    const { app, screen, actions, notices } = await ready();
    const pin = screen.pin;
    expect(pin).toMatch(/^MOX-\d{6}$/);
    // Only the PIN gets spaces, not its confirmation, so this passes only when both are trimmed
    // before they are compared.
    screen.pin = ` ${pin} `;
    screen.name = '  Ann  ';
    await actions._createIdentity();
    expect([app.myPin, app.profileName, notices.plain]).toEqual([pin, 'Ann', []]);
    expect(screen.creatingShown).toEqual([true, false]);
  });

  it('refuses without both agreements, reading them as they are at the press', async () => {
    const { app, screen, actions, notices } = await ready();
    await actions._reviewDoc('acceptable');
    await actions._createIdentity();
    expect([app.myPin, notices.plain, screen.creatingShown]).toEqual([
      null,
      [OnboardingTexts.acceptBoth],
      [],
    ]);
  });

  it('takes one press at a time', async () => {
    const { actions, screen } = await ready();
    // Left unawaited on purpose: the call runs up to its first await, by which time its guard is
    // set, so the second press returns without touching the view.
    const first = actions._createIdentity();
    await actions._createIdentity();
    await first;
    expect(screen.creatingShown).toEqual([true, false]);
  });

  it('says so when the identity could not be stored, and may be tried again', async () => {
    const { app, platform, screen, actions, notices } = await ready();
    failWritesTo(platform.preferences, () => true, new Error('disk full'), 1);
    await actions._createIdentity();
    expect([app.myPin, notices.plain]).toEqual([null, [OnboardingTexts.notCreated]]);
    // The failed attempt released the guard because the screen was still shown, so the same PIN
    // can be pressed through again.
    await actions._createIdentity();
    expect(app.myPin).toBe(screen.pin);
  });
});
