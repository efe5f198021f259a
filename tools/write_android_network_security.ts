/** Writes Android's network security config for the Android build's route server (see android_network_security.ts). */
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NETWORK_SECURITY_CONFIG_PATH, networkSecurityConfigXml } from './android_network_security.js';
import { routeServerBaseUrlFor } from './build_route_server.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await writeFile(
  join(root, NETWORK_SECURITY_CONFIG_PATH),
  networkSecurityConfigXml(routeServerBaseUrlFor('android', root)),
);
