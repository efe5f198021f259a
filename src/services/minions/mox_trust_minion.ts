/*
 * Compares the contact's binding and the loaded identity to pick a safety number, and leaves a
 * trace of the choice. The key path records one audit event; the PIN path also queues a retry,
 * which records a second one through the repair minion.
 */
import type { Contact } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import type { SignalManager } from '../signal_manager';
import type { MoxAuditMinion } from './mox_audit_minion';
import type { MoxRepairMinion } from './mox_repair_minion';

/** Chooses between the key-based and the PIN-based safety number. */
export class MoxTrustMinion {
  constructor(
    readonly signalManager: SignalManager,
    readonly audit: MoxAuditMinion,
    readonly repair: MoxRepairMinion,
  ) {}

  /** Both identity keys are at hand; whether the contact is marked verified plays no part. */
  canUseIdentityTrust(contact: Contact | null, identity: IdentityRecord | null): boolean {
    // A null contact makes the optional chain yield undefined, which `??` turns into false.
    return identity !== null && identity.identityPublicKey !== '' && (contact?.hasIdentityBinding ?? false);
  }

  async safetyNumberFor(
    contact: Contact | null,
    identity: IdentityRecord | null,
    myPin: string | null,
    partnerPin: string,
  ): Promise<string> {
    const myKey = identity?.identityPublicKey;
    const theirKey = contact?.identityPublicKey;
    // The two truthiness checks narrow the keys to `string` and send an empty or missing key on
    // either side to the PIN path.
    if (this.canUseIdentityTrust(contact, identity) && myKey && theirKey) {
      this.audit.record();
      return this.signalManager.currentSafetyNumberFromKeys(myKey, theirKey);
    }
    this.audit.record();
    this.repair.markRetry('identity_trust_unavailable', 'TRUST');
    // Only a null PIN becomes "UNKNOWN"; an empty one is folded as it is.
    return this.signalManager.currentSafetyNumber(myPin ?? 'UNKNOWN', partnerPin);
  }
}
