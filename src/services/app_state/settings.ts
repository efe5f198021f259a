/*
 * Saves on/off settings of the app state. Each setter opens an operation and hands op.write the
 * new field value together with the store call that persists it.
 */
import type { AppStateCore } from './core';
import { eraseExpiredMessages } from './messages';

export function setShowHiddenContacts(core: AppStateCore, value: boolean): Promise<void> {
  // Unlike the other settings here, this one is saved together with the PIN.
  return core.operation((op) =>
    op.write({ showHiddenContacts: value }, () =>
      core.services.store.saveShowHiddenContacts(op.fields.myPin, value),
    ),
  );
}

export function setSupportNotificationsEnabled(core: AppStateCore, value: boolean): Promise<void> {
  return core.operation((op) =>
    op.write({ supportNotificationsEnabled: value }, () =>
      core.services.store.setSupportNotificationsEnabled(value),
    ),
  );
}

/** Switching it on erases the messages already expired at once. */
export function setEraseExpiredMessages(core: AppStateCore, value: boolean): Promise<void> {
  return core.operation(async (op) => {
    const { store } = core.services;
    // Read before the write replaces it. The third callback needs the old value to put the store
    // back if the operation cannot be completed.
    const previous = op.fields.eraseExpiredMessages;
    await op.write(
      { eraseExpiredMessages: value },
      () => store.setEraseExpiredMessages(value),
      () => store.setEraseExpiredMessages(previous),
    );
    await eraseExpiredMessages(core, op);
  });
}

export function setReviewAiRequestsEnabled(core: AppStateCore, value: boolean): Promise<void> {
  return core.operation((op) =>
    op.write({ reviewAiRequestsEnabled: value }, () => core.services.store.setReviewAiRequestsEnabled(value)),
  );
}
