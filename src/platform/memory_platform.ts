/*
 * Assembles a complete Platform from in-memory fakes for tests. createMemoryPlatform builds the
 * full set of fakes, lays the given overrides over it, and returns one object whose type records,
 * facility by facility, whether the caller sees a fake or their own replacement.
 */
import { MemoryBackButton } from './back_button/memory_back_button';
import { MemoryBackupFiles } from './backup_files/memory_backup_files';
import { MemoryClipboard } from './clipboard/memory_clipboard';
import { FakeClock } from './clock/memory_clock';
import { defaultCrypto } from './crypto/default_crypto';
import { MemoryFiles } from './files/memory_files';
import { MemoryHttp } from './http/memory_http';
import { FakeMethodChannel } from './method_channel/memory_method_channel';
import { MemoryMicPermission } from './mic_permission/memory_mic_permission';
import { FakePhotoPicker } from './photo_picker/memory_photo_picker';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences/memory_preferences';
import { MemoryProfileSpace } from './profile_writer/memory_profile_writer';
import type { WebProfileWriter } from './profile_writer/web_profile_writer';
import { MemoryQrScanner } from './qr_scanner/memory_qr_scanner';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import { MemoryShareSheet } from './share/memory_share_sheet';
import { RecordingUrlOpener } from './url_opener/memory_url_opener';

/** The memory bundle with its fakes typed, so tests can steer them. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly clock: FakeClock;
  readonly urlOpener: RecordingUrlOpener;
  readonly files: MemoryFiles;
  readonly photoPicker: FakePhotoPicker;
  readonly micPermission: MemoryMicPermission;
  readonly qrScanner: MemoryQrScanner;
  readonly http: MemoryHttp;
  readonly smsChannel: FakeMethodChannel;
  /**
   * Typed by the web class, because this is a tab opened on a MemoryProfileSpace. That space is
   * created per call, so two platforms do not share one.
   */
  readonly profileWriter: WebProfileWriter;
  readonly backButton: MemoryBackButton;
  readonly backupFiles: MemoryBackupFiles;
  readonly clipboard: MemoryClipboard;
  readonly shareSheet: MemoryShareSheet;
}

/** Each facility is the override's type where one was given, else the typed fake. */
export type MemoryPlatformWith<O extends Partial<Platform>> = {
  /**
   * With { clock: C } the result's clock is C; with { clock?: C } it is C | FakeClock, since the
   * override may turn out undefined and leave the fake in place. Facilities not named in O keep
   * their fake's type.
   */
  readonly [K in keyof MemoryPlatform]: K extends keyof O
    ? Exclude<O[K], undefined> | (undefined extends O[K] ? MemoryPlatform[K] : never)
    : MemoryPlatform[K];
};

/**
 * Fresh in-memory facilities with real crypto and a fake clock. An override replaces one facility
 * and keeps the type it was given; the others are the typed fakes. Overrides given as undefined
 * are ignored.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): MemoryPlatformWith<O> {
  // The loose record type lets the loop below assign by string key, while `satisfies` still checks
  // the fakes against MemoryPlatform. They are constructed even when an override will replace
  // them.
  const platform: Record<string, unknown> = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    crypto: defaultCrypto,
    clock: new FakeClock(),
    urlOpener: new RecordingUrlOpener(),
    files: new MemoryFiles(),
    photoPicker: new FakePhotoPicker(),
    micPermission: new MemoryMicPermission(),
    qrScanner: new MemoryQrScanner(),
    http: new MemoryHttp(),
    smsChannel: new FakeMethodChannel('mox/sms_bridge'),
    profileWriter: new MemoryProfileSpace().openTab(),
    backButton: new MemoryBackButton(),
    backupFiles: new MemoryBackupFiles(),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
  } satisfies MemoryPlatform;
  for (const [key, value] of Object.entries(overrides ?? {})) {
    if (value !== undefined) platform[key] = value;
  }
  // The compiler cannot follow the assignments made in the loop, so the cast must stay in step
  // with the rule in MemoryPlatformWith.
  return platform as MemoryPlatformWith<O>;
}
