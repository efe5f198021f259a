/*
 * Draws the first-run form and holds its whole behaviour in one component. Typed text lives in
 * React state, but a submit reads the input elements themselves through refs. Ticks are set by
 * accepting a legal document, and the submit goes on only with matching PINs and both ticks. Once
 * the checks pass, the app state makes the identity and then, if a name was entered, stores it.
 * Work that finishes later asks stillShown before it touches this screen, since a successful
 * submit can replace it.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { lockClosedOutline, personOutline, sparkles, sparklesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import icon256Url from '../../assets/branding/mox-icon-256.png';
import icon384Url from '../../assets/branding/mox-icon-384.png';
import type { AppState } from '../services/app_state';
import { generatePin } from '../services/pin_generator';
import { failureText } from '../ui/failure_text';
import { fieldText } from '../ui/field_text';
import { PLAIN_AUTOCOMPLETE } from '../ui/no_autofill';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useStillShown } from '../ui/use_still_shown';
import { SornChip } from '../widgets/sorn_chip';
import { AgreementRow } from './agreement_row';
import { useRestoreFlow } from './backup/use_restore_flow';
import { whenIdle } from './home_shell/when_idle';
import { LegalDoc } from './legal_doc';
import { useLegalPages } from './legal_screen';
import { LazyInfoDialog, preloadInfoDialog } from './onboarding_screen_info_dialog';
import {
  ECOSYSTEM_ANNOUNCEMENT,
  ECOSYSTEM_DIALOG_TITLE,
  LEGAL_HUB_FALLBACK_TEXT,
  LEGAL_HUB_FALLBACK_TITLE,
  openEcosystemLink,
  openLegalHub,
} from './outside_links';
import './onboarding_screen.css';

const TERMS_LABEL = 'I agree to the Terms and User Agreement.';
const ACCEPTABLE_LABEL = 'I agree to the Acceptable Use Policy.';

/**
 * Names which of the two required documents a box, its label or a setter is about.
 */
type Agreement = 'terms' | 'acceptable';
/**
 * One value serves both info dialogs, so at most one is open at a time; null means neither.
 */
type Dialog = 'hub' | 'ecosystem' | null;

/** First run: a display name, a PIN, the two agreements, and the local identity. */
export function OnboardingScreen({ appState }: { appState: AppState }) {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  const legalPages = useLegalPages();
  // Supplies both the action of the restore button and the dialog element rendered at the end of
  // the page.
  const restore = useRestoreFlow(appState, false);
  const [displayName, setDisplayName] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  // Both start unticked and are kept as two separate flags; setAgreed picks the one to change.
  const [agreedTerms, setAgreedTerms] = useState(false);
  const [agreedAcceptableUse, setAgreedAcceptableUse] = useState(false);
  // Only drives the drawing: the spinner and the disabled Create and Restore buttons. The ref
  // below is what stops a repeated press, because a state change shows only after the next render.
  const [isCreating, setIsCreating] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Guards against a second press landing before the disabled button has been drawn.
  const creating = useRef(false);
  // These give the submit direct access to the inputs, whose text may be ahead of the state
  // variables above.
  const nameField = useRef<HTMLIonInputElement>(null);
  const pinField = useRef<HTMLIonInputElement>(null);
  const confirmField = useRef<HTMLIonInputElement>(null);

  // The dialogs' code arrives after the first screen is up, before anyone taps for one.
  useEffect(() => whenIdle(preloadInfoDialog), []);

  // Fills both PIN fields with one value, so a generated PIN passes the match check without being
  // retyped. Generating twice would put two different PINs in the fields.
  const _generatePin = () => {
    const fresh = generatePin(platform.crypto);
    setPin(fresh);
    setConfirm(fresh);
  };

  // Anything other than 'terms' lands on the acceptable-use flag, so a third kind of agreement
  // would need its own branch here and in the other choices made on this type.
  const setAgreed = (which: Agreement, value: boolean) =>
    which === 'terms' ? setAgreedTerms(value) : setAgreedAcceptableUse(value);

  // Shared by a tap on the label and a tap on an unticked box. Accepting the document is the only
  // way a box becomes ticked.
  const openAgreement = async (which: Agreement) => {
    const accepted = await legalPages.open(which === 'terms' ? LegalDoc.terms : LegalDoc.acceptable, true);
    // Any result but true leaves the box as it was: rereading an already ticked agreement and
    // closing it without accepting does not clear it. The document may stay open for long, so the
    // screen is checked again after the wait.
    if (accepted === true && stillShown()) setAgreed(which, true);
  };

  /** A tap on the box: an unticked box asks for the document to be read, a ticked one clears at once. */
  const _reviewDoc = (which: Agreement) => {
    // Looks at the tick as drawn, which is what the user tapped on.
    const ticked = which === 'terms' ? agreedTerms : agreedAcceptableUse;
    if (ticked) setAgreed(which, false);
    else void openAgreement(which);
  };

  // The policy is for reading only: it passes false where the agreements pass true, and nothing
  // waits for the result.
  const openPrivacy = () => void legalPages.open(LegalDoc.privacy, false);

  // The callback lets the link helper show the announcement in a dialog on this screen. A click
  // handler has nobody to await it, so a rejected promise is caught here and told as a notice.
  const runEcosystemLink = () =>
    void openEcosystemLink(platform.urlOpener, () => setDialog('ecosystem')).catch(notices.pageNotOpened);
  const _openLegalHub = () =>
    void openLegalHub(platform.urlOpener, () => setDialog('hub')).catch(notices.pageNotOpened);

  // The tabs are up by the time the name is written, so its failure is told over them.
  const saveDisplayName = async (name: string) => {
    // Catches its own failure. Let through, it would reach the catch in _createIdentity and tell
    // the user that no identity was made when one already exists.
    try {
      await appState.setProfileName(name);
    } catch (error) {
      void notices.show(failureText(error, 'Your display name could not be saved. Set it again under More.'));
    }
  };

  // Runs in a fixed order: guard, read the fields, check them, lock, create, then save the name.
  // The checks return before the lock is taken, so a refused press leaves nothing to undo.
  const _createIdentity = async () => {
    if (creating.current) return;
    // What the fields hold at this moment: an autofill may submit before its text reached the state.
    const name = fieldText(nameField.current).trim();
    // Both PINs are trimmed before the comparison, so 'MOX-482913 ' with a trailing space matches
    // 'MOX-482913', and the trimmed form is what gets stored as the identity's PIN.
    const trimmedPin = fieldText(pinField.current).trim();
    const trimmedConfirm = fieldText(confirmField.current).trim();
    // Emptiness is tested first: two empty fields are equal and would otherwise pass the match
    // check. Spaces alone count as empty after the trim.
    if (trimmedPin === '' || trimmedConfirm === '') {
      void notices.show('Enter and confirm your MOX PIN.');
      return;
    }
    if (trimmedPin !== trimmedConfirm) {
      void notices.show('Your PIN and confirmation do not match.');
      return;
    }
    // Comes last, so the user is sent to the documents only once the PINs are in order.
    if (!agreedTerms || !agreedAcceptableUse) {
      void notices.show('Read and accept both required agreements before continuing.');
      return;
    }
    // The ref changes at once, before any await, so a second press in the same moment stops at the
    // guard. The state beside it makes the same fact visible.
    creating.current = true;
    setIsCreating(true);
    try {
      // Failure arrives in two ways: a result that is not ok carries its own message, while a
      // thrown error falls to the catch and gets a general text. The name is saved only after an
      // ok result, and an empty one is skipped because it is optional.
      const result = await appState.createIdentityResult(trimmedPin);
      if (result.ok && name !== '') await saveDisplayName(name);
      if (!result.ok && stillShown()) void notices.show(result.message);
    } catch {
      // A storage or crypto failure: nothing was created, the user may try again.
      if (stillShown()) void notices.show('The identity could not be created on this device. Try again.');
    } finally {
      // Covers success, refusal and error alike. If the screen has gone there is no button left to
      // free, so the lock simply stays; if it is still up, the user can press again.
      if (stillShown()) {
        creating.current = false;
        setIsCreating(false);
      }
    }
  };

  // The inputs are controlled: typing updates the state, which is passed back as the value, and
  // that is how a generated PIN appears in the fields. The box and the label of an agreement act
  // differently, since only the box can clear a tick. Create keeps its aria-label while the
  // spinner replaces its text. Restore is disabled during creation, so the two cannot be started
  // side by side from here.
  return (
    <IonContent className="mox-onboarding" scrollY>
      <div className="mox-onboarding__page">
        <div className="mox-onboarding__chip-row">
          <SornChip onClick={runEcosystemLink} />
        </div>
        <div className="mox-onboarding__card">
          <button
            type="button"
            className="mox-onboarding__icon-button"
            aria-label="SORN AI ecosystem"
            onClick={runEcosystemLink}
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
          <h1 className="mox-onboarding__title">MOX</h1>
          <button type="button" className="mox-onboarding__eco" onClick={runEcosystemLink}>
            SORN AI ECOSYSTEM
          </button>

          <section className="mox-onboarding__notice" aria-labelledby="mox-before-heading">
            <h2 id="mox-before-heading">Before you continue</h2>
            <p>• No phone number, email, or ID is ever required.</p>
            <p>• Memory is off by default, and the advisor only sees what you explicitly send to it.</p>
            <p>• Messages, contacts, and notes are intended to stay on your device in this build.</p>
          </section>

          <IonInput
            ref={nameField}
            className="mox-onboarding__field"
            fill="outline"
            labelPlacement="stacked"
            label="Display name (optional)"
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
              label="Your PIN"
              placeholder="MOX-482913"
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
              aria-label="Generate PIN"
              title="Generate PIN"
              onClick={_generatePin}
            >
              <IonIcon slot="icon-only" icon={sparkles} aria-hidden="true" />
            </IonButton>
          </div>

          <IonInput
            ref={confirmField}
            className="mox-onboarding__field"
            fill="outline"
            labelPlacement="stacked"
            label="Confirm PIN"
            value={confirm}
            autocapitalize="characters"
            autocomplete={PLAIN_AUTOCOMPLETE}
            onIonInput={(event) => setConfirm(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          </IonInput>

          <AgreementRow
            label={TERMS_LABEL}
            checked={agreedTerms}
            onToggle={() => _reviewDoc('terms')}
            onOpenLabel={() => void openAgreement('terms')}
          />
          <AgreementRow
            label={ACCEPTABLE_LABEL}
            checked={agreedAcceptableUse}
            onToggle={() => _reviewDoc('acceptable')}
            onOpenLabel={() => void openAgreement('acceptable')}
          />

          <div className="mox-onboarding__links">
            <IonButton fill="clear" size="small" onClick={openPrivacy}>
              Read Privacy Policy
            </IonButton>
            <IonButton fill="clear" size="small" onClick={_openLegalHub}>
              Open policies and agreements hub
            </IonButton>
          </div>

          <IonButton
            expand="block"
            className="mox-onboarding__create"
            disabled={isCreating}
            aria-label="Create Local Identity"
            onClick={() => void _createIdentity()}
          >
            {isCreating ? (
              <IonSpinner name="crescent" className="mox-onboarding__spinner" />
            ) : (
              'Create Local Identity'
            )}
          </IonButton>

          <IonButton
            expand="block"
            fill="outline"
            className="mox-onboarding__restore"
            disabled={isCreating}
            onClick={restore.start}
          >
            Restore from a backup
          </IonButton>

          <p className="mox-onboarding__credit">Designed and built by SORN AI</p>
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
