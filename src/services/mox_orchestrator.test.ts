/*
 * Runs the orchestrator over an in-memory platform and checks what the Result forms add to the
 * minions: input checks, success messages and the turning of state errors into failures. Cases
 * that need an orchestrator call `setup` for one of their own, along with a second store over the
 * same platform that places or reads data without going through the orchestrator. Refusals are
 * also checked by their side effects, since an empty audit log, an empty retry queue or a write
 * count of zero shows that the work was never started.
 */
import { describe, expect, it } from 'vitest';
import {
  bound,
  makeIdentity,
  memoryPlatform,
  pinsOf,
  seedStore,
  successValue,
  unbound,
} from '../testing/core_fixtures';
import { MoxOperationResult } from './mox_operation_result';
import { MoxOrchestrator } from './mox_orchestrator';
import { MoxStateError } from './mox_state_error';

const OWNER = 'MOX-100200';

/**
 * The audit log is taken from the contact minion, but it is the one that the ident and trust
 * minions write to as well, as the wiring case below proves.
 */
function setup() {
  const platform = memoryPlatform();
  const orchestrator = MoxOrchestrator.standard(platform);
  return { platform, orchestrator, audit: orchestrator.contactMinion.audit, store: seedStore(platform) };
}

describe('MoxOperationResult', () => {
  // `toStrictEqual` and the `in` check both reject a `value` key that is present but undefined,
  // which a plain `toEqual` would let pass.
  it('carries no value on failure, even for an operation whose success carries a list', () => {
    const failure = MoxOperationResult.failure<string[]>('No.');
    expect(failure).toStrictEqual({ ok: false, message: 'No.' });
    expect('value' in failure).toBe(false);
    expect(MoxOperationResult.success(['a'], 'Yes.')).toMatchObject({
      ok: true,
      value: ['a'],
      message: 'Yes.',
    });
  });
});

describe('MoxOrchestrator.standard', () => {
  // `toBe` compares by reference: two separately built stores or logs with equal content would
  // fail here.
  it('shares one audit log and one repair minion, and one store and identity manager between ident and contacts', () => {
    const { orchestrator } = setup();
    const { identMinion, trustMinion, contactMinion } = orchestrator;
    expect(contactMinion.audit).toBe(identMinion.audit);
    expect(trustMinion.audit).toBe(identMinion.audit);
    expect(contactMinion.repair).toBe(identMinion.repair);
    expect(trustMinion.repair).toBe(identMinion.repair);
    expect(identMinion.repair.audit).toBe(identMinion.audit);
    expect(contactMinion.store).toBe(identMinion.store);
    expect(contactMinion.identityManager).toBe(identMinion.identityManager);
  });
});

describe('MoxOrchestrator identity operations', () => {
  // The same orchestrator is asked twice, so a first answer of "no identity" must not be kept once
  // an identity has been stored.
  it('reports a missing identity and a resolved one with their messages', async () => {
    const { platform, orchestrator, store } = setup();
    expect(await orchestrator.loadIdentityResult()).toStrictEqual({
      ok: false,
      message: 'No MOX identity could be resolved.',
    });
    await store.saveIdentity(await makeIdentity(platform, 'MOX-777777'));
    const resolved = await orchestrator.loadIdentityResult();
    expect(resolved).toMatchObject({ ok: true, message: 'Identity resolved.' });
    expect(successValue(resolved).pin).toBe('MOX-777777');
  });

  // Both storages handed to the store are checked, so an identity written to just one of them
  // would be noticed.
  it.each(['', '   '])('refuses to create an identity for the PIN %j and stores nothing', async (pin) => {
    const { platform, orchestrator } = setup();
    const result = await orchestrator.createIdentityResult(pin);
    expect(result).toStrictEqual({ ok: false, message: 'PIN is required to create identity.' });
    expect(platform.preferences.snapshot().size).toBe(0);
    expect(platform.secureStorage.writes).toBe(0);
  });

  // Guards against storing the trimmed text that serves only for the blank check. The last line
  // reads the PIN back through the separate store, so it covers the stored record and not just the
  // returned one.
  it('creates an identity for the PIN as given', async () => {
    const { orchestrator, store } = setup();
    const result = await orchestrator.createIdentityResult(' MOX-1 ');
    expect(result).toMatchObject({ ok: true, message: 'Identity created.' });
    expect(successValue(result).pin).toBe(' MOX-1 ');
    expect((await store.getIdentity())?.pin).toBe(' MOX-1 ');
  });
});

describe('MoxOrchestrator contact Result forms', () => {
  // Each row leaves one field blank and fills the other, so both halves of the `||` check are
  // proved on their own.
  it.each([
    ['a blank name', { displayName: '  ', pin: 'A' }],
    ['a blank PIN', { displayName: 'Ann', pin: ' ' }],
  ])('fails on %s without reaching the minion', async (_, input) => {
    const { platform, orchestrator, audit } = setup();
    const result = await orchestrator.addContactResult({ ...input, contacts: [], ownerPin: OWNER });
    expect(result).toStrictEqual({ ok: false, message: 'Display name and PIN are required.' });
    expect(audit.events).toHaveLength(0);
    expect(platform.preferences.writes).toBe(0);
  });

  it('passes name and PIN untrimmed and reports "Contact saved."', async () => {
    const { orchestrator } = setup();
    const result = await orchestrator.addContactResult({
      displayName: ' Ann ',
      pin: ' A ',
      contacts: [],
      ownerPin: OWNER,
    });
    expect(result.message).toBe('Contact saved.');
    expect(successValue(result)[0]).toMatchObject({ displayName: ' Ann ', pin: ' A ' });
  });

  // PIN "A" is already bound to "U1" and arrives again with "U2". The failure carries
  // `error.message` alone, without the "MoxStateError: " prefix that converting the error to a
  // string would add.
  it('turns a collision into a failure with the bare message; the plain form raises it', async () => {
    const { orchestrator } = setup();
    const args = {
      contacts: [bound('A', 'U1')],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'A',
      userId: 'U2',
      fingerprint: 'F',
      identityPublicKey: 'K',
    };
    const message = 'This PIN already belongs to a different trusted identity on this device.';
    expect(await orchestrator.addContactResult(args)).toStrictEqual({ ok: false, message });
    await expect(orchestrator.addContact(args)).rejects.toBeInstanceOf(MoxStateError);
  });

  // Hiding and restoring keep "A" in its place in the list; deleting is the one operation that
  // shortens it. `as const` keeps the method names as literal types, so that
  // `orchestrator[operation]` type-checks.
  it.each([
    ['hideContactResult', 'Contact hidden.', ['A', 'B']],
    ['restoreContactResult', 'Contact restored.', ['A', 'B']],
    ['deleteContactResult', 'Contact deleted.', ['B']],
  ] as const)('%s reports "%s" with the new list', async (operation, message, pins) => {
    const { orchestrator } = setup();
    const result = await orchestrator[operation]('A', [unbound('A'), unbound('B')], OWNER);
    expect(result.message).toBe(message);
    expect(pinsOf(successValue(result))).toEqual(pins);
  });

  it.each(['hideContactResult', 'restoreContactResult', 'deleteContactResult'] as const)(
    '%s fails with "Contact not found." for an unknown PIN before reaching the minion',
    async (operation) => {
      const { orchestrator, audit } = setup();
      const result = await orchestrator[operation]('Z', [unbound('A')], OWNER);
      expect(result).toStrictEqual({ ok: false, message: 'Contact not found.' });
      expect(audit.events).toHaveLength(0);
    },
  );

  // The inputs of each row pass the checks, so the call gets as far as the failing write. `toBe`
  // demands the very same error object: neither a wrapped copy nor a failure Result would do.
  it.each([
    [
      'addContactResult',
      (o: MoxOrchestrator) =>
        o.addContactResult({ displayName: 'A', pin: 'A', contacts: [], ownerPin: OWNER }),
    ],
    ['hideContactResult', (o: MoxOrchestrator) => o.hideContactResult('A', [unbound('A')], OWNER)],
    [
      'restoreContactResult',
      (o: MoxOrchestrator) => o.restoreContactResult('A', [unbound('A', 'A', { hidden: true })], OWNER),
    ],
    ['deleteContactResult', (o: MoxOrchestrator) => o.deleteContactResult('A', [unbound('A')], OWNER)],
  ])('%s lets a failing store write through as the error itself', async (_, run) => {
    const { platform, orchestrator } = setup();
    const diskFull = new Error('disk full');
    platform.preferences.failWritesWith(diskFull);
    await expect(run(orchestrator)).rejects.toBe(diskFull);
  });
});

describe('MoxOrchestrator.safetyNumberResult', () => {
  it.each(['', '  '])('fails for the partner PIN %j', async (partnerPin) => {
    const { orchestrator } = setup();
    expect(await orchestrator.safetyNumberResult(null, null, 'MOX-1', partnerPin)).toStrictEqual({
      ok: false,
      message: 'Partner PIN is required.',
    });
    // With a null contact and a null identity, the trust minion would have queued a retry, so an
    // empty queue shows that it was not reached.
    expect(orchestrator.trustMinion.repair.retryQueue).toEqual([]);
  });

  it('yields the number with "Safety number generated."', async () => {
    const { orchestrator } = setup();
    const result = await orchestrator.safetyNumberResult(null, null, 'MOX-1', 'MOX-2');
    expect(result).toMatchObject({ ok: true, message: 'Safety number generated.' });
    // Both calls take the PIN path with the same two PINs, and that number depends on nothing
    // else, so a second computation must agree with the first.
    expect(successValue(result)).toBe(await orchestrator.safetyNumberFor(null, null, 'MOX-1', 'MOX-2'));
    expect(successValue(result)).toMatch(/^\d{12}$/);
  });
});
