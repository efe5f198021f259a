import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  cameraOutline,
  chevronForward,
  documentTextOutline,
  eyeOffOutline,
  openOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import logoUrl from '../../assets/branding/mox-main-logo-white.png';
import type { AppState } from '../services/app_state';
import { failureText } from '../ui/failure_text';
import { fieldText } from '../ui/field_text';
import { PLAIN_AUTOCOMPLETE } from '../ui/no_autofill';
import { useNotices } from '../ui/notices_context';
import { PHOTO_PICK_OPTIONS } from '../ui/photo_pick_options';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useStillShown } from '../ui/use_still_shown';
import { InfoDialog } from '../widgets/info_dialog';
import { MoxAvatar } from '../widgets/mox_avatar';
import { SornChip } from '../widgets/sorn_chip';
import { SwitchRow } from '../widgets/switch_row';
import { AppLockDialog } from './app_lock_dialog';
import { LegalDoc } from './legal_doc';
import { useLegalPages } from './legal_screen';
import { NumberToolCard } from './number_tool_card';
import {
  ECOSYSTEM_ANNOUNCEMENT,
  ECOSYSTEM_DIALOG_TITLE,
  LEGAL_HUB_FALLBACK_TEXT,
  openEcosystemLink,
  openLegalHub,
} from './outside_links';
import { BackupCard } from './shared/backup/backup_card';
import './settings_screen.css';

/** "Security Ladder": the device's name, photo, switches, documents, number tool and dump. */
export function SettingsScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  const legalPages = useLegalPages();
  // A broken rule (a name past the length bound) is told as it is; anything else is the store's.
  const changeNotSaved = (error?: unknown) =>
    void notices.show(failureText(error, 'That change could not be saved on this device.'));
  const [profileText, setProfileText] = useState(() => appState.profileName ?? '');
  const nameField = useRef<HTMLIonInputElement>(null);
  const [ecosystemOpen, setEcosystemOpen] = useState(false);
  const [lockDialogOpen, setLockDialogOpen] = useState(false);

  // Every notification puts the stored name back into the field, dropping unsaved typing.
  useEffect(() => {
    const refill = () => {
      if (stillShown()) setProfileText(appState.profileName ?? '');
    };
    appState.addListener(refill);
    return () => appState.removeListener(refill);
  }, [appState, stillShown]);

  // Saves what the field holds at this moment. A name that could not be stored gives way to the
  // stored one: the field never shows a name as saved that is not.
  const saveName = async () => {
    try {
      await appState.setProfileName(fieldText(nameField.current));
    } catch (error) {
      if (!stillShown()) return;
      const stored = appState.profileName ?? '';
      setProfileText(stored);
      if (nameField.current !== null) nameField.current.value = stored;
      changeNotSaved(error);
    }
  };

  const onNameKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void saveName();
  };

  const _pickProfilePhoto = async () => {
    try {
      const path = await platform.photoPicker.pickImage(PHOTO_PICK_OPTIONS);
      if (path === null) return;
      await appState.setProfilePhotoPath(path);
    } catch {
      if (stillShown()) void notices.show('The photo could not be used.');
    }
  };

  const _configureAppLock = (value: boolean) => {
    if (value) setLockDialogOpen(true);
    else void appState.setAppLockEnabled(false).catch(changeNotSaved);
  };

  const onLockDialogClosed = (code: string | null) => {
    setLockDialogOpen(false);
    if (code !== null) void appState.setAppLockCode(code).catch(changeNotSaved);
  };

  const runEcosystemLink = () =>
    void openEcosystemLink(platform.urlOpener, () => setEcosystemOpen(true)).catch(notices.pageNotOpened);

  const _openLegalHub = () =>
    void openLegalHub(platform.urlOpener, () => {
      if (stillShown()) void notices.show(LEGAL_HUB_FALLBACK_TEXT);
    }).catch(notices.pageNotOpened);

  const _dumpAllMessagesAndNotes = async () => {
    try {
      await appState.dumpAllMessagesAndNotes();
      if (stillShown()) void notices.show('All local messages and notes dumped from this device.');
    } catch {
      if (stillShown()) void notices.show('The messages and notes could not be dumped.');
    }
  };

  return (
    <IonPage className="mox-settings">
      <IonHeader>
        <IonToolbar className="mox-settings__toolbar">
          <IonTitle>Security Ladder</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mox-settings__content">
        <div className="mox-settings__list">
          <section className="mox-card mox-settings__brand" aria-label="SORN AI - MOX">
            <SornChip className="mox-settings__chip" onClick={runEcosystemLink} />
            <button
              type="button"
              className="mox-settings__logo-button"
              aria-label="SORN AI ecosystem"
              onClick={runEcosystemLink}
            >
              <img src={logoUrl} alt="" className="mox-settings__logo" />
            </button>
            <h2 className="mox-settings__brand-heading">SORN AI - MOX</h2>
            <p className="mox-settings__brand-text">
              Privacy and Security is the heart of our Ecosystem. We treat your Security and Privacy as if it
              is our own.
            </p>
          </section>

          <LegalRow
            icon={documentTextOutline}
            title="Terms & User Agreement"
            subtitle="Read the MOX terms inside the app."
            onClick={() => void legalPages.open(LegalDoc.terms, false)}
          />
          <LegalRow
            icon={shieldCheckmarkOutline}
            title="Acceptable Use Policy"
            subtitle="Read the MOX acceptable use policy."
            onClick={() => void legalPages.open(LegalDoc.acceptable, false)}
          />
          <LegalRow
            icon={eyeOffOutline}
            title="Privacy Policy"
            subtitle="Read the MOX privacy policy."
            onClick={() => void legalPages.open(LegalDoc.privacy, false)}
          />
          <LegalRow
            icon={openOutline}
            title="Open policies & agreements hub"
            subtitle="Launch your external legal and policy page when it is live."
            onClick={_openLegalHub}
          />

          <Card heading="Device controls" headingId="mox-device-controls">
            <IonInput
              ref={nameField}
              className="mox-settings__field"
              fill="outline"
              labelPlacement="stacked"
              label="Your name in MOX"
              helperText="Set how your own name shows up across the app."
              enterkeyhint="done"
              autocapitalize="words"
              autocomplete={PLAIN_AUTOCOMPLETE}
              value={profileText}
              onIonInput={(event) => setProfileText(event.detail.value ?? '')}
              onKeyDown={onNameKey}
            />
            <div className="mox-settings__profile-row">
              <MoxAvatar
                label={appState.displayIdentityName}
                photoPath={appState.profilePhotoPath}
                radius={24}
                look="self"
              />
              <IonButton
                className="mox-settings__tonal mox-settings__save-name"
                onClick={() => void saveName()}
              >
                Save MOX Name
              </IonButton>
              <IonButton
                className="mox-settings__tonal mox-settings__photo"
                aria-label="Choose profile photo"
                title="Choose profile photo"
                onClick={() => void _pickProfilePhoto()}
              >
                <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
              </IonButton>
            </div>
            <SwitchRow
              title="Hidden contacts"
              subtitle="Show or hide contacts you have tucked away."
              checked={appState.showHiddenContacts}
              onChange={(value) => void appState.setShowHiddenContacts(value).catch(changeNotSaved)}
            />
            <SwitchRow
              title="App lock"
              subtitle="Lock the app behind a private local code separate from your MOX PIN."
              checked={appState.appLockEnabled}
              onChange={_configureAppLock}
            />
            <SwitchRow
              title="Support notifications"
              subtitle="Turn Support alerts on or off for the built-in support contact."
              checked={appState.supportNotificationsEnabled}
              onChange={(value) => void appState.setSupportNotificationsEnabled(value).catch(changeNotSaved)}
            />
            <SwitchRow
              title="Review AI requests before sending"
              subtitle="See exactly what will leave this phone, and send or cancel it, before each request to the AI."
              checked={appState.reviewAiRequestsEnabled}
              onChange={(value) => void appState.setReviewAiRequestsEnabled(value).catch(changeNotSaved)}
            />
          </Card>

          <NumberToolCard />

          <section className="mox-card mox-settings__privacy" aria-labelledby="mox-privacy-heading">
            <h2 id="mox-privacy-heading" className="mox-card__heading">
              Privacy &amp; transparency
            </h2>
            <p className="mox-card__text">
              MOX currently keeps contacts, notes, and messages on this device. Lil PIM only receives what the
              user explicitly sends into it. AI replies, search results, and requested page results land in
              Notes or the side-result lane.
            </p>
          </section>

          <BackupCard appState={appState} />

          <Card heading="Dump controls" headingId="mox-dump-controls">
            <p className="mox-card__text">
              Dump all local messages and notes here, or long-press single items inside Chat and Notes to dump
              only those.
            </p>
            <IonButton
              className="mox-settings__tonal"
              expand="block"
              onClick={() => void _dumpAllMessagesAndNotes()}
            >
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Dump All Messages &amp; Notes
            </IonButton>
          </Card>
        </div>

        {legalPages.page}
        <AppLockDialog isOpen={lockDialogOpen} myPin={appState.myPin} onClosed={onLockDialogClosed} />
        <InfoDialog
          isOpen={ecosystemOpen}
          title={ECOSYSTEM_DIALOG_TITLE}
          text={ECOSYSTEM_ANNOUNCEMENT}
          onClose={() => setEcosystemOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}

function Card({ heading, headingId, children }: { heading: string; headingId: string; children: ReactNode }) {
  return (
    <section className="mox-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="mox-card__heading">
        {heading}
      </h2>
      {children}
    </section>
  );
}

function LegalRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="mox-card mox-legal-row" onClick={onClick}>
      <IonIcon className="mox-legal-row__icon" icon={icon} aria-hidden="true" />
      <span className="mox-legal-row__texts">
        <span className="mox-legal-row__title">{title}</span>
        <span className="mox-legal-row__subtitle">{subtitle}</span>
      </span>
      <IonIcon className="mox-legal-row__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
