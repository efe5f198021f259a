/*
 * Draws the settings page and connects its controls to the actions from `createSettingsActions`.
 * Stored values are read from `appState` while rendering; the screen itself keeps only the name
 * being typed and which dialogs are open. A press or a flipped switch goes to an action, the
 * action changes the app state or opens a dialog, and the screen shows the outcome on its next
 * render. Dialogs report back through their closing callbacks, which also reset the open flags.
 */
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
import { Fragment, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import logoUrl from '../../assets/branding/mox-main-logo-white.png';
import type { AppState } from '../services/app_state';
import { fieldText } from '../ui/field_text';
import { PLAIN_AUTOCOMPLETE } from '../ui/no_autofill';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useStillShown } from '../ui/use_still_shown';
import { InfoDialog } from '../widgets/info_dialog';
import { MoxAvatar } from '../widgets/mox_avatar';
import { SornChip } from '../widgets/sorn_chip';
import { SwitchRow } from '../widgets/switch_row';
import { ECOSYSTEM_ANNOUNCEMENT, ECOSYSTEM_DIALOG_TITLE } from './outside_links';
import { AppLockDialog } from './settings/app_lock_dialog';
import { DuressCodeRow } from './settings/duress_code_row';
import { NumberToolCard } from './settings/number_tool_card';
import { SealDataDialog } from './settings/seal_data_dialog';
import { createSettingsActions } from './settings/settings_actions';
import { DEVICE_SWITCHES } from './settings/settings_switches';
import { SettingsTexts } from './settings/settings_texts';
import { BackupCard } from './shared/backup/backup_card';
import { LegalDoc } from './shared/legal/legal_doc';
import { useLegalPages } from './shared/legal/legal_screen';
import './settings_screen.css';

/** "Security Ladder": the device's name, photo, switches, documents, number tool and dump. */
export function SettingsScreen({ appState }: { appState: AppState }) {
  // The result is not used: the markup reads its values from `appState` directly, and this hook
  // ties the component to that object.
  useAppState(appState);
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  const legalPages = useLegalPages();
  // The name as typed, which may differ from the stored one until it is saved. Having no stored
  // name gives an empty field.
  const [profileText, setProfileText] = useState(() => appState.profileName ?? '');
  // Lets the save read the input element itself, which can be ahead of `profileText`.
  const nameField = useRef<HTMLIonInputElement>(null);
  const [ecosystemOpen, setEcosystemOpen] = useState(false);
  // Opened from two places: the app lock switch being turned on, and the "Change lock code" button
  // while the data is sealed. Both end in `_lockDialogClosed`, which clears this flag and stores
  // the code unless it is null, so a first code and a changed one take the same path.
  const [lockDialogOpen, setLockDialogOpen] = useState(false);
  // Set by the seal switch's action once the app lock is on, and cleared when the dialog has gone,
  // whether the data was sealed or the user cancelled.
  const [sealDialogOpen, setSealDialogOpen] = useState(false);

  // The initializer runs on the first render only, so the same actions object serves the
  // component's whole life. Its dependencies are those of that first render; anything that changes
  // later must be reached through a ref, a state setter or a function such as `stillShown`, as the
  // entries below do.
  const [actions] = useState(() =>
    createSettingsActions({
      appState,
      notices,
      photoPicker: platform.photoPicker,
      urlOpener: platform.urlOpener,
      stillShown,
      nameField: {
        // Reading `profileText` here would give the first render's text each time, because this
        // closure is never made again.
        value: () => fieldText(nameField.current),
        setValue: (text) => {
          // Both writes are needed. If the state still says "Ann" while the element already holds
          // "Ann B.", setting the state to "Ann" changes nothing and React would leave the typed
          // text standing; writing to the element puts the stored name back in that case too.
          setProfileText(text);
          if (nameField.current !== null) nameField.current.value = text;
        },
      },
      setLockDialogOpen,
      setSealDialogOpen,
      showEcosystem: () => setEcosystemOpen(true),
    }),
  );

  // Every notification puts the stored name back into the field, dropping unsaved typing.
  useEffect(() => {
    // Also runs for changes that have nothing to do with the name, such as a flipped switch, since
    // the listener is not told what changed.
    const refill = () => {
      if (stillShown()) setProfileText(appState.profileName ?? '');
    };
    appState.addListener(refill);
    // Removal needs the very function that was added, which is why `refill` is a named constant
    // inside the effect.
    return () => appState.removeListener(refill);
  }, [appState, stillShown]);

  // Enter does the same as the save button. The promise can be dropped because `_saveName` catches
  // a failed save and reports it itself.
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void actions._saveName();
  };

  // Switches come from `DEVICE_SWITCHES` in table order. A row without `shown` is offered always,
  // and one without `subtitleFor` shows its fixed subtitle; the erase row, for example, appears
  // only while the app lock is on. `checked` comes from the stored value, so a switch that first
  // needs a code still reads as off while its dialog is open. Two rows bring an extra control
  // along: duress codes under the app lock once it is on, and the code change under sealing once
  // the data is sealed. Titles serve as React keys, so they must be unique.
  return (
    <IonPage className="mox-settings">
      <IonHeader>
        <IonToolbar className="mox-settings__toolbar">
          <IonTitle>{SettingsTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mox-settings__content">
        <div className="mox-settings__list">
          <section className="mox-card mox-settings__brand" aria-label={SettingsTexts.brand}>
            <SornChip className="mox-settings__chip" onClick={actions._openEcosystemLink} />
            <button
              type="button"
              className="mox-settings__logo-button"
              aria-label={SettingsTexts.ecosystem}
              onClick={actions._openEcosystemLink}
            >
              <img src={logoUrl} alt="" className="mox-settings__logo" />
            </button>
            <h2 className="mox-settings__brand-heading">{SettingsTexts.brand}</h2>
            <p className="mox-settings__brand-text">{SettingsTexts.brandText}</p>
          </section>

          <LegalRow
            icon={documentTextOutline}
            title={SettingsTexts.termsTitle}
            subtitle={SettingsTexts.termsSubtitle}
            onClick={() => void legalPages.open(LegalDoc.terms, false)}
          />
          <LegalRow
            icon={shieldCheckmarkOutline}
            title={SettingsTexts.acceptableTitle}
            subtitle={SettingsTexts.acceptableSubtitle}
            onClick={() => void legalPages.open(LegalDoc.acceptable, false)}
          />
          <LegalRow
            icon={eyeOffOutline}
            title={SettingsTexts.privacyTitle}
            subtitle={SettingsTexts.privacySubtitle}
            onClick={() => void legalPages.open(LegalDoc.privacy, false)}
          />
          <LegalRow
            icon={openOutline}
            title={SettingsTexts.hubTitle}
            subtitle={SettingsTexts.hubSubtitle}
            onClick={actions._openLegalHub}
          />

          <Card heading={SettingsTexts.deviceControls} headingId="mox-device-controls">
            <IonInput
              ref={nameField}
              className="mox-settings__field"
              fill="outline"
              labelPlacement="stacked"
              label={SettingsTexts.nameLabel}
              helperText={SettingsTexts.nameHelper}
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
                onClick={() => void actions._saveName()}
              >
                {SettingsTexts.saveName}
              </IonButton>
              <IonButton
                className="mox-settings__tonal mox-settings__photo"
                aria-label={SettingsTexts.choosePhoto}
                title={SettingsTexts.choosePhoto}
                onClick={() => void actions._pickProfilePhoto()}
              >
                <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
              </IonButton>
            </div>
            {DEVICE_SWITCHES.filter((row) => row.shown?.(appState) ?? true).map((row) => (
              <Fragment key={row.title}>
                <SwitchRow
                  title={row.title}
                  subtitle={row.subtitleFor?.(appState) ?? row.subtitle}
                  checked={row.read(appState)}
                  onChange={(value) => void actions._changeSwitch(row, value)}
                />
                {row.store === 'lock-code' && appState.appLockEnabled && (
                  <DuressCodeRow appState={appState} />
                )}
                {row.store === 'seal' && appState.dataSealed && (
                  // With the data sealed the lock cannot be switched off and on again for a new code.
                  <IonButton
                    className="mox-settings__tonal mox-settings__change-code"
                    expand="block"
                    onClick={() => setLockDialogOpen(true)}
                  >
                    {SettingsTexts.changeLockCode}
                  </IonButton>
                )}
              </Fragment>
            ))}
          </Card>

          <NumberToolCard />

          <section className="mox-card mox-settings__privacy" aria-labelledby="mox-privacy-heading">
            <h2 id="mox-privacy-heading" className="mox-card__heading">
              {SettingsTexts.privacyHeading}
            </h2>
            <p className="mox-card__text">{SettingsTexts.privacyText}</p>
          </section>

          <BackupCard appState={appState} />

          <Card heading={SettingsTexts.dumpControls} headingId="mox-dump-controls">
            <p className="mox-card__text">{SettingsTexts.dumpText}</p>
            <IonButton
              className="mox-settings__tonal"
              expand="block"
              onClick={() => void actions._dumpAllMessagesAndNotes()}
            >
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {SettingsTexts.dumpAll}
            </IonButton>
          </Card>
        </div>

        {legalPages.page}
        <AppLockDialog
          isOpen={lockDialogOpen}
          myPin={appState.myPin}
          refuse={(code) => appState.lockCodeRefusal(code)}
          onClosed={(code) => void actions._lockDialogClosed(code)}
        />
        <SealDataDialog
          isOpen={sealDialogOpen}
          seal={actions._sealWithCode}
          onClosed={() => setSealDialogOpen(false)}
        />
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

/**
 * Frames a group of controls under a heading. `headingId` becomes an element id that
 * `aria-labelledby` points to, giving the section its accessible name, so it has to be unique on
 * the page.
 */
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

/**
 * Shows a document or link as one large button. Where it leads is up to `onClick`: three rows open
 * a legal page inside the app, and the hub row goes through the URL opener.
 */
function LegalRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  /**
   * Icon data as exported by `ionicons/icons`, not an icon's name.
   */
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  // Both icons are hidden from assistive technology, so the button is announced by its title and
  // subtitle alone. `type="button"` keeps it from acting as a submit button should it ever stand
  // in a form.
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
