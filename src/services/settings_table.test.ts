/*
 * Runs the rows of the settings table through a loaded app and its store, so a new row is tested
 * without a new case. The helpers derive a changed value, the stored key and the setter from the
 * row itself, and the last test pins down the lists built from the table.
 */
import { describe, expect, it } from 'vitest';
import { loadedAppState, loadedAppWithIdentity, seedStore } from '../testing/core_fixtures';
import type { AppState } from './app_state';
import {
  capitalized,
  isPlainSetting,
  PIN_SETTING_PREFIXES,
  SETTING_DEFAULTS,
  SETTING_NAMES,
  SETTINGS,
  type SettingName,
} from './settings_table';

const PIN = 'MOX-271828';

/** A value other than the default: the other flag, or a text with blanks around it. */
function changed(name: SettingName): { given: boolean | string; kept: boolean | string } {
  const row = SETTINGS[name];
  // For `profileName` this gives "  profileName \n" and expects "profileName", which also proves
  // the trimming; a flag that defaults to false is given true.
  return row.kind === 'flag'
    ? { given: !row.default, kept: !row.default }
    : { given: `  ${name} \n`, kept: name };
}

function storedKey(name: SettingName): string {
  const row = SETTINGS[name];
  // A per-PIN row's key is only a prefix: `show_hidden_contacts_` becomes
  // `show_hidden_contacts_MOX-271828`.
  return row.scope === 'pin' ? `${row.key}${PIN}` : row.key;
}

function setterOf(app: AppState, name: SettingName): (value: boolean | string) => Promise<void> {
  // Looked up by name at run time, so the compiler cannot vouch for it; the check below makes a
  // missing setter fail with the setting's name.
  const setter: unknown = Reflect.get(app, `set${capitalized(name)}`);
  if (typeof setter !== 'function') throw new Error(`AppState has no setter for ${name}.`);
  return (value) => setter.call(app, value);
}

describe('each row of the settings table', () => {
  it.each(SETTING_NAMES)('%s reads its default from an empty store and writes nothing', async (name) => {
    const { app, platform } = await loadedAppWithIdentity(PIN);
    expect(app[name]).toBe(SETTINGS[name].default);
    // A default written to the store would read back the same, so only the absent key shows that
    // loading wrote nothing.
    expect(platform.preferences.snapshot().has(storedKey(name))).toBe(false);
  });

  it.each(SETTING_NAMES)('%s is stored under its key and read back at the next start', async (name) => {
    const { app, platform } = await loadedAppWithIdentity(PIN);
    const { given, kept } = changed(name);
    await setterOf(app, name)(given);
    expect(app[name]).toBe(kept);
    expect(platform.preferences.snapshot().get(storedKey(name))).toBe(kept);
    // A second app over the same platform has to take the value from the store, not from the first
    // app's memory.
    expect((await loadedAppState(platform)).app[name]).toBe(kept);
  });

  it.each(SETTING_NAMES.filter((name) => SETTINGS[name].scope === 'pin'))(
    '%s is kept apart for each owner PIN',
    async (name) => {
      const { platform } = await loadedAppWithIdentity(PIN);
      const store = seedStore(platform);
      // Negation yields a fitting value for flags only; a per-PIN text row would need another
      // value here.
      const kept = !SETTINGS[name].default;
      await store.writeSetting(name, kept, 'MOX-000000');
      expect(await store.readSetting(name, PIN)).toBe(SETTINGS[name].default);
      expect(await store.readSetting(name, 'MOX-000000')).toBe(kept);
      expect(PIN_SETTING_PREFIXES).toContain(SETTINGS[name].key);
    },
  );

  it('gives the core its start values and a plain operation to every row without one of its own', () => {
    // Array equality also compares order, which matters because start values are matched to names
    // by position.
    expect(Object.keys(SETTING_DEFAULTS)).toEqual(SETTING_NAMES);
    expect(SETTING_NAMES.filter((name) => !isPlainSetting(name))).toEqual([
      'profilePhotoPath',
      'appLockEnabled',
      'eraseExpiredMessages',
    ]);
    expect(new Set(SETTING_NAMES.map((name) => SETTINGS[name].key)).size).toBe(SETTING_NAMES.length);
  });
});
