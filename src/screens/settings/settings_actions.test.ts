/*
 * Runs the settings actions against a loaded app with in-memory platform parts, without rendering
 * the screen. `setup` builds a fresh app, a plain `screen` object that the callbacks write to, and
 * the actions wired to both. The tests then call an action and compare three things: what the app
 * state holds, what the screen object shows and which notices were recorded. Storage failures are
 * switched on inside a test, after the loading has succeeded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingUrlOpener } from '../../platform/url_opener/memory_url_opener';
import { SEALING_NEEDS_LOCK } from '../../services/app_state/sealing';
import { failWritesTo, loadedAppWithIdentity } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import { createSettingsActions } from './settings_actions';
import { DEVICE_SWITCHES, type DeviceSwitch } from './settings_switches';
import { SettingsTexts } from './settings_texts';

const PIN = 'MOX-616161';

/**
 * Replaced before each test, so the exact comparisons of `notices.plain` see only that test's
 * notices. `setup` must therefore run inside the test, where it picks up the new recorder.
 */
let notices = new RecordingNotices();

beforeEach(() => {
  notices = new RecordingNotices();
});

/**
 * The stored name and the field both start as "Ann", so a test that changes only the field can
 * tell typed text from stored text.
 */
async function setup() {
  const loaded = await loadedAppWithIdentity(PIN, async (p) => {
    await p.preferences.setString('profile_name', 'Ann');
  });
  // `field` is what the input holds and `shownName` the screen's own copy; typing is imitated by
  // setting `field` alone.
  const screen = {
    shown: true,
    field: 'Ann',
    shownName: 'Ann',
    lockDialogOpen: false,
    sealDialogOpen: false,
    ecosystem: 0,
  };
  const actions = createSettingsActions({
    appState: loaded.app,
    notices,
    photoPicker: loaded.platform.photoPicker,
    urlOpener: new RecordingUrlOpener(),
    // Read at each call, so a test can make the screen "go" by setting `shown` to false after the
    // setup.
    stillShown: () => screen.shown,
    nameField: {
      value: () => screen.field,
      setValue: (text) => {
        screen.field = text;
        screen.shownName = text;
      },
    },
    setSealDialogOpen: (open) => {
      screen.sealDialogOpen = open;
    },
    setLockDialogOpen: (open) => {
      screen.lockDialogOpen = open;
    },
    showEcosystem: () => screen.ecosystem++,
  });
  // A function and not a setup step: the writes made while loading must succeed, and only those
  // after the call fail.
  const failWrites = () => failWritesTo(loaded.platform.preferences, () => true, new Error('disk full'));
  return { ...loaded, screen, actions, failWrites };
}

/**
 * Finds a switch by the title the user sees. Throwing on a missing row makes a renamed or removed
 * switch fail here with its title, not later on undefined.
 */
const row = (title: string): DeviceSwitch => {
  const found = DEVICE_SWITCHES.find((r) => r.title === title);
  if (found === undefined) throw new Error(`No switch "${title}".`);
  return found;
};

describe('the name', () => {
  it('saves what the field holds when saved', async () => {
    const { app, screen, actions } = await setup();
    screen.field = '  Ann B.  ';
    await actions._saveName();
    // The spaces around the typed name are gone from what the app shows, while the action passes
    // the field's text on untrimmed.
    expect(app.displayIdentityName).toBe('Ann B.');
    expect(notices.plain).toEqual([]);
  });

  it('puts the stored name back into the field when it could not be saved', async () => {
    const { app, screen, actions, failWrites } = await setup();
    failWrites();
    screen.field = 'Ann B.';
    await actions._saveName();
    // Three places must agree after a failed save: the store, the field and the screen's copy.
    expect([app.profileName, screen.field, screen.shownName]).toEqual(['Ann', 'Ann', 'Ann']);
    expect(notices.plain).toEqual([SettingsTexts.changeNotSaved]);
  });

  it('tells a name past the length bound as the rule says, and keeps the stored one', async () => {
    const { app, screen, actions } = await setup();
    screen.field = 'x'.repeat(100_000);
    await actions._saveName();
    expect([app.profileName, screen.field]).toEqual(['Ann', 'Ann']);
    expect(notices.plain).toHaveLength(1);
    // The text is the broken rule's own message, not the general `changeNotSaved`, because the
    // action lets such errors speak for themselves.
    expect(notices.plain[0]).toMatch(/^The display name/);
  });

  it('leaves the field alone once the screen has gone', async () => {
    const { screen, actions, failWrites } = await setup();
    failWrites();
    screen.field = 'Ann B.';
    screen.shown = false;
    await actions._saveName();
    // The save fails here too, but the action returns before touching the field, so the typed text
    // stays and no notice appears.
    expect([screen.field, notices.plain]).toEqual(['Ann B.', []]);
  });
});

describe('the device switches', () => {
  it.each([
    [SettingsTexts.hiddenContacts, 'showHiddenContacts'],
    [SettingsTexts.supportNotifications, 'supportNotificationsEnabled'],
    [SettingsTexts.reviewAiRequests, 'reviewAiRequestsEnabled'],
  ] as const)('"%s" stores the value it is flipped to and reads it back', async (title, field) => {
    const { app, actions } = await setup();
    // Starting from the current value keeps the test independent of each switch's default;
    // flipping there and back covers both directions.
    const start = app[field];
    await actions._changeSwitch(row(title), !start);
    expect([app[field], row(title).read(app)]).toEqual([!start, !start]);
    await actions._changeSwitch(row(title), start);
    expect(app[field]).toBe(start);
  });

  it('says so when a switch could not be stored', async () => {
    const { app, actions, failWrites } = await setup();
    failWrites();
    await actions._changeSwitch(row(SettingsTexts.hiddenContacts), true);
    expect([app.showHiddenContacts, notices.plain]).toEqual([false, [SettingsTexts.changeNotSaved]]);
  });

  it('asks for a code before the app lock goes on, and locks with the code given', async () => {
    const { app, screen, actions } = await setup();
    await actions._changeSwitch(row(SettingsTexts.appLock), true);
    // Switching on only opens the dialog. The lock stays off until the dialog hands over a code.
    expect([screen.lockDialogOpen, app.appLockEnabled]).toEqual([true, false]);
    await actions._lockDialogClosed('24682468');
    expect([screen.lockDialogOpen, app.appLockEnabled, app.hasAppLockCode]).toEqual([false, true, true]);

    // Switching off goes straight to the store, with no dialog in between.
    await actions._changeSwitch(row(SettingsTexts.appLock), false);
    expect([screen.lockDialogOpen, app.appLockEnabled]).toEqual([false, false]);
  });

  it('leaves the app lock off when the code dialog is cancelled', async () => {
    const { app, screen, actions, notified } = await setup();
    await actions._changeSwitch(row(SettingsTexts.appLock), true);
    // Taken after the dialog was opened, so an equal value later shows that the cancel itself
    // notified no listener.
    const before = notified();
    await actions._lockDialogClosed(null);
    expect([screen.lockDialogOpen, app.appLockEnabled, notified()]).toEqual([false, false, before]);
  });
});

describe('sealing the data', () => {
  it('needs the app lock first, then asks for its code', async () => {
    const { app, screen, actions } = await setup();
    await actions._changeSwitch(row(SettingsTexts.sealData), true);
    // Without the app lock the flip ends in a notice and the dialog stays shut.
    expect([screen.sealDialogOpen, notices.plain]).toEqual([false, [SEALING_NEEDS_LOCK]]);
    expect(row(SettingsTexts.sealData).subtitleFor?.(app)).toBe(SettingsTexts.sealNeedsLock);

    await actions._changeSwitch(row(SettingsTexts.appLock), true);
    await actions._lockDialogClosed('24682468');
    await actions._changeSwitch(row(SettingsTexts.sealData), true);
    // The dialog is open but the data is not sealed yet: that waits for the code, which this test
    // does not enter.
    expect([screen.sealDialogOpen, app.dataSealed]).toEqual([true, false]);
    expect(row(SettingsTexts.sealData).subtitleFor?.(app)).toBe(SettingsTexts.sealDataHint);
  });
});

describe('dumping everything', () => {
  it('says what was done, or that it was not', async () => {
    const { actions, failWrites } = await setup();
    await actions._dumpAllMessagesAndNotes();
    // The first dump has to run before writes start failing, so that one list holds the success
    // text followed by the failure text.
    failWrites();
    await actions._dumpAllMessagesAndNotes();
    expect(notices.plain).toEqual([SettingsTexts.allDumped, SettingsTexts.dumpFailed]);
  });
});
