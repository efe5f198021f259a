import { Contact } from '../../models/contact';
import { SignedContactPayload } from '../../models/signed_contact_payload';
import type { Clock } from '../../platform/clock/clock';
import { systemClock } from '../../platform/clock/system_clock';
import { LocalDateTime } from '../../util/local_date_time';
import type { IdentityManager } from '../identity_manager';
import type { LocalStore } from '../local_store';
import { MoxStateError } from '../mox_state_error';
import { isNotesPin, NOTES_PIN_RESERVED } from '../notes_pin';
import { requireScalarText } from '../scalar_text';
import { buildSupportContact } from '../support_contact';
import type { MoxAuditMinion } from './mox_audit_minion';
import type { MoxRepairMinion } from './mox_repair_minion';

export const CONTACT_NOT_FOUND = 'Contact not found.';
export const IDENTITY_COLLISION = 'This PIN already belongs to a different trusted identity on this device.';

/** What the add operation takes; the optional members default to none (verified to false). */
export interface AddContactArgs {
  readonly carrierAddress?: string | null;
  readonly displayName: string;
  readonly contacts: readonly Contact[];
  readonly ownerPin: string | null;
  readonly pin: string;
  readonly fingerprint?: string | null;
  readonly identityPublicKey?: string | null;
  readonly userId?: string | null;
  readonly verified?: boolean;
}

const PLAIN_FORM_WORD = 'MOXCONTACT';

/** Contact list operations and the decoding of scanned contact texts. Input lists are never changed. */
export class MoxContactMinion {
  constructor(
    readonly store: LocalStore,
    readonly identityManager: IdentityManager,
    readonly repair: MoxRepairMinion,
    readonly audit: MoxAuditMinion,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored list without duplicate bindings; the store is rewritten when some were removed. */
  async loadContacts(ownerPin: string | null): Promise<Contact[]> {
    const stored = await this.store.loadContacts(ownerPin);
    const normalised = this.repair.normalizeContacts(stored);
    if (ownerPin !== null && ownerPin !== '' && normalised.length < stored.length) {
      await this.store.saveContacts(ownerPin, normalised);
    }
    return normalised;
  }

  /**
   * Appends a new contact, or updates in place the first one with the same user id or PIN. A PIN
   * bound to one identity is never rebound to another, and the notes pad's PIN is never a contact's:
   * both raise a MoxStateError and store nothing.
   */
  async addContact(args: AddContactArgs): Promise<Contact[]> {
    requireScalarText(args.displayName, 'The name');
    requireScalarText(args.pin, 'The PIN');
    requireScalarText(args.carrierAddress, 'The phone number');
    requireScalarText(args.userId, 'The user id');
    requireScalarText(args.fingerprint, 'The fingerprint');
    requireScalarText(args.identityPublicKey, 'The identity key');
    if (isNotesPin(args.pin)) {
      this.audit.record(args.pin);
      throw new MoxStateError(NOTES_PIN_RESERVED);
    }
    const verified = args.verified ?? false;
    const candidate = new Contact({
      pin: args.pin,
      displayName: args.displayName,
      verified,
      hidden: false,
      userId: args.userId ?? null,
      fingerprint: args.fingerprint ?? null,
      identityPublicKey: args.identityPublicKey ?? null,
      carrierAddress: args.carrierAddress ?? null,
      verifiedAt: verified ? this._now() : null,
      avatarPath: null,
    });
    const candidateUserId = candidate.userId;
    const index = args.contacts.findIndex(
      (c) =>
        (candidateUserId !== null && candidateUserId !== '' && c.userId === candidateUserId) ||
        c.pin === candidate.pin,
    );
    let updated: Contact[];
    const existing = index < 0 ? undefined : args.contacts[index];
    if (existing === undefined) {
      updated = [...args.contacts, candidate];
    } else {
      // A match by user id may stand before another contact that holds the candidate's PIN bound
      // to someone else; moving onto that PIN would bind it twice, so every holder of the PIN counts.
      const clashes = (c: Contact) =>
        c.hasIdentityBinding && c.userId !== candidateUserId && (c === existing || c.pin === candidate.pin);
      if (candidate.hasIdentityBinding && args.contacts.some(clashes)) {
        this.audit.record(`${candidate.pin}:${candidateUserId ?? ''}`);
        this.repair.queueManualReview('identity_collision', 'CONTACT');
        throw new MoxStateError(IDENTITY_COLLISION);
      }
      const merged = existing.copyWith({
        displayName: candidate.displayName,
        pin: candidate.pin,
        verified: existing.verified || candidate.verified,
        userId: candidate.userId ?? undefined,
        fingerprint: candidate.fingerprint ?? undefined,
        identityPublicKey: candidate.identityPublicKey ?? undefined,
        carrierAddress: candidate.carrierAddress ?? undefined,
        verifiedAt: candidate.verified ? candidate.verifiedAt : undefined,
      });
      // A contact saved as it stands leaves the list, and so the store, as they are.
      updated = merged.equals(existing)
        ? [...args.contacts]
        : args.contacts.map((c, i) => (i === index ? merged : c));
    }
    const normalised = this.repair.normalizeContacts(updated);
    const changed =
      normalised.length !== args.contacts.length || normalised.some((c, i) => c !== args.contacts[i]);
    if (changed) await this.store.saveContacts(args.ownerPin, normalised);
    this.audit.record();
    return normalised;
  }

  /** `contacts` with the built-in support contact appended, normalised and stored under `ownerPin`. */
  async appendSupportContact(contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    const withSupport = this.repair.normalizeContacts([...contacts, buildSupportContact()]);
    await this.store.saveContacts(ownerPin, withSupport);
    this.audit.record();
    return withSupport;
  }

  hideContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this._rewrite(pin, contacts, ownerPin, (list) =>
      list.map((c) => (c.pin === pin && !c.hidden ? c.copyWith({ hidden: true }) : c)),
    );
  }

  restoreContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this._rewrite(pin, contacts, ownerPin, (list) =>
      list.map((c) => (c.pin === pin && c.hidden ? c.copyWith({ hidden: false }) : c)),
    );
  }

  deleteContact(pin: string, contacts: readonly Contact[], ownerPin: string | null): Promise<Contact[]> {
    return this._rewrite(pin, contacts, ownerPin, (list) => list.filter((c) => c.pin !== pin));
  }

  /**
   * A signed contact card, or else the plain "MOXCONTACT|name|PIN" form, or none. Never raises;
   * every outcome leaves an audit event and every failure a repair entry.
   */
  async decodeQrContactPayload(text: string): Promise<SignedContactPayload | null> {
    const signed = await this.identityManager.decodeSignedContactPayload(text);
    if (signed !== null) {
      this.audit.record();
      return signed;
    }
    const fields = text.split('|');
    if (fields.length === 3 && fields[0] === PLAIN_FORM_WORD) {
      const name = (fields[1] ?? '').trim();
      const pin = (fields[2] ?? '').trim();
      this.audit.record();
      if (name === '' || pin === '') {
        this.repair.markRetry('qr_contact_invalid_payload', 'CONTACT');
        return null;
      }
      return new SignedContactPayload(name, new Contact({ pin, displayName: name }));
    }
    this.audit.record();
    this.repair.queueManualReview('qr_contact_decode_failed', 'CONTACT');
    return null;
  }

  private async _rewrite(
    pin: string,
    contacts: readonly Contact[],
    ownerPin: string | null,
    change: (list: readonly Contact[]) => Contact[],
  ): Promise<Contact[]> {
    if (!contacts.some((c) => c.pin === pin)) {
      this.audit.record();
      throw new MoxStateError(CONTACT_NOT_FOUND);
    }
    const updated = change(contacts);
    // A list that comes out as it went in (restoring a contact that is not hidden) is stored already.
    const changed = updated.length !== contacts.length || updated.some((c, i) => c !== contacts[i]);
    if (changed) await this.store.saveContacts(ownerPin, updated);
    this.audit.record();
    return updated;
  }

  private _now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.clock.nowEpochMicros());
  }
}
