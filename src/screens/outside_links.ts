import { MoxConfig } from '../config/mox_config';
import type { UrlOpener } from '../platform/url_opener/url_opener';

export const LEGAL_HUB_FALLBACK_TITLE = 'Policies & Agreements';
export const LEGAL_HUB_FALLBACK_TEXT =
  'Publish marketing/legal.html to your site and then replace MoxConfig.legalHubUrl with the live address.';

export const ECOSYSTEM_DIALOG_TITLE = 'SORN AI ECOSYSTEM';
export const ECOSYSTEM_ANNOUNCEMENT =
  'SORN Vault, a private on-device locker for your documents and keys from the makers of MOX, is coming soon.';

/** A web address the URL opener can show: absolute, http or https, with a host. */
function parseWebAddress(text: string): URL | null {
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  return url;
}

function normalisedPath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** True for the shipped placeholder, recognised by host and path whatever the scheme, port or query. */
export function isLegalHubPlaceholder(url: URL, placeholder = MoxConfig.legalHubPlaceholder): boolean {
  return (
    url.hostname.toLowerCase() === placeholder.host.toLowerCase() &&
    normalisedPath(url.pathname) === normalisedPath(placeholder.path)
  );
}

/** The policies page to open, or null while the setting is empty, not an address or the placeholder. */
export function legalHubAddress(setting: string = MoxConfig.legalHubUrl): string | null {
  const text = setting.trim();
  if (text === '') return null;
  const url = parseWebAddress(text);
  if (url === null || isLegalHubPlaceholder(url)) return null;
  return text;
}

/** The maker's site to open, or null while the setting is empty or not an address. */
export function ecosystemAddress(setting: string = MoxConfig.ecosystemSiteUrl): string | null {
  const text = setting.trim();
  if (text === '') return null;
  return parseWebAddress(text) === null ? null : text;
}

/** Opens the published policies page, or runs `showFallback` while there is none to open. */
export async function openLegalHub(
  urlOpener: UrlOpener,
  showFallback: () => void,
  setting: string = MoxConfig.legalHubUrl,
): Promise<void> {
  const address = legalHubAddress(setting);
  if (address === null) {
    showFallback();
    return;
  }
  await urlOpener.open(address);
}

/** Opens the maker's site, or runs `showFallback` (the announcement dialog) while there is none. */
export async function openEcosystemLink(
  urlOpener: UrlOpener,
  showFallback: () => void,
  setting: string = MoxConfig.ecosystemSiteUrl,
): Promise<void> {
  const address = ecosystemAddress(setting);
  if (address === null) {
    showFallback();
    return;
  }
  await urlOpener.open(address);
}
