import type { IdentityRecord } from '../../models/identity_record';
import type { IdentityManager } from '../identity_manager';
import type { LocalStore } from '../local_store';
import { requireScalarText } from '../scalar_text';
import type { MoxAuditMinion } from './mox_audit_minion';
import type { MoxRepairMinion } from './mox_repair_minion';

/** Loads, resolves and creates the device identity. */
export class MoxIdentMinion {
  constructor(
    readonly store: LocalStore,
    readonly identityManager: IdentityManager,
    readonly audit: MoxAuditMinion,
    readonly repair: MoxRepairMinion,
  ) {}

  async loadIdentity(): Promise<IdentityRecord | null> {
    const record = await this.store.getIdentity();
    if (record !== null) this.audit.record();
    return record;
  }

  /**
   * The stored identity; failing that, a fresh identity for the PIN of an install that stored only
   * "my_pin", so that every per-PIN record stays attached to the same PIN.
   */
  async resolveIdentity(): Promise<IdentityRecord | null> {
    const stored = await this.loadIdentity();
    if (stored !== null) {
      this.audit.record();
      return stored;
    }
    const legacyPin = await this.store.getMyPin();
    if (legacyPin !== null && legacyPin !== '') {
      await this.store.requireNoPrivateKeys();
      const migrated = await this.identityManager.createIdentity(legacyPin);
      await this.store.saveIdentity(migrated);
      this.audit.record();
      this.repair.markRetry('legacy_identity_migrated', 'IDENT');
      return migrated;
    }
    this.audit.record();
    this.repair.markRetry('identity_missing', 'IDENT');
    return null;
  }

  ensureIdentityFromLegacyPin(): Promise<IdentityRecord | null> {
    return this.resolveIdentity();
  }

  /** Makes and stores a new identity for `pin` exactly as given; a stored identity is replaced. */
  async createIdentity(pin: string): Promise<IdentityRecord> {
    requireScalarText(pin, 'The PIN');
    const record = await this.identityManager.createIdentity(pin);
    await this.store.saveIdentity(record);
    this.audit.record();
    return record;
  }
}
