import { loadEnv } from 'vite';
import { MoxConfig } from '../src/config/mox_config.js';

/**
 * The route server's base address that a build of `mode` compiles in: VITE_MOX_ROUTE_BASE_URL from
 * the environment or the mode's .env file (`.env.android` for the Android build), else the app's
 * default. The content security policy and Android's network security config are made from it.
 */
export function routeServerBaseUrlFor(mode: string, root: string): string {
  const fromEnv = loadEnv(mode, root, 'VITE_').VITE_MOX_ROUTE_BASE_URL?.trim();
  return fromEnv ? fromEnv : MoxConfig.routeServerBaseUrl;
}
