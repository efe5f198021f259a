import type { CorePlatform } from '../../src/platform/core_platform';
import type { Preferences } from '../../src/platform/preferences/preferences';
import type { SecureStorage } from '../../src/platform/secure_storage/secure_storage';

/** Every stored value a run read, each once: preferences by the type asked, protected entries by key. */
export interface ReadValues {
  readonly strings: readonly string[];
  readonly flags: readonly string[];
  readonly secrets: readonly string[];
}

/**
 * What `run` reads of the stores of `platform`, found by handing it the same stores with their
 * reads recorded. Everything else reaches the stores as it is.
 */
export async function valuesReadBy<P extends CorePlatform>(
  platform: P,
  run: (recorded: P) => Promise<unknown>,
): Promise<ReadValues> {
  const strings = new Set<string>();
  const flags = new Set<string>();
  const secrets = new Set<string>();
  const { preferences: innerPreferences, secureStorage: innerSecrets } = platform;
  const preferences = over<Preferences>(innerPreferences, {
    getString: (key) => {
      strings.add(key);
      return innerPreferences.getString(key);
    },
    getBool: (key) => {
      flags.add(key);
      return innerPreferences.getBool(key);
    },
  });
  const secureStorage = over<SecureStorage>(innerSecrets, {
    read: (key) => {
      secrets.add(key);
      return innerSecrets.read(key);
    },
  });
  await run({ ...platform, preferences, secureStorage });
  return { strings: [...strings], flags: [...flags], secrets: [...secrets] };
}

/**
 * The floor of a run that reads `values`: each read once, side by side, straight from the stores,
 * and every text that holds a JSON object or array parsed (the identity record, the private keys,
 * the lists). What the run makes of the values beyond that is its own cost.
 */
export function readAndParse(platform: CorePlatform, values: ReadValues): Promise<unknown[]> {
  const parsed = (text: string | null): unknown =>
    text !== null && (text.startsWith('[') || text.startsWith('{')) ? JSON.parse(text) : text;
  return Promise.all([
    ...values.strings.map(async (key) => parsed(await platform.preferences.getString(key))),
    ...values.flags.map((key) => platform.preferences.getBool(key)),
    ...values.secrets.map(async (key) => parsed(await platform.secureStorage.read(key))),
  ]);
}

/** `inner` with `overrides` put over it; every other member is inner's own, called on inner. */
function over<T extends object>(inner: T, overrides: Partial<T>): T {
  return new Proxy(inner, {
    get(target, name) {
      if (Object.hasOwn(overrides, name)) return overrides[name as keyof T];
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
