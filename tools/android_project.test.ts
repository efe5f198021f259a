/*
 * Checks the committed Android project as text, with no Android build or device: it reads the
 * manifest, Gradle variables, Java sources and network config, and also Capacitor's sources under
 * node_modules. Two tests extract from Capacitor's code the permissions it asks for and then look
 * each one up in the manifest, so a dependency update that changes them fails here. The cleartext
 * test feeds the route address from .env.android to the generator and compares the result with the
 * committed XML. The last group calls that generator directly with addresses of its own.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { METHOD_CHANNEL_PLUGIN_NAME } from '../src/platform/method_channel/android_method_channel';
import { NETWORK_SECURITY_CONFIG_PATH, networkSecurityConfigXml } from './android_network_security';

/**
 * Resolved from this module's own location, so the tests read the same files whatever folder they
 * are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const FILESYSTEM_PLUGIN =
  'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt';

/** The Android build's route server as its .env file gives it (the environment of this test aside). */
function androidRouteServer(): string {
  // The first line that starts with the variable counts, so a commented-out one is skipped. An
  // empty value does not match `.+` and ends in the error below.
  const line = /^VITE_MOX_ROUTE_BASE_URL=(.+)$/m.exec(read('.env.android'));
  if (line?.[1] === undefined) throw new Error('.env.android names no route server.');
  return line[1].trim();
}

/**
 * Reads start tags by pattern, not with an XML parser: only double-quoted attributes are seen, and
 * a tag may span several lines. `<uses-permission android:name="android.permission.CAMERA" />`
 * gives `{ 'android:name': 'android.permission.CAMERA' }`. An absent element gives an empty list.
 */
function attributesOf(xml: string, element: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${element}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

describe('the committed Android project', () => {
  it('asks for exactly the permissions the app uses, the storage ones only up to Android 10', () => {
    const permissions = attributesOf(read(MANIFEST), 'uses-permission').map((p) => ({
      name: p['android:name'],
      maxSdk: p['android:maxSdkVersion'],
    }));
    // Sorted, so the manifest's order is free, but the whole list must match: an extra, missing or
    // repeated permission fails.
    expect(permissions.sort((a, b) => String(a.name).localeCompare(String(b.name)))).toEqual([
      { name: 'android.permission.CAMERA', maxSdk: undefined },
      { name: 'android.permission.INTERNET', maxSdk: undefined },
      { name: 'android.permission.MODIFY_AUDIO_SETTINGS', maxSdk: undefined },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: '29' },
      { name: 'android.permission.RECORD_AUDIO', maxSdk: undefined },
      { name: 'android.permission.SEND_SMS', maxSdk: undefined },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '29' },
    ]);
  });

  it("declares every permission Capacitor's WebView client asks for before it lets the page use the microphone", () => {
    const chromeClient = read(join(CAPACITOR_JAVA, 'BridgeWebChromeClient.java'));
    const audioBlock = /contains\("android\.webkit\.resource\.AUDIO_CAPTURE"\)\) \{([^}]*)\}/.exec(
      chromeClient,
    );
    const asked = [...(audioBlock?.[1] ?? '').matchAll(/Manifest\.permission\.(\w+)/g)].map(
      (m) => `android.permission.${m[1]}`,
    );
    // Also guards the loop below: if Capacitor rewrote the block so that the pattern found
    // nothing, `asked` would be empty and the loop would pass without checking anything.
    expect(asked.sort()).toEqual([
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
    ]);
    const declared = attributesOf(read(MANIFEST), 'uses-permission');
    for (const permission of asked) {
      // Compares the whole record, so an entry that also carried a maxSdkVersion would not count
      // as declared.
      expect(declared).toContainEqual({ 'android:name': permission });
    }
  });

  it('lets backups be saved into Documents on every Android version the app installs on', () => {
    // The filesystem plugin asks for its "publicStorage" permissions below Android 11 and reports the
    // save as refused unless all of them are granted, which needs each of them in the manifest.
    const plugin = read(FILESYSTEM_PLUGIN);
    const alias = /strings = \[([^\]]*)\],\s*alias = PUBLIC_STORAGE\b/.exec(plugin);
    const asked = [...(alias?.[1] ?? '').matchAll(/Manifest\.permission\.(\w+)/g)].map(
      (m) => `android.permission.${m[1]}`,
    );
    expect(asked.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // If the pattern finds nothing this is NaN, which fails the comparison with 24.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    expect(minSdk).toBe(24);
    const declared = attributesOf(read(MANIFEST), 'uses-permission');
    for (const permission of asked) {
      const entry = declared.find((p) => p['android:name'] === permission);
      // Android 10 (API 29) is the last version that asks; the manifest covers minSdk up to it.
      expect(Number(entry?.['android:maxSdkVersion'])).toBe(29);
    }
    // Android 10 confines an app targeting it to scoped storage unless it asks for the legacy view.
    const [application] = attributesOf(read(MANIFEST), 'application');
    expect(application).toMatchObject({ 'android:requestLegacyExternalStorage': 'true' });
  });

  it('uses its network security config and keeps the data out of backups', () => {
    const [application] = attributesOf(read(MANIFEST), 'application');
    expect(application).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // Android ignores this attribute from API 24 on when a network security config is present, and
    // 24 is the lowest version the app installs on.
    expect(application).not.toHaveProperty('android:usesCleartextTraffic');
  });

  it("allows cleartext only to the Android build's route server host, and is what the generator writes", () => {
    const xml = read(NETWORK_SECURITY_CONFIG_PATH);
    expect(attributesOf(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    const cleartextDomains = [
      ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
    ]
      .flatMap((block) => [...(block[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)])
      .map((domain) => domain[1]);
    expect(cleartextDomains).toEqual([new URL(androidRouteServer()).hostname]);
    // Pinned literally as well, because the line above would accept any host as long as
    // .env.android and the XML changed together.
    expect(cleartextDomains).toEqual(['10.0.2.2']);
    expect(xml).not.toContain('includeSubdomains="true"');
    // Character for character, including the generated comment that holds the address's origin, so
    // changing .env.android without rewriting the XML fails here.
    expect(xml).toBe(networkSecurityConfigXml(androidRouteServer()));
  });

  it("keeps the WebView's fields away from Android's autofill service", () => {
    const activity = read('android/app/src/main/java/ai/sorn/mox/MainActivity.java');
    expect(activity).toMatch(
      /getWebView\(\)\s*\.setImportantForAutofill\(View\.IMPORTANT_FOR_AUTOFILL_NO_EXCLUDE_DESCENDANTS\)/,
    );
  });

  it('registers the channel plugin under the name the page calls, answering the bridge methods', () => {
    const plugin = read('android/app/src/main/java/ai/sorn/mox/MoxMethodChannelPlugin.java');
    // The line break and indentation are part of the match: `name` must come first in the
    // annotation, on its own line. The name comes from the page's module, which ties both sides
    // together.
    expect(plugin).toContain(`@CapacitorPlugin(\n    name = "${METHOD_CHANNEL_PLUGIN_NAME}"`);
    for (const text of [
      '"mox/sms_bridge"',
      '"ensurePermissions"',
      '"sendSms"',
      'Manifest.permission.SEND_SMS',
    ]) {
      expect(plugin).toContain(text);
    }
    expect(read('android/app/src/main/java/ai/sorn/mox/MainActivity.java')).toContain(
      'registerPlugin(MoxMethodChannelPlugin.class)',
    );
  });
});

describe('networkSecurityConfigXml', () => {
  it('permits no cleartext at all for an https route server', () => {
    const xml = networkSecurityConfigXml('https://route.example.com');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  // The ftp address parses and is refused for its protocol. The quote may be refused by the URL
  // parser or by the generator's host check, so either message passes; both keep it out of the
  // XML.
  it.each([
    ['ftp://10.0.2.2:21', /http or https/],
    ['http://exa"mple.com', /Invalid URL|Not a host/],
  ])('refuses %s', (url, message) => {
    expect(() => networkSecurityConfigXml(url)).toThrow(message);
  });
});
