/**
 * Every stored setting in one table. A row gives the AppState field (its name), the preferences
 * key, the kind of value, the value read when the key is absent, and the scope:
 *
 * - `flag`: a stored boolean.
 * - `text`: a trimmed text; a blank one (or null) removes the key and reads as null. `label` names
 *   it in the message that refuses a text past the scalar bound.
 * - `device` scope: one value under `key`; `pin` scope: one value per owner PIN under `key` and the
 *   PIN, and nothing is read or written without a PIN.
 * - `ownSetter`: changing it does more than store it (see the feature module named), so its
 *   operation is written by hand; every other row gets a plain one.
 *
 * From each row come LocalStore's `get<Name>`/`set<Name>` (device) or `load<Name>`/`save<Name>`
 * (per PIN), the core's field and start value, the load, the facade's getter and, unless
 * `ownSetter`, the facade's `set<Name>` operation.
 */
export const SETTINGS = {
  profileName: {
    key: 'profile_name',
    kind: 'text',
    default: null,
    scope: 'device',
    label: 'The display name',
  },
  /** Setting it also gives the user's own stories the new photo (app_state/profile.ts). */
  profilePhotoPath: {
    key: 'profile_photo_path',
    kind: 'text',
    default: null,
    scope: 'device',
    label: 'The photo path',
    ownSetter: true,
  },
  showHiddenContacts: { key: 'show_hidden_contacts_', kind: 'flag', default: false, scope: 'pin' },
  /** Switching it off also unlocks (app_state/lock.ts). */
  appLockEnabled: { key: 'app_lock_enabled', kind: 'flag', default: false, scope: 'device', ownSetter: true },
  supportNotificationsEnabled: {
    key: 'support_notifications_enabled',
    kind: 'flag',
    default: true,
    scope: 'device',
  },
  /**
   * Messages past their self-destruct time are removed from the store, not only hidden. Switching
   * it on erases the ones already expired (app_state/settings.ts).
   */
  eraseExpiredMessages: {
    key: 'erase_expired_messages',
    kind: 'flag',
    default: false,
    scope: 'device',
    ownSetter: true,
  },
  /** Each request to the AI route server is shown to the user for approval before it is sent. */
  reviewAiRequestsEnabled: {
    key: 'review_ai_requests_enabled',
    kind: 'flag',
    default: false,
    scope: 'device',
  },
  /** The tenth wrong code in a row at the lock pane erases everything (app_state/lock.ts counts them). */
  eraseAfterWrongCodes: { key: 'erase_after_wrong_codes', kind: 'flag', default: false, scope: 'device' },
} as const satisfies Readonly<Record<string, SettingRow>>;

type SettingRow =
  | {
      readonly key: string;
      readonly kind: 'flag';
      readonly default: boolean;
      readonly scope: SettingScope;
      readonly ownSetter?: true;
    }
  | {
      readonly key: string;
      readonly kind: 'text';
      readonly default: null;
      readonly scope: SettingScope;
      readonly label: string;
      readonly ownSetter?: true;
    };

type SettingScope = 'device' | 'pin';

export type SettingName = keyof typeof SETTINGS;
type Row<N extends SettingName> = (typeof SETTINGS)[N];

/** The value of setting `N` (of any of them, for a union of names). */
export type SettingValue<N extends SettingName> = N extends SettingName
  ? Row<N>['kind'] extends 'flag'
    ? boolean
    : string | null
  : never;

/** The value of every setting, one field each. */
export type SettingFields = { readonly [N in SettingName]: SettingValue<N> };
type AnySettingValue = SettingValue<SettingName>;

type NamesWhere<Condition> = { [N in SettingName]: Row<N> extends Condition ? N : never }[SettingName];
export type DeviceSettingName = NamesWhere<{ scope: 'device' }>;
export type PinSettingName = NamesWhere<{ scope: 'pin' }>;
export type TextSettingName = NamesWhere<{ kind: 'text' }>;
/** The settings whose change is stored and nothing more. */
export type PlainSettingName = Exclude<SettingName, NamesWhere<{ ownSetter: true }>>;

export const SETTING_NAMES = Object.keys(SETTINGS) as readonly SettingName[];

/** The settings' fields from their values in table order. */
export function settingFieldsOf(values: readonly AnySettingValue[]): SettingFields {
  const fields: Record<string, AnySettingValue> = {};
  for (let i = 0; i < SETTING_NAMES.length; i++) {
    const name = SETTING_NAMES[i]!;
    fields[name] = values[i] ?? SETTINGS[name].default;
  }
  return fields as SettingFields;
}

export const SETTING_DEFAULTS = settingFieldsOf(SETTING_NAMES.map((name) => SETTINGS[name].default));

export function isPlainSetting(name: SettingName): name is PlainSettingName {
  return !('ownSetter' in SETTINGS[name]);
}

/** The key prefixes of the per-PIN settings (the PIN follows). */
export const PIN_SETTING_PREFIXES: readonly string[] = SETTING_NAMES.filter(
  (name) => SETTINGS[name].scope === 'pin',
).map((name) => SETTINGS[name].key);

export function capitalized<N extends string>(name: N): Capitalize<N> {
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}` as Capitalize<N>;
}

/** LocalStore's accessors of each setting, named after its field. */
export type StoredSettingAccessors = {
  [N in DeviceSettingName as `get${Capitalize<N>}`]: () => Promise<SettingValue<N>>;
} & {
  [N in DeviceSettingName as `set${Capitalize<N>}`]: (value: SettingValue<N>) => Promise<void>;
} & {
  [N in PinSettingName as `load${Capitalize<N>}`]: (ownerPin: string | null) => Promise<SettingValue<N>>;
} & {
  [N in PinSettingName as `save${Capitalize<N>}`]: (
    ownerPin: string | null,
    value: SettingValue<N>,
  ) => Promise<void>;
};

/** The facade's getter of each setting and the operation of each plain one. */
export type SettingMembers = {
  readonly [N in SettingName]: SettingValue<N>;
} & {
  [N in PlainSettingName as `set${Capitalize<N>}`]: (value: SettingValue<N>) => Promise<void>;
};
