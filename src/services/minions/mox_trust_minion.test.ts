/*
 * Checks which of the two safety numbers the trust minion returns, by first computing both through
 * the minion's own signal manager and then comparing. `setup` builds a new platform and two
 * identities for each case, so retry entries left by one case cannot show up in another. The retry
 * queue tells the two paths apart: it stays empty after the key path and holds one entry after a
 * fallback to the PINs.
 */
import { describe, expect, it } from 'vitest';
import { bound, makeIdentity, memoryPlatform, unbound } from '../../testing/core_fixtures';
import { MoxOrchestrator } from '../mox_orchestrator';

async function setup() {
  const platform = memoryPlatform();
  const trust = MoxOrchestrator.standard(platform).trustMinion;
  const mine = await makeIdentity(platform, 'MOX-000001');
  const theirs = await makeIdentity(platform, 'MOX-000002');
  const signal = trust.signalManager;
  const keyNumber = await signal.currentSafetyNumberFromKeys(
    mine.identityPublicKey,
    theirs.identityPublicKey,
  );
  const pinNumber = await signal.currentSafetyNumber('MOX-000001', 'MOX-000002');
  // Only the flag varies between calls; the binding and the key stay the same, so a different
  // number could come from the flag alone.
  const boundTheirs = (verified: boolean) =>
    bound('MOX-000002', theirs.userId, { identityPublicKey: theirs.identityPublicKey, verified });
  return { trust, mine, keyNumber, pinNumber, boundTheirs };
}

describe('MoxTrustMinion.safetyNumberFor', () => {
  it.each([true, false])(
    'uses the keys for a bound contact whatever its verified flag (%s)',
    async (verified) => {
      const { trust, mine, keyNumber, boundTheirs } = await setup();
      expect(await trust.safetyNumberFor(boundTheirs(verified), mine, 'MOX-000001', 'MOX-000002')).toBe(
        keyNumber,
      );
      expect(trust.repair.retryQueue).toEqual([]);
    },
  );

  it.each([
    ['an unbound contact', () => unbound('MOX-000002')],
    ['no contact', () => null],
  ])('falls back to the PINs for %s and queues TRUST:identity_trust_unavailable', async (_, contact) => {
    const { trust, mine, pinNumber } = await setup();
    expect(await trust.safetyNumberFor(contact(), mine, 'MOX-000001', 'MOX-000002')).toBe(pinNumber);
    expect(trust.repair.retryQueue).toEqual(['TRUST:identity_trust_unavailable']);
  });

  // The contact is bound and has a key, so the null identity alone forces the fallback here.
  it('falls back to the PINs without a loaded identity, with "UNKNOWN" as my PIN', async () => {
    const { trust, boundTheirs } = await setup();
    const expected = await trust.signalManager.currentSafetyNumber('UNKNOWN', 'MOX-000002');
    expect(await trust.safetyNumberFor(boundTheirs(true), null, null, 'MOX-000002')).toBe(expected);
    expect(trust.repair.retryQueue).toEqual(['TRUST:identity_trust_unavailable']);
  });

  // The null contact forces the PIN path, where the leading space becomes part of the folded text.
  it('uses the partner PIN untrimmed', async () => {
    const { trust, mine } = await setup();
    const expected = await trust.signalManager.currentSafetyNumber('MOX-000001', ' MOX-000002');
    expect(await trust.safetyNumberFor(null, mine, 'MOX-000001', ' MOX-000002')).toBe(expected);
  });
});
