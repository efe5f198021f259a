import { requireScalarText } from '../scalar_text';
import { type PlainSettingName, SETTINGS, type SettingFields, type SettingValue } from '../settings_table';
import { type AppStateCore, type AppStateFields, blankToNull } from './core';
import { eraseExpiredMessages } from './messages';

/**
 * The operation of every setting whose change is only stored (see settings_table.ts). A text is
 * refused past the scalar bound with a MoxStateError and kept trimmed; a blank one removes it.
 */
export function setSetting<N extends PlainSettingName>(
  core: AppStateCore,
  name: N,
  value: SettingValue<N>,
): Promise<void> {
  return core.operation(async (op) => {
    const stored = storedForm(name, value) as SettingValue<N>;
    const changes: Partial<AppStateFields> = { [name]: stored };
    await op.write(changes, () => core.services.store.writeSetting(name, stored, op.fields.myPin));
  });
}

function storedForm(name: PlainSettingName, value: SettingFields[PlainSettingName]) {
  const row = SETTINGS[name];
  if (row.kind === 'flag' || typeof value === 'boolean') return value;
  requireScalarText(value, row.label);
  return blankToNull(value);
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
