import type { Contact } from '../../models/contact';
import type { MoxAuditMinion } from './mox_audit_minion';

/**
 * Conditions to retry or to review, each kept as "COMPONENT:reason" in memory only, and the
 * cleaning of duplicate identity bindings out of contact lists.
 */
export class MoxRepairMinion {
  private readonly _retryQueue: string[] = [];
  private readonly _manualReviewQueue: string[] = [];

  constructor(readonly audit: MoxAuditMinion) {}

  get retryQueue(): readonly string[] {
    return this._retryQueue;
  }

  get manualReviewQueue(): readonly string[] {
    return this._manualReviewQueue;
  }

  markRetry(reason: string, component: string): void {
    this._retryQueue.push(`${component}:${reason}`);
    this.audit.record();
  }

  queueManualReview(reason: string, component: string): void {
    this._manualReviewQueue.push(`${component}:${reason}`);
    this.audit.record();
  }

  /** A new list without the later contacts bound to a user id already bound earlier in the list. */
  normalizeContacts(contacts: readonly Contact[]): Contact[] {
    const seenUserIds = new Set<string>();
    const result: Contact[] = [];
    for (const contact of contacts) {
      if (!contact.hasIdentityBinding || contact.userId === null) {
        result.push(contact);
      } else if (!seenUserIds.has(contact.userId)) {
        seenUserIds.add(contact.userId);
        result.push(contact);
      } else {
        this.audit.record();
      }
    }
    return result;
  }
}
