import type { AppStateCore } from './core';

export function setShowHiddenContacts(core: AppStateCore, value: boolean): Promise<void> {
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

export function setReviewAiRequestsEnabled(core: AppStateCore, value: boolean): Promise<void> {
  return core.operation((op) =>
    op.write({ reviewAiRequestsEnabled: value }, () => core.services.store.setReviewAiRequestsEnabled(value)),
  );
}
