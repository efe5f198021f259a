/*
 * Draws the first-run form and leaves its decisions to the object from createOnboardingActions.
 * That object is built once per mount and given functions that read the input elements and
 * functions that set this component's state. Taps go to the actions, which check, open documents
 * or create the identity, and their results return through the view callbacks as state to draw.
 * The ticks exist twice, in the actions for deciding and here for drawing, so changes must start
 * in the actions.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { lockClosedOutline, personOutline, sparkles, sparklesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import icon256Url from '../../assets/branding/mox-icon-256.png';
import icon384Url from '../../assets/branding/mox-icon-384.png';
import type { AppState } from '../services/app_state';
import { fieldText } from '../ui/field_text';
import { PLAIN_AUTOCOMPLETE } from '../ui/no_autofill';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useStillShown } from '../ui/use_still_shown';
import { whenIdle } from '../ui/when_idle';
import { SornChip } from '../widgets/sorn_chip';
import { AgreementRow } from './onboarding/agreement_row';
import {
  type Agreement,
  createOnboardingActions,
  type OnboardingDialog,
} from './onboarding/onboarding_actions';
import { LazyInfoDialog, preloadInfoDialog } from './onboarding/onboarding_info_dialog';
import { OnboardingTexts } from './onboarding/onboarding_texts';
import {
  ECOSYSTEM_ANNOUNCEMENT,
  ECOSYSTEM_DIALOG_TITLE,
  LEGAL_HUB_FALLBACK_TEXT,
  LEGAL_HUB_FALLBACK_TITLE,
} from './outside_links';
import { useRestoreFlow } from './shared/backup/use_restore_flow';
import { useLegalPages } from './shared/legal/legal_screen';
import './onboarding_screen.css';

/** First run: a display name, a PIN, the two agreements, and the local identity. */
export function OnboardingScreen({ appState }: { appState: AppState }) {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  // Gives both the open function the actions use and the page element rendered below; without that
  // element in the tree, an opened document would have no place to appear.
  const legalPages = useLegalPages();
  const restore = useRestoreFlow(appState, false);
  // The three texts exist to feed the inputs their values. The submit does not use them: it reads
  // the elements through the refs below.
  const [displayName, setDisplayName] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  // A copy for the checkboxes only. Setting it directly would draw a tick that the submit does not
  // know of, because _createIdentity looks at the record kept inside the actions.
  const [agreed, setAgreed] = useState<Readonly<Record<Agreement, boolean>>>({
    terms: false,
    acceptable: false,
  });
  // Shows the spinner and disables Create and Restore. Repeated presses are stopped by a flag
  // inside the actions, which does not wait for a render.
  const [isCreating, setIsCreating] = useState(false);
  // A single value for both info dialogs, so opening one means the other is closed; null closes
  // both.
  const [dialog, setDialog] = useState<OnboardingDialog | null>(null);
  const nameField = useRef<HTMLIonInputElement>(null);
  const pinField = useRef<HTMLIonInputElement>(null);
  const confirmField = useRef<HTMLIonInputElement>(null);

  // The state initializer keeps one actions object for the life of the mount. Rebuilding it on a
  // render would lose the accepted agreements and the flag that blocks a second press, both held
  // in its closure. It also means the dependencies are those of the first render, so a value that
  // changes later must be passed as a function that looks it up, as the fields are.
  const [actions] = useState(() =>
    createOnboardingActions({
      appState,
      notices,
      crypto: platform.crypto,
      urlOpener: platform.urlOpener,
      stillShown,
      openDocument: legalPages.open,
      fields: {
        // Read at the press, not now: during the first render the refs are still null, and the
        // text in the elements can be newer than the state.
        name: () => fieldText(nameField.current),
        pin: () => fieldText(pinField.current),
        confirm: () => fieldText(confirmField.current),
      },
      view: {
        // One PIN goes to both fields, so a generated PIN needs no retyping to pass the match
        // check.
        setPins: (fresh) => {
          setPin(fresh);
          setConfirm(fresh);
        },
        // The updater form is needed because this callback was made in the first render and would
        // see that render's agreed for good. Accept terms, then acceptable: spreading the captured
        // object would give terms false and acceptable true, while spreading now keeps both true.
        // The setAgreed called here is the state setter, not this property.
        setAgreed: (which, value) => setAgreed((now) => ({ ...now, [which]: value })),
        setCreating: setIsCreating,
        showDialog: setDialog,
      },
    }),
  );

  // The dialogs' code arrives after the first screen is up, before anyone taps for one.
  useEffect(() => whenIdle(preloadInfoDialog), []);

  // Wires each control to an action. For an agreement, the box goes through _reviewDoc, which can
  // also clear the tick, while the label always opens the document. The notice lines use their own
  // text as React key, so no two of them may be the same. Create keeps its aria-label while the
  // spinner stands in for its text. The legal page, the restore dialog and both info dialogs sit
  // beside the form, each drawn from its own state.
  return (
    <IonContent className="mox-onboarding" scrollY>
      <div className="mox-onboarding__page">
        <div className="mox-onboarding__chip-row">
          <SornChip onClick={actions._openEcosystemLink} />
        </div>
        <div className="mox-onboarding__card">
          <button
            type="button"
            className="mox-onboarding__icon-button"
            aria-label={OnboardingTexts.ecosystem}
            onClick={actions._openEcosystemLink}
          >
            {/* Drawn 120 px high: the browser takes the file that is sharp at the screen's density. */}
            <img
              src={icon256Url}
              srcSet={`${icon256Url} 256w, ${icon384Url} 384w`}
              sizes="120px"
              width={120}
              height={120}
              alt=""
              className="mox-onboarding__icon"
            />
          </button>
          <h1 className="mox-onboarding__title">{OnboardingTexts.title}</h1>
          <button type="button" className="mox-onboarding__eco" onClick={actions._openEcosystemLink}>
            {OnboardingTexts.ecosystemButton}
          </button>

          <section className="mox-onboarding__notice" aria-labelledby="mox-before-heading">
            <h2 id="mox-before-heading">{OnboardingTexts.beforeHeading}</h2>
            {OnboardingTexts.beforePoints.map((point) => (
              <p key={point}>{point}</p>
            ))}
          </section>

          <IonInput
            ref={nameField}
            className="mox-onboarding__field"
            fill="outline"
            labelPlacement="stacked"
            label={OnboardingTexts.nameLabel}
            value={displayName}
            autocapitalize="words"
            autocomplete={PLAIN_AUTOCOMPLETE}
            onIonInput={(event) => setDisplayName(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>

          {/* The generate button sits beside the input element, not inside it: a tap on it is the
              button's alone, never a focus of the field. */}
          <div className="mox-onboarding__pin-field">
            <IonInput
              ref={pinField}
              className="mox-onboarding__field mox-onboarding__field--with-action"
              fill="outline"
              labelPlacement="stacked"
              label={OnboardingTexts.pinLabel}
              placeholder={OnboardingTexts.pinPlaceholder}
              value={pin}
              autocapitalize="characters"
              autocomplete={PLAIN_AUTOCOMPLETE}
              onIonInput={(event) => setPin(event.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={sparklesOutline} aria-hidden="true" />
            </IonInput>
            <IonButton
              fill="clear"
              className="mox-onboarding__generate"
              aria-label={OnboardingTexts.generatePin}
              title={OnboardingTexts.generatePin}
              onClick={actions._generatePin}
            >
              <IonIcon slot="icon-only" icon={sparkles} aria-hidden="true" />
            </IonButton>
          </div>

          <IonInput
            ref={confirmField}
            className="mox-onboarding__field"
            fill="outline"
            labelPlacement="stacked"
            label={OnboardingTexts.confirmLabel}
            value={confirm}
            autocapitalize="characters"
            autocomplete={PLAIN_AUTOCOMPLETE}
            onIonInput={(event) => setConfirm(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          </IonInput>

          <AgreementRow
            label={OnboardingTexts.termsLabel}
            checked={agreed.terms}
            onToggle={() => void actions._reviewDoc('terms')}
            onOpenLabel={() => void actions._openAgreement('terms')}
          />
          <AgreementRow
            label={OnboardingTexts.acceptableLabel}
            checked={agreed.acceptable}
            onToggle={() => void actions._reviewDoc('acceptable')}
            onOpenLabel={() => void actions._openAgreement('acceptable')}
          />

          <div className="mox-onboarding__links">
            <IonButton fill="clear" size="small" onClick={actions._openPrivacy}>
              {OnboardingTexts.readPrivacy}
            </IonButton>
            <IonButton fill="clear" size="small" onClick={actions._openLegalHub}>
              {OnboardingTexts.openHub}
            </IonButton>
          </div>

          <IonButton
            expand="block"
            className="mox-onboarding__create"
            disabled={isCreating}
            aria-label={OnboardingTexts.create}
            onClick={() => void actions._createIdentity()}
          >
            {isCreating ? (
              <IonSpinner name="crescent" className="mox-onboarding__spinner" />
            ) : (
              OnboardingTexts.create
            )}
          </IonButton>

          <IonButton
            expand="block"
            fill="outline"
            className="mox-onboarding__restore"
            disabled={isCreating}
            onClick={restore.start}
          >
            {OnboardingTexts.restore}
          </IonButton>

          <p className="mox-onboarding__credit">{OnboardingTexts.credit}</p>
        </div>
      </div>

      {legalPages.page}
      {restore.dialog}
      <LazyInfoDialog
        isOpen={dialog === 'hub'}
        title={LEGAL_HUB_FALLBACK_TITLE}
        text={LEGAL_HUB_FALLBACK_TEXT}
        onClose={() => setDialog(null)}
      />
      <LazyInfoDialog
        isOpen={dialog === 'ecosystem'}
        title={ECOSYSTEM_DIALOG_TITLE}
        text={ECOSYSTEM_ANNOUNCEMENT}
        onClose={() => setDialog(null)}
      />
    </IonContent>
  );
}
