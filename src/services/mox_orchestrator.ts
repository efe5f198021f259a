/*
 * Gives callers one entry point to the identity, trust and contact minions. A plain form hands its
 * arguments straight on, while most Result forms first check their input and then run the minion's
 * method inside `resultOf`, which builds the success or the failure. Hiding, restoring and
 * deleting share one more step, `_listResult`, which looks for the PIN in the given list. No
 * contact list is kept here: the caller passes its current list in and goes on with the one it
 * gets back.
 */
import type { Contact } from '../models/contact';
import type { IdentityRecord } from '../models/identity_record';
import type { SignedContactPayload } from '../models/signed_contact_payload';
import type { CorePlatform } from '../platform/core_platform';
import { IdentityManager } from './identity_manager';
import { LocalStore } from './local_store';
import { MoxAuditMinion } from './minions/mox_audit_minion';
import { type AddContactArgs, CONTACT_NOT_FOUND, MoxContactMinion } from './minions/mox_contact_minion';
import { MoxIdentMinion } from './minions/mox_ident_minion';
import { MoxRepairMinion } from './minions/mox_repair_minion';
import { MoxTrustMinion } from './minions/mox_trust_minion';
import { MoxOperationResult } from './mox_operation_result';
import { MoxStateError } from './mox_state_error';
import { SignalManager } from './signal_manager';

export type { AddContactArgs } from './minions/mox_contact_minion';

/**
 * The common shape of hiding, restoring and deleting, which lets `_listResult` run whichever of
 * them it is given.
 */
type ContactListOperation = (
  pin: string,
  contacts: readonly Contact[],
  ownerPin: string | null,
) => Promise<Contact[]>;

/**
 * Routes identity, trust and contact operations to their minions. The plain forms yield the
 * minion's value; the Result forms check their inputs and turn a MoxStateError into a failure
 * carrying its message. Every other error passes through unchanged.
 */
export class MoxOrchestrator {
  /**
   * Takes the minions as they come and does not check that they share anything; the sharing is the
   * work of `standard`.
   */
  constructor(
    readonly identMinion: MoxIdentMinion,
    readonly trustMinion: MoxTrustMinion,
    readonly contactMinion: MoxContactMinion,
  ) {}

  /** One audit log and one repair minion for all; ident and contact minions share a store and an identity manager. */
  static standard(platform: CorePlatform): MoxOrchestrator {
    // The order follows the dependencies: the repair minion records into the audit log, and the
    // minions below need both.
    const audit = new MoxAuditMinion(platform.clock);
    const repair = new MoxRepairMinion(audit);
    // The platform's crypto is passed on explicitly, because a SignalManager without one falls
    // back to the default crypto.
    const trustMinion = new MoxTrustMinion(new SignalManager({ crypto: platform.crypto }), audit, repair);
    const store = new LocalStore({
      preferences: platform.preferences,
      secureStorage: platform.secureStorage,
      crypto: platform.crypto,
      clock: platform.clock,
    });
    const identityManager = new IdentityManager({ crypto: platform.crypto, clock: platform.clock });
    const identMinion = new MoxIdentMinion(store, identityManager, audit, repair);
    // `repair` comes before `audit` here, the reverse of the ident and trust minions'
    // constructors.
    const contactMinion = new MoxContactMinion(store, identityManager, repair, audit, platform.clock);
    return new MoxOrchestrator(identMinion, trustMinion, contactMinion);
  }

  /**
   * A missing identity arrives as null rather than as an error, and the null becomes the failure.
   */
  async loadIdentityResult(): Promise<MoxOperationResult<IdentityRecord>> {
    const record = await this.identMinion.ensureIdentityFromLegacyPin();
    return record === null
      ? MoxOperationResult.failure('No MOX identity could be resolved.')
      : MoxOperationResult.success(record, 'Identity resolved.');
  }

  /** The PIN is checked trimmed but stored exactly as given. */
  async createIdentityResult(pin: string): Promise<MoxOperationResult<IdentityRecord>> {
    if (pin.trim() === '') return MoxOperationResult.failure('PIN is required to create identity.');
    return resultOf(() => this.identMinion.createIdentity(pin), 'Identity created.');
  }

  loadContacts(ownerPin: string | null): Promise<Contact[]> {
    return this.contactMinion.loadContacts(ownerPin);
  }

  /**
   * Rejects with a MoxStateError when a rule is broken, for example when a PIN bound to "U1" is
   * added again for "U2"; `addContactResult` yields a failure instead.
   */
  addContact(args: AddContactArgs): Promise<Contact[]> {
    return this.contactMinion.addContact(args);
  }

  /**
   * Trimming serves the check alone: "  " is refused, while " Ann " reaches the minion with its
   * blanks.
   */
  async addContactResult(args: AddContactArgs): Promise<MoxOperationResult<Contact[]>> {
    if (args.displayName.trim() === '' || args.pin.trim() === '') {
      return MoxOperationResult.failure('Display name and PIN are required.');
    }
    return resultOf(() => this.contactMinion.addContact(args), 'Contact saved.');
  }

  /** Appends the built-in support contact to `contacts` and stores the list; the caller checks it is missing. */
  appendSupportContact(contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this.contactMinion.appendSupportContact(contacts, ownerPin);
  }

  /**
   * An unknown PIN is not caught here, as it is in the Result form; it goes on to the minion.
   */
  hideContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this.contactMinion.hideContact(pin, contacts, ownerPin);
  }

  hideContactResult(
    pin: string,
    contacts: readonly Contact[],
    ownerPin: string | null,
  ): Promise<MoxOperationResult<Contact[]>> {
    // The arrow function calls the method on `contactMinion`; passing the bare method would lose
    // its `this`.
    return this._listResult(
      (...a) => this.contactMinion.hideContact(...a),
      pin,
      contacts,
      ownerPin,
      'Contact hidden.',
    );
  }

  restoreContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this.contactMinion.restoreContact(pin, contacts, ownerPin);
  }

  restoreContactResult(
    pin: string,
    contacts: readonly Contact[],
    ownerPin: string | null,
  ): Promise<MoxOperationResult<Contact[]>> {
    return this._listResult(
      (...a) => this.contactMinion.restoreContact(...a),
      pin,
      contacts,
      ownerPin,
      'Contact restored.',
    );
  }

  deleteContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this.contactMinion.deleteContact(pin, contacts, ownerPin);
  }

  /**
   * On success the value is the list without the contact: deleting "A" from "A", "B" yields just
   * "B".
   */
  deleteContactResult(
    pin: string,
    contacts: readonly Contact[],
    ownerPin: string | null,
  ): Promise<MoxOperationResult<Contact[]>> {
    return this._listResult(
      (...a) => this.contactMinion.deleteContact(...a),
      pin,
      contacts,
      ownerPin,
      'Contact deleted.',
    );
  }

  /**
   * There is no Result form for this one, so the caller has to handle null itself.
   */
  decodeQrContactPayload(text: string): Promise<SignedContactPayload | null> {
    return this.contactMinion.decodeQrContactPayload(text);
  }

  /**
   * A blank partner PIN is not refused here, unlike in `safetyNumberResult`.
   */
  safetyNumberFor(
    contact: Contact | null,
    identity: IdentityRecord | null,
    myPin: string | null,
    partnerPin: string,
  ): Promise<string> {
    return this.trustMinion.safetyNumberFor(contact, identity, myPin, partnerPin);
  }

  /**
   * Success covers both kinds of number under the same message. Whether the PINs were used shows
   * only in the repair minion's retry queue.
   */
  async safetyNumberResult(
    contact: Contact | null,
    identity: IdentityRecord | null,
    myPin: string | null,
    partnerPin: string,
  ): Promise<MoxOperationResult<string>> {
    // Checked before the trust minion runs, so a blank partner PIN leaves no retry entry behind.
    if (partnerPin.trim() === '') return MoxOperationResult.failure('Partner PIN is required.');
    return resultOf(
      () => this.trustMinion.safetyNumberFor(contact, identity, myPin, partnerPin),
      'Safety number generated.',
    );
  }

  /** A PIN that no contact has fails at once, without reaching the minion. */
  private async _listResult(
    operation: ContactListOperation,
    pin: string,
    contacts: readonly Contact[],
    ownerPin: string | null,
    successMessage: string,
  ): Promise<MoxOperationResult<Contact[]>> {
    // The PIN must match exactly ("A " does not find "A"), and the search covers the list passed
    // in, not the stored one.
    if (!contacts.some((c) => c.pin === pin)) return MoxOperationResult.failure(CONTACT_NOT_FOUND);
    return resultOf(() => operation(pin, contacts, ownerPin), successMessage);
  }
}

/**
 * Takes a function rather than a promise, so the operation starts inside the `try` and an error
 * thrown before its first await is caught as well.
 */
async function resultOf<T>(run: () => Promise<T>, successMessage: string): Promise<MoxOperationResult<T>> {
  try {
    // The `await` has to stay inside the `try`: without it, the pending promise would become the
    // value and its rejection would bypass the `catch`.
    return MoxOperationResult.success(await run(), successMessage);
  } catch (error) {
    if (error instanceof MoxStateError) return MoxOperationResult.failure(error.message);
    // Rethrows the same object, so a caller can still recognise a storage error by identity or
    // type.
    throw error;
  }
}
