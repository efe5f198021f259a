/*
 * Tests the repair minion alone, with a fake clock and a real audit log. It covers the two queues
 * of "COMPONENT:reason" entries and the removal of contacts that repeat an identity binding, and
 * uses the audit log to count what was done.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { bound, unbound } from '../../testing/core_fixtures';
import { MoxAuditMinion } from './mox_audit_minion';
import { MoxRepairMinion } from './mox_repair_minion';

/**
 * The returned audit log is the one given to the repair minion, so its events show up there with
 * times from this clock.
 */
function repairMinion() {
  const clock = new FakeClock();
  const audit = new MoxAuditMinion(clock);
  return { clock, audit, repair: new MoxRepairMinion(audit) };
}

describe('MoxRepairMinion queues', () => {
  it('keeps "COMPONENT:reason" entries in their own queue, each with an audit event stamped by the clock', () => {
    const { clock, audit, repair } = repairMinion();
    repair.markRetry('identity_missing', 'IDENT');
    clock.advanceSeconds(5);
    repair.queueManualReview('identity_collision', 'CONTACT');
    expect(repair.retryQueue).toEqual(['IDENT:identity_missing']);
    expect(repair.manualReviewQueue).toEqual(['CONTACT:identity_collision']);
    // Times are taken relative to the first event: five seconds on the clock are 5,000,000
    // microseconds.
    expect(audit.events.map((e) => e.at.microsSince(audit.events[0]!.at))).toEqual([0, 5_000_000]);
    expect(audit.events.every((e) => e.detail === null)).toBe(true);
  });
});

describe('MoxRepairMinion.normalizeContacts', () => {
  it('keeps the first contact bound to a user id and drops later ones, with one audit event each', () => {
    const { audit, repair } = repairMinion();
    const a = bound('A', 'U');
    // Shares PIN A with the first contact but is unbound, so it stays: duplicates are judged by
    // bound user id, not by PIN. Only C repeats U, hence the single event.
    const b = unbound('A');
    const c = bound('C', 'U');
    const d = bound('D', 'V');
    const input = [a, b, c, d];
    expect(repair.normalizeContacts(input)).toEqual([a, b, d]);
    expect(input).toEqual([a, b, c, d]);
    expect(audit.events).toHaveLength(1);
  });

  // An equal user id is not enough to drop a contact. Without a non-empty fingerprint and a public
  // key it is not bound, so both stay and nothing is logged.
  it.each([
    ['no fingerprint', { fingerprint: null }],
    ['no identity public key', { identityPublicKey: null }],
    ['an empty fingerprint', { fingerprint: '' }],
  ])('keeps two contacts with equal user ids when one has %s', (_, change) => {
    const { audit, repair } = repairMinion();
    const list = [bound('A', 'U'), bound('B', 'U', change)];
    expect(repair.normalizeContacts(list)).toEqual(list);
    expect(audit.events).toHaveLength(0);
  });

  it('compares user ids exactly: case and blanks count', () => {
    const { repair } = repairMinion();
    const list = [bound('A', 'u1'), bound('B', 'U1'), bound('C', ' u1')];
    expect(repair.normalizeContacts(list)).toHaveLength(3);
  });
});
