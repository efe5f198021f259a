import type { IdentityRecord } from '../../models/identity_record';
import type { MoxOperationResult } from '../mox_operation_result';
import type { AppStateCore } from './core';
import { generateDeviceToken, loadInto } from './load';

/**
 * Creates and stores the identity, then runs the whole load again. The token is written again even
 * when one exists; the load then reads it back with everything else.
 */
export function createIdentityResult(
  core: AppStateCore,
  pin: string,
): Promise<MoxOperationResult<IdentityRecord>> {
  return core.operation(async (op) => {
    const result = await core.services.orchestrator.createIdentityResult(pin);
    if (!result.ok) {
      op.set({ identity: null, myPin: null });
      op.notify();
      return result;
    }
    const token = op.fields.deviceToken ?? generateDeviceToken(core);
    await core.services.store.setDeviceToken(token);
    await loadInto(core, op);
    return result;
  });
}

/**
 * For a start that stopped on a private-keys entry that cannot be opened, once the user has
 * confirmed it: removes the entry and runs the whole load, which makes fresh keys for the stored
 * PIN. Contacts, messages, notes and stories stay; the old identity is gone for good.
 */
export function startOverWithNewKeys(core: AppStateCore): Promise<MoxOperationResult<IdentityRecord>> {
  return core.operation(async (op) => {
    await core.services.store.discardPrivateKeys();
    return loadInto(core, op);
  });
}
