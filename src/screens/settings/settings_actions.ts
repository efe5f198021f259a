import type { PhotoPicker } from '../../platform/photo_picker/photo_picker';
import type { UrlOpener } from '../../platform/url_opener/url_opener';
import type { AppState } from '../../services/app_state';
import { SEALING_NEEDS_LOCK } from '../../services/app_state/sealing';
import { failureText } from '../../ui/failure_text';
import type { Notices } from '../../ui/notices';
import { PHOTO_PICK_OPTIONS } from '../../ui/photo_pick_options';
import { LEGAL_HUB_FALLBACK_TEXT, openEcosystemLink, openLegalHub } from '../outside_links';
import type { DeviceSwitch } from './settings_switches';
import { SettingsTexts } from './settings_texts';

/** The name field as the actions see it: what it holds at this moment. */
export interface NameField {
  value(): string;
  /** Puts `text` into the field and the screen's copy of it. */
  setValue(text: string): void;
}

export interface SettingsActionDeps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly photoPicker: PhotoPicker;
  readonly urlOpener: UrlOpener;
  readonly stillShown: () => boolean;
  readonly nameField: NameField;
  readonly setLockDialogOpen: (open: boolean) => void;
  readonly setSealDialogOpen: (open: boolean) => void;
  readonly showEcosystem: () => void;
}

/** What the settings screen does; follow-ups after a wait are skipped once the screen has gone. */
export function createSettingsActions(deps: SettingsActionDeps) {
  const { appState, notices, stillShown } = deps;

  // A broken rule (a name past the length bound) is told as it is; anything else is the store's.
  const changeNotSaved = (error?: unknown) =>
    void notices.show(failureText(error, SettingsTexts.changeNotSaved));

  /**
   * Saves what the field holds at this moment. A name that could not be stored gives way to the
   * stored one: the field never shows a name as saved that is not.
   */
  const _saveName = async (): Promise<void> => {
    try {
      await appState.setProfileName(deps.nameField.value());
    } catch (error) {
      if (!stillShown()) return;
      deps.nameField.setValue(appState.profileName ?? '');
      changeNotSaved(error);
    }
  };

  const _pickProfilePhoto = async (): Promise<void> => {
    try {
      const path = await deps.photoPicker.pickImage(PHOTO_PICK_OPTIONS);
      if (path === null) return;
      await appState.setProfilePhotoPath(path);
    } catch {
      if (stillShown()) void notices.show(SettingsTexts.photoNotUsed);
    }
  };

  /** Unsealing is at once; sealing needs the lock, and asks for its code. */
  const changeSealing = async (value: boolean): Promise<void> => {
    if (!value) {
      await appState.unsealData().then(() => {
        if (stillShown()) void notices.show(SettingsTexts.unsealed);
      }, changeNotSaved);
    } else if (!appState.appLockEnabled) void notices.show(SEALING_NEEDS_LOCK);
    else deps.setSealDialogOpen(true);
  };

  /** The seal dialog's code: null once the data is sealed, else the message to show in the dialog. */
  const _sealWithCode = async (code: string): Promise<string | null> => {
    try {
      return (await appState.sealData(code)) ? null : SettingsTexts.lockCodeMismatch;
    } catch (error) {
      return failureText(error, SettingsTexts.notSealed);
    }
  };

  /** A device switch was flipped to `value`; resolves once the change is stored or refused. */
  const _changeSwitch = async (row: DeviceSwitch, value: boolean): Promise<void> => {
    if (row.store === 'seal') {
      await changeSealing(value);
    } else if (row.store !== 'lock-code') {
      await row.store(appState, value).catch(changeNotSaved);
    } else if (value) {
      deps.setLockDialogOpen(true);
    } else {
      await appState.setAppLockEnabled(false).catch(changeNotSaved);
    }
  };

  /** The lock code dialog has gone, with the code to lock with or null when it was cancelled. */
  const _lockDialogClosed = async (code: string | null): Promise<void> => {
    deps.setLockDialogOpen(false);
    if (code !== null) await appState.setAppLockCode(code).catch(changeNotSaved);
  };

  const _openEcosystemLink = (): void =>
    void openEcosystemLink(deps.urlOpener, deps.showEcosystem).catch(notices.pageNotOpened);

  const _openLegalHub = (): void =>
    void openLegalHub(deps.urlOpener, () => {
      if (stillShown()) void notices.show(LEGAL_HUB_FALLBACK_TEXT);
    }).catch(notices.pageNotOpened);

  const _dumpAllMessagesAndNotes = async (): Promise<void> => {
    try {
      await appState.dumpAllMessagesAndNotes();
      if (stillShown()) void notices.show(SettingsTexts.allDumped);
    } catch {
      if (stillShown()) void notices.show(SettingsTexts.dumpFailed);
    }
  };

  return {
    _saveName,
    _pickProfilePhoto,
    _changeSwitch,
    _lockDialogClosed,
    _sealWithCode,
    _openEcosystemLink,
    _openLegalHub,
    _dumpAllMessagesAndNotes,
  };
}

export type SettingsActions = ReturnType<typeof createSettingsActions>;
