import type { CryptoPort } from '../../platform/crypto/crypto';
import type { UrlOpener } from '../../platform/url_opener/url_opener';
import type { AppState } from '../../services/app_state';
import { generatePin } from '../../services/pin_generator';
import { failureText } from '../../ui/failure_text';
import type { Notices } from '../../ui/notices';
import { openEcosystemLink, openLegalHub } from '../outside_links';
import { LegalDoc } from '../shared/legal/legal_doc';
import { OnboardingTexts } from './onboarding_texts';

export type Agreement = 'terms' | 'acceptable';
export type OnboardingDialog = 'hub' | 'ecosystem';

/** Why the entries cannot make an identity yet, or null when they can; PINs come trimmed. */
export function identityEntryProblem(pin: string, confirm: string, agreedBoth: boolean): string | null {
  if (pin === '' || confirm === '') return OnboardingTexts.enterPin;
  if (pin !== confirm) return OnboardingTexts.pinMismatch;
  if (!agreedBoth) return OnboardingTexts.acceptBoth;
  return null;
}

/** The fields as they hold at this moment: an autofill may submit before its text reached the state. */
export interface OnboardingFields {
  name(): string;
  pin(): string;
  confirm(): string;
}

export interface OnboardingView {
  /** Puts the same fresh PIN into both PIN fields. */
  readonly setPins: (pin: string) => void;
  readonly setAgreed: (which: Agreement, value: boolean) => void;
  readonly setCreating: (creating: boolean) => void;
  readonly showDialog: (dialog: OnboardingDialog) => void;
}

export interface OnboardingActionDeps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly crypto: CryptoPort;
  readonly urlOpener: UrlOpener;
  readonly stillShown: () => boolean;
  /** Opens a document; resolves true when it was read to its end and accepted. */
  readonly openDocument: (doc: LegalDoc, requireAccept: boolean) => Promise<true | undefined>;
  readonly fields: OnboardingFields;
  readonly view: OnboardingView;
}

/**
 * What the first-run screen does. The agreements are ticked here (the view mirrors them), so that a
 * submit reads them as they are, not as last drawn.
 */
export function createOnboardingActions(deps: OnboardingActionDeps) {
  const { appState, notices, stillShown, view } = deps;
  const agreed: Record<Agreement, boolean> = { terms: false, acceptable: false };
  // Guards against a second press landing before the disabled button has been drawn.
  let creating = false;

  const setAgreed = (which: Agreement, value: boolean) => {
    agreed[which] = value;
    view.setAgreed(which, value);
  };

  const _generatePin = (): void => view.setPins(generatePin(deps.crypto));

  /** Opens the agreement's document; accepting it ticks its box. */
  const _openAgreement = async (which: Agreement): Promise<void> => {
    const accepted = await deps.openDocument(which === 'terms' ? LegalDoc.terms : LegalDoc.acceptable, true);
    if (accepted === true && stillShown()) setAgreed(which, true);
  };

  /** A tap on the box: an unticked box asks for the document to be read, a ticked one clears at once. */
  const _reviewDoc = async (which: Agreement): Promise<void> => {
    if (agreed[which]) setAgreed(which, false);
    else await _openAgreement(which);
  };

  const _openPrivacy = (): void => void deps.openDocument(LegalDoc.privacy, false);

  const _openEcosystemLink = (): void =>
    void openEcosystemLink(deps.urlOpener, () => view.showDialog('ecosystem')).catch(notices.pageNotOpened);

  const _openLegalHub = (): void =>
    void openLegalHub(deps.urlOpener, () => view.showDialog('hub')).catch(notices.pageNotOpened);

  // The tabs are up by the time the name is written, so its failure is told over them.
  const saveDisplayName = async (name: string) => {
    try {
      await appState.setProfileName(name);
    } catch (error) {
      void notices.show(failureText(error, OnboardingTexts.nameNotSaved));
    }
  };

  const _createIdentity = async (): Promise<void> => {
    if (creating) return;
    const name = deps.fields.name().trim();
    const pin = deps.fields.pin().trim();
    const problem = identityEntryProblem(
      pin,
      deps.fields.confirm().trim(),
      agreed.terms && agreed.acceptable,
    );
    if (problem !== null) {
      void notices.show(problem);
      return;
    }
    creating = true;
    view.setCreating(true);
    try {
      const result = await appState.createIdentityResult(pin);
      if (result.ok && name !== '') await saveDisplayName(name);
      if (!result.ok && stillShown()) void notices.show(result.message);
    } catch {
      // A storage or crypto failure: nothing was created, the user may try again.
      if (stillShown()) void notices.show(OnboardingTexts.notCreated);
    } finally {
      if (stillShown()) {
        creating = false;
        view.setCreating(false);
      }
    }
  };

  return {
    _generatePin,
    _openAgreement,
    _reviewDoc,
    _openPrivacy,
    _openEcosystemLink,
    _openLegalHub,
    _createIdentity,
  };
}

export type OnboardingActions = ReturnType<typeof createOnboardingActions>;
