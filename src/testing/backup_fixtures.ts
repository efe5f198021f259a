import { Message } from '../models/message';
import { Story } from '../models/story';
import type { MemoryPlatform } from '../platform/memory_platform';
import type { AppState } from '../services/app_state';
import { BackupService } from '../services/backup/backup_service';
import { at, bound, loadedAppState, memoryPlatform, seedIdentity, seedStore } from './core_fixtures';

/** A low scrypt work factor keeps tests quick; files record their own, so they open anywhere. */
export const TEST_SCRYPT_LOG_N = 10;
export const PASSPHRASE = 'harbour-lantern-7-quiet';
export const LOCK_CODE = 'lock-4711';
/** Bytes standing in for a JPEG. */
export const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

export function backupServiceFor(platform: MemoryPlatform, appState: AppState): BackupService {
  return new BackupService({
    appState,
    files: platform.files,
    crypto: platform.crypto,
    clock: platform.clock,
    scryptLogN: TEST_SCRYPT_LOG_N,
  });
}

/**
 * An installation with something of every kind: identity and device token, profile name and photo,
 * a key-bound contact with a photo, two messages and a note, a photo story, hidden contacts shown,
 * and the app lock on with a code. Photo names start with `photoPrefix`, so that two installations
 * in one test do not share file names (real ones never do: theirs are random).
 */
export async function richInstallation(
  pin: string,
  photoPrefix: string,
  p: MemoryPlatform = memoryPlatform(),
) {
  {
    await seedIdentity(p, pin);
    const store = seedStore(p);
    await store.setDeviceToken(`mox-token-${photoPrefix}`);
    const profilePhoto = `memory:photos/${photoPrefix}-profile.jpg`;
    const contactPhoto = `memory:photos/${photoPrefix}-contact.jpg`;
    const storyPhoto = `memory:photos/${photoPrefix}-story.jpg`;
    p.files.put(profilePhoto, PHOTO_BYTES);
    p.files.put(contactPhoto, new Uint8Array([...PHOTO_BYTES, 1]));
    p.files.put(storyPhoto, new Uint8Array([...PHOTO_BYTES, 2]));
    await store.setProfileName(`Owner of ${pin}`);
    await store.setProfilePhotoPath(profilePhoto);
    await store.saveContacts(pin, [bound('MOX-900001', `uid-${photoPrefix}`, { avatarPath: contactPhoto })]);
    await store.saveMessages(pin, [
      message(p, `${photoPrefix}-1`, 'MOX-900001', -60),
      message(p, `${photoPrefix}-2`, 'MOX-900001', -30),
      message(p, `${photoPrefix}-note-self`, '__self__', -10),
    ]);
    await store.saveStories(pin, [
      new Story({
        id: `${photoPrefix}-story`,
        authorPin: pin,
        authorName: `Owner of ${pin}`,
        authorAvatarPath: profilePhoto,
        imagePath: storyPhoto,
        caption: 'Harbour',
        createdAt: at(p, -3600),
      }),
    ]);
    await store.saveShowHiddenContacts(pin, true);
    await store.setAppLockCode(LOCK_CODE);
    await store.setAppLockEnabled(true);
  }
  return { platform: p, ...(await loadedAppState(p)) };
}

function message(p: MemoryPlatform, id: string, contactPin: string, offsetSeconds: number): Message {
  return new Message({ id, contactPin, body: `body ${id}`, sentAt: at(p, offsetSeconds), outgoing: true });
}

/** What a person would check after a start: whose data this is and what it holds. */
export function summaryOf(app: AppState) {
  return {
    pin: app.myPin,
    userId: app.identity?.userId ?? null,
    identityPrivateKey: app.identity?.identityPrivateKey ?? null,
    profileName: app.profileName,
    profilePhotoPath: app.profilePhotoPath,
    contacts: app.contacts.map((c) => [c.pin, c.userId, c.avatarPath]),
    messages: app.messages.map((m) => m.id),
    stories: app.stories.map((s) => [s.id, s.imagePath]),
    showHiddenContacts: app.showHiddenContacts,
    lock: [app.appLockEnabled, app.hasAppLockCode, app.isLocked],
  };
}

/** Everything the memory facilities hold, for byte-for-byte comparisons. */
export function storeContents(platform: MemoryPlatform) {
  return {
    preferences: platform.preferences.snapshot(),
    secure: platform.secureStorage.snapshot(),
    files: new Map(platform.files.paths.map((path) => [path, platform.files.read(path)])),
  };
}
