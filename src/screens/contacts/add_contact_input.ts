import type { Contact } from '../../models/contact';
import type { SignedContactPayload } from '../../models/signed_contact_payload';
import type { ContactInput } from '../../services/app_state';

/** The trimmed texts of the add-contact dialog's three fields, taken when the user saved. */
export interface TakenContactTexts {
  readonly name: string;
  readonly pin: string;
  readonly phone: string;
}

/** What the add dialog saves: the trimmed texts and the card scanned last, if any. */
export interface AddContactOutcome {
  readonly texts: TakenContactTexts;
  readonly payload: SignedContactPayload | null;
}

/** What the screen hands to `AppState.addContact` / `addContactResult`: every member given. */
type FullContactInput = Required<ContactInput>;

/**
 * The add operation's input for the saved texts. A scanned card lends its identity only while the
 * PIN field still holds the card's PIN: a typed-over PIN names someone the card does not vouch for.
 */
export function addContactInput(
  texts: TakenContactTexts,
  payload: SignedContactPayload | null,
): FullContactInput {
  const scanned = payload !== null && payload.contact.pin === texts.pin ? payload.contact : null;
  return {
    displayName: texts.name,
    pin: texts.pin,
    carrierAddress: texts.phone === '' ? null : texts.phone,
    userId: scanned?.userId ?? null,
    fingerprint: scanned?.fingerprint ?? null,
    identityPublicKey: scanned?.identityPublicKey ?? null,
    verified: scanned?.verified ?? false,
  };
}

/** The input that brings a deleted contact back: its identity and carrier address, not its photo or hidden flag. */
export function restoreInputFor(contact: Contact): FullContactInput {
  return {
    displayName: contact.displayName,
    pin: contact.pin,
    carrierAddress: contact.carrierAddress,
    fingerprint: contact.fingerprint,
    identityPublicKey: contact.identityPublicKey,
    userId: contact.userId,
    verified: contact.verified,
  };
}
