/*
 * Runs the contacts actions against a loaded app state, with a fake photo picker and a notice
 * recorder in place of the device and the screen. Each test calls setup for its own seeded app,
 * drives one or more actions, then checks the contacts, the notices or both. Undo is exercised by
 * calling the recorded callback, as a tap on the notice would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhotoPicker } from '../../platform/photo_picker/memory_photo_picker';
import type { IdentityManager } from '../../services/identity_manager';
import {
  at,
  bound,
  failWritesTo,
  loadedAppWithIdentity,
  message,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import type { OpenedDialog } from '../../ui/use_dialog';
import { createContactsActions } from './contacts_actions';

const PIN = 'MOX-515151';

/**
 * Stands in for the dialog openers; an action that reached one would fail with this error rather
 * than wait on a dialog that never closes.
 */
function neverOpened<R>(): OpenedDialog<R> {
  throw new Error('No dialog is expected here.');
}

/**
 * Seeds Bob, unbound, and Vera, verified and hidden, each with a photo and one message. The
 * parameter answers whether the screen is still shown.
 */
async function setup(stillShown = () => true) {
  const loaded = await loadedAppWithIdentity(PIN, async (p) => {
    await seedStore(p).saveContacts(PIN, [
      unbound('B', 'Bob', { avatarPath: '/old.jpg' }),
      bound('V', 'uid-v', { displayName: 'Vera', verified: true, avatarPath: '/v.jpg', hidden: true }),
    ]);
    await seedStore(p).saveMessages(PIN, [message('v1', 'V', at(p)), message('b1', 'B', at(p))]);
  });
  const picker = new FakePhotoPicker();
  // The identity manager can be empty because only the QR card action calls it, and no test here
  // runs that action.
  const operations = createContactsActions({
    appState: loaded.app,
    identityManager: {} as IdentityManager,
    photoPicker: picker,
    notices: shown,
    stillShown,
    openAddDialog: neverOpened,
    openRenameDialog: neverOpened,
    openQrDialog: neverOpened,
  });
  // Searches the current list on each call, so a test sees the state after an action, hidden
  // contacts included.
  const contact = (pin: string) => loaded.app.contacts.find((c) => c.pin === pin);
  return { ...loaded, picker, operations, contact };
}

/**
 * Replaced before each test; setup hands over the recorder that is current when it is called.
 */
let shown = new RecordingNotices();

beforeEach(() => {
  shown = new RecordingNotices();
});

describe('contact and profile photos', () => {
  it('asks the library for pictures at most 1200 pixels wide at quality 82 and keeps the path', async () => {
    const { app, picker, operations, contact } = await setup();
    picker.nextResult('/picked/bob.jpg');
    picker.nextResult('/picked/me.jpg');
    // The fallback only satisfies the index type; if it were used, Bob's photo check below would
    // fail.
    await operations._pickContactPhoto(app.contacts[0] ?? unbound('?'));
    await operations._pickMyProfilePhoto();
    expect(picker.requests).toEqual([
      { maxWidth: 1200, quality: 82 },
      { maxWidth: 1200, quality: 82 },
    ]);
    expect(contact('B')?.avatarPath).toBe('/picked/bob.jpg');
    expect(app.profilePhotoPath).toBe('/picked/me.jpg');
    expect(shown.plain).toEqual(['Bob profile photo updated.', 'MOX profile photo updated.']);
  });

  it('changes nothing and says nothing when the pick is cancelled', async () => {
    const { app, operations, contact, notified } = await setup();
    const before = notified();
    await operations._pickContactPhoto(app.contacts[0] ?? unbound('?'));
    await operations._pickMyProfilePhoto();
    expect(contact('B')?.avatarPath).toBe('/old.jpg');
    expect(app.profilePhotoPath).toBeNull();
    expect([notified(), shown.plain]).toEqual([before, []]);
  });

  it('stores the photo but shows no notice once the screen has gone', async () => {
    // The pick and the write do not ask whether the screen is shown; only the notice does.
    const { app, picker, operations, contact } = await setup(() => false);
    picker.nextResult('/picked/bob.jpg');
    await operations._pickContactPhoto(app.contacts[0] ?? unbound('?'));
    expect(contact('B')?.avatarPath).toBe('/picked/bob.jpg');
    expect(shown.plain).toEqual([]);
  });
});

describe('delete with undo', () => {
  it('brings a bound contact back verified, without its photo, hidden flag or conversation', async () => {
    const { app, operations, contact } = await setup();
    // Taken before the delete, since the undo rebuilds Vera from this object and not from the
    // store.
    const vera = contact('V') ?? unbound('?');
    await operations._deleteContactWithUndo(vera);
    expect(contact('V')).toBeUndefined();
    expect(shown.undo.map((u) => u.text)).toEqual(['Vera deleted from this device.']);

    shown.undo[0]?.onUndo();
    // onUndo returns before the add has finished, so the test polls until Vera is listed again.
    await vi.waitFor(() => expect(contact('V')).toBeDefined());
    expect(contact('V')).toMatchObject({
      displayName: 'Vera',
      verified: true,
      userId: 'uid-v',
      fingerprint: 'FP-uid-v',
      identityPublicKey: 'KEY-uid-v',
      hidden: false,
      avatarPath: null,
    });
    expect(contact('V')?.verifiedAt).not.toBeNull();
    // Vera's v1 went with her and the undo adds only the contact; Bob's b1 is untouched.
    expect(app.messages.map((m) => m.id)).toEqual(['b1']);
  });

  it('hides with an undo notice whose undo restores the contact', async () => {
    const { operations, contact } = await setup();
    await operations._hideContactWithUndo(contact('B') ?? unbound('?'));
    expect(contact('B')?.hidden).toBe(true);
    expect(shown.undo.map((u) => u.text)).toEqual(['Bob hidden from the contact list.']);
    shown.undo[0]?.onUndo();
    await vi.waitFor(() => expect(contact('B')?.hidden).toBe(false));
  });
});

describe('saving the add dialog', () => {
  const texts = (name: string, pin: string) => ({ texts: { name, pin, phone: '' }, payload: null });

  it('closes the dialog after an add, and silently when the name or the PIN is blank', async () => {
    const { operations, contact } = await setup();
    expect(await operations._saveNewContact(texts('Cy', 'C'))).toBe(true);
    // A blank name or PIN returns true before the app state is asked to add, so D stays absent.
    expect(await operations._saveNewContact(texts('', 'D'))).toBe(true);
    expect(await operations._saveNewContact(texts('Di', ''))).toBe(true);
    expect([contact('C')?.displayName, contact('D'), shown.plain]).toEqual(['Cy', undefined, []]);
  });

  it('keeps the dialog open and says why when the add is refused', async () => {
    const { operations, contact } = await setup();
    // The card's PIN equals the typed V, so its uid-other goes into the add and meets the stored
    // uid-v.
    const impostor = {
      texts: { name: 'Impostor', pin: 'V', phone: '' },
      payload: { displayName: 'Impostor', contact: bound('V', 'uid-other', { verified: true }) },
    };
    expect(await operations._saveNewContact(impostor)).toBe(false);
    expect(shown.plain).toEqual(['This PIN already belongs to a different trusted identity on this device.']);
    expect(contact('V')?.userId).toBe('uid-v');
  });

  it('keeps the dialog open when the store refuses the write', async () => {
    const { platform, operations } = await setup();
    // Armed after setup, whose own seeding has to write contacts.
    failWritesTo(platform.preferences, (key) => key.startsWith('contacts_'), new Error('disk full'));
    expect(await operations._saveNewContact(texts('Cy', 'C'))).toBe(false);
    expect(shown.plain).toEqual(['The contact could not be saved.']);
  });
});
