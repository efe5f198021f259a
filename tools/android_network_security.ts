/**
 * Android's network security config for the app: no cleartext HTTP at all, except to the route
 * server's host when the build's route address is plain http (the development server on the
 * emulator's host alias). Written into the Android project by `npm run android:sync`.
 */
export const NETWORK_SECURITY_CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml';

const HOST = /^[A-Za-z0-9.-]+$|^[0-9A-Fa-f:]+$/;

export function networkSecurityConfigXml(routeServerBaseUrl: string): string {
  const url = new URL(routeServerBaseUrl);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Made by tools/android_network_security.ts for the route server ${url.origin}; npm run android:sync rewrites it. -->`,
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (url.protocol === 'http:') {
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (!HOST.test(host)) throw new Error(`Not a host name or address: "${host}".`);
    lines.push(
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${host}</domain>`,
      '    </domain-config>',
    );
  } else if (url.protocol !== 'https:') {
    throw new Error(`The route server must be reached over http or https, not ${url.protocol}`);
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
