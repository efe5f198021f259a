import type { Contact } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import { hexEncode } from '../../util/bytes';
import { MoxOperationResult } from '../mox_operation_result';
import { SETTING_NAMES, settingFieldsOf } from '../settings_table';
import { SUPPORT_CONTACT_PIN } from '../support_contact';
import { type AppStateCore, type Operation, sealedAndLocked } from './core';
import { isExpiredAt } from './messages';

/** The text of the load's result while the sealed data waits for the lock code. */
export const SEALED_UNTIL_UNLOCK = 'The data is sealed until the lock code opens it.';

/**
 * The start. An interrupted sealing or unsealing is settled first; with the data sealed, nothing
 * else is read: the app shows the lock pane, and the unlock runs the load.
 */
export function loadResult(core: AppStateCore): Promise<MoxOperationResult<IdentityRecord>> {
  return core.operation(async (op) => {
    const { sealedStore } = core.services;
    // An erasure that was committed but cut short is finished before anything else is read.
    await core.services.erasure.finishPending();
    if ((await sealedStore.start()) && !sealedStore.isOpen) {
      const { store } = core.services;
      // Only what the lock pane needs, all stored plain: the rest waits for the code.
      const [hasDuressCode, wrongLockCodes, eraseAfterWrongCodes] = await Promise.all([
        store.hasDuressCode(),
        store.getWrongLockCodes(),
        store.getEraseAfterWrongCodes(),
      ]);
      op.set(sealedAndLocked({ hasDuressCode, wrongLockCodes, eraseAfterWrongCodes }));
      op.notify();
      return MoxOperationResult.failure(SEALED_UNTIL_UNLOCK);
    }
    return loadInto(core, op);
  });
}

/**
 * The load sequence, for running inside another operation too (creating an identity loads again).
 * Every read comes before the first write, so a stored value that cannot be decoded stops it before
 * it has written anything; the contact list is the last read, because reading it rewrites it when
 * it held duplicate bindings. The fields are installed together at the end. Its writes (a new device
 * token, the support contact, the erasure of expired messages when that is switched on) are not put
 * back when a later step fails: each is what the next load would write anyway.
 */
export async function loadInto(
  core: AppStateCore,
  op: Operation,
): Promise<MoxOperationResult<IdentityRecord>> {
  const { store, orchestrator } = core.services;
  // A restore that was committed but not put in place wholly (the app stopped) is finished first;
  // what one cut before its commit left staged is removed.
  await store.finishPendingReplacement();
  const resolved = await orchestrator.loadIdentityResult();
  const identity = resolved.ok ? resolved.value : null;
  const myPin = identity?.pin ?? null;
  // Side by side: on a phone each read is a round trip to the native store.
  const [storedToken, storedMessages, stories, lockCode, hasDuressCode, wrongLockCodes, ...settingValues] =
    await allReads([
      store.getDeviceToken(),
      store.loadMessages(myPin),
      store.loadStories(myPin),
      store.getAppLockCode(),
      store.hasDuressCode(),
      store.getWrongLockCodes(),
      ...SETTING_NAMES.map((name) => store.readSetting(name, myPin)),
    ]);
  const settings = settingFieldsOf(settingValues);
  const hasAppLockCode = lockCode !== null && lockCode !== '';
  const loadedContacts = await orchestrator.loadContacts(myPin);

  let deviceToken = storedToken;
  if (myPin !== null && storedToken === null) {
    deviceToken = generateDeviceToken(core);
    await store.setDeviceToken(deviceToken);
  }
  const contacts = await ensureSupportContact(core, myPin, loadedContacts);
  let messages = storedMessages;
  if (settings.eraseExpiredMessages) {
    const now = core.now();
    messages = storedMessages.filter((m) => !isExpiredAt(m, now));
    if (messages.length < storedMessages.length) await store.saveMessages(myPin, messages);
  }

  // The settings spread last: V8 adds members written after a spread one by one, at a cost that
  // shows beside a load of a thousand messages.
  op.set({
    identity,
    myPin,
    deviceToken,
    contacts,
    messages,
    stories,
    hasAppLockCode,
    hasDuressCode,
    wrongLockCodes,
    isLocked: settings.appLockEnabled && hasAppLockCode,
    dataSealed: core.services.sealedStore.isSealed,
    ...settings,
  });
  // The load always notifies, even when nothing differs from the start values.
  op.notify();
  return resolved;
}

/**
 * The values of `reads` once every one has settled. A read that failed is thrown, the first in the
 * order given, so the value a start stops on is the same whichever read the store answers first.
 */
async function allReads<T extends readonly unknown[] | []>(
  reads: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled: readonly PromiseSettledResult<unknown>[] = await Promise.allSettled(reads);
  const failed = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: Awaited<T[K]>;
  };
}

/** `contacts`, or with the support contact appended and stored when no contact has its PIN. */
async function ensureSupportContact(
  core: AppStateCore,
  myPin: string | null,
  contacts: readonly Contact[],
): Promise<readonly Contact[]> {
  if (myPin === null || myPin === '') return contacts;
  if (contacts.some((c) => c.pin === SUPPORT_CONTACT_PIN)) return contacts;
  return core.services.orchestrator.appendSupportContact(contacts, myPin);
}

/** "mox-" and 32 lower-case hex digits from 16 secure random bytes. */
export function generateDeviceToken(core: AppStateCore): string {
  return `mox-${hexEncode(core.services.crypto.randomBytes(16))}`;
}
