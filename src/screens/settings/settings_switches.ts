import type { AppState } from '../../services/app_state';
import { SettingsTexts } from './settings_texts';

/** One switch of "Device controls": what it reads and how a change is stored. */
export interface DeviceSwitch {
  readonly title: string;
  readonly subtitle: string;
  readonly read: (appState: AppState) => boolean;
  /**
   * Stores the new value; `'lock-code'`: switching on first asks for the app lock code; `'seal'`:
   * sealing first asks for the lock code, unsealing is at once.
   */
  readonly store: ((appState: AppState, value: boolean) => Promise<void>) | 'lock-code' | 'seal';
  /** The subtitle as it reads now, where it depends on other settings. */
  readonly subtitleFor?: (appState: AppState) => string;
  /** Whether the switch is offered now; always, unless told. */
  readonly shown?: (appState: AppState) => boolean;
}

/** The switches in the order they are shown; a new one is a row here. */
export const DEVICE_SWITCHES: readonly DeviceSwitch[] = [
  {
    title: SettingsTexts.hiddenContacts,
    subtitle: SettingsTexts.hiddenContactsHint,
    read: (appState) => appState.showHiddenContacts,
    store: (appState, value) => appState.setShowHiddenContacts(value),
  },
  {
    title: SettingsTexts.appLock,
    subtitle: SettingsTexts.appLockHint,
    read: (appState) => appState.appLockEnabled,
    store: 'lock-code',
  },
  {
    title: SettingsTexts.eraseAfterWrongCodes,
    subtitle: SettingsTexts.eraseAfterWrongCodesHint,
    read: (appState) => appState.eraseAfterWrongCodes,
    store: (appState, value) => appState.setEraseAfterWrongCodes(value),
    shown: (appState) => appState.appLockEnabled,
  },
  {
    title: SettingsTexts.sealData,
    subtitle: SettingsTexts.sealDataHint,
    subtitleFor: (appState) =>
      appState.appLockEnabled ? SettingsTexts.sealDataHint : SettingsTexts.sealNeedsLock,
    read: (appState) => appState.dataSealed,
    store: 'seal',
  },
  {
    title: SettingsTexts.supportNotifications,
    subtitle: SettingsTexts.supportNotificationsHint,
    read: (appState) => appState.supportNotificationsEnabled,
    store: (appState, value) => appState.setSupportNotificationsEnabled(value),
  },
  {
    title: SettingsTexts.reviewAiRequests,
    subtitle: SettingsTexts.reviewAiRequestsHint,
    read: (appState) => appState.reviewAiRequestsEnabled,
    store: (appState, value) => appState.setReviewAiRequestsEnabled(value),
  },
];
